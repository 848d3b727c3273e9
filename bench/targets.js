// What the bench holds the web app and the phone bundles to, and how a measurement is judged
// against its limit. docs/performance.md lists the same targets (a unit test keeps the two
// alike). CommonJS, so that the bench (an ES module) and the unit tests (jest) both load it.
const { formatRatio } = require('./stats');

const KB = 1024;

/**
 * kind: 'ratio' (at most limit×), 'bytes' (at most limit bytes), 'count' (at most limit) or
 * 'all' (every one of the measured cases).
 * @typedef {{ id: string, label: string, kind: 'ratio' | 'bytes' | 'count' | 'all', limit?: number }} Target
 * @type {Target[]}
 */
const TARGETS = [
  { id: 'cold', label: 'cold start, 12 entries: app / bare stack', kind: 'ratio', limit: 1.05 },
  { id: 'cold4x', label: 'cold start at 4× CPU, 12 entries: app / bare stack', kind: 'ratio', limit: 1.25 },
  { id: 'warm', label: 'warm start, 12 entries: app / bare stack', kind: 'ratio', limit: 0.8 },
  { id: 'offline', label: 'offline start with cache, 12 entries: app / bare stack', kind: 'ratio', limit: 0.8 },
  { id: 'large', label: 'cold start: app with 5000 entries / app with 12', kind: 'ratio', limit: 1.1 },
  { id: 'side', label: 'cold start: app with 1000 side entries / app with 12 entries', kind: 'ratio', limit: 1.2 },
  { id: 'longTasks', label: 'long tasks over 50 ms at start, 1000 side entries', kind: 'count', limit: 0 },
  { id: 'firstLoadJs', label: 'first-load JavaScript (gzip -9)', kind: 'bytes', limit: 200 * KB },
  { id: 'fontBytes', label: 'font bytes fetched before the first card', kind: 'bytes', limit: 100 * KB },
  { id: 'hermes', label: 'phone Hermes bundle: app / bare stack (Android and iOS)', kind: 'ratio', limit: 1.25 },
  { id: 'icons', label: 'app loads whose first card frame drew its icon', kind: 'all' },
  { id: 'worker', label: 'app warm and offline starts served by its offline worker', kind: 'all' },
  { id: 'blank', label: 'blank frames scrolling 5000 entries', kind: 'count', limit: 0 },
  { id: 'against', label: 'every start ratio: today / the --against build', kind: 'ratio', limit: 1.0 },
];

/**
 * The start-up scenarios, each a ratio of two pages' loads in the same runs. `key` names the
 * loads (document and kind of start); against the bare stack, the 5000-entry and side-entry
 * starts are held to the app's own 12-entry start.
 */
const SCENARIOS = [
  { id: 'cold', label: 'cold, 12 entries', key: '12 cold', bareKey: '12 cold' },
  { id: 'cold4x', label: 'cold at 4× CPU, 12 entries', key: '12 cold4x', bareKey: '12 cold4x' },
  { id: 'warm', label: 'warm, 12 entries', key: '12 warm', bareKey: '12 warm' },
  { id: 'offline', label: 'offline with cache, 12 entries', key: '12 offline', bareKey: '12 offline' },
  { id: 'large', label: 'cold, 5000 entries', key: '5000 cold', appKey: '12 cold' },
  { id: 'side', label: 'cold, 12 entries and 1000 side entries', key: 'side cold', appKey: '12 cold' },
];

const byId = (id) => {
  const target = TARGETS.find((entry) => entry.id === id);
  if (!target) throw new Error(`no target ${id}`);
  return target;
};

const kilobytes = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

/** The limit as the tables show it. */
function limitText(target) {
  switch (target.kind) {
    case 'ratio':
      return `≤ ${target.limit.toFixed(2)}×`;
    case 'bytes':
      return `≤ ${kilobytes(target.limit)}`;
    case 'count':
      return target.limit === 0 ? '0' : `≤ ${target.limit}`;
    default:
      return 'all';
  }
}

/**
 * A target's row: what was measured, the limit, and whether it is met. A ratio is judged by its
 * median (a figure with its spread, or a plain number); an 'all' target takes `{ met, total }`,
 * and `note` adds what the number alone does not say. A measurement that is missing or not a
 * number is a miss, never a pass.
 * @param {Target} target
 * @param {number | { median: number, low: number, high: number } | { met: number, total: number }} measured
 * @param {string} [note]
 */
function verdict(target, measured, note) {
  let value;
  let text;
  if (target.kind === 'all') {
    const ok = Boolean(measured) && Number.isInteger(measured.met) && Number.isInteger(measured.total);
    text = ok ? `${measured.met}/${measured.total}` : 'not measured';
    return {
      label: target.label,
      measured: note ? `${text} (${note})` : text,
      limit: limitText(target),
      met: ok && measured.total > 0 && measured.met === measured.total,
    };
  }
  if (typeof measured === 'number') {
    value = measured;
    text =
      target.kind === 'bytes' ? kilobytes(value) : target.kind === 'ratio' ? `${value.toFixed(2)}×` : String(value);
  } else if (measured && typeof measured.median === 'number') {
    value = measured.median;
    text = formatRatio(measured);
  }
  const met = typeof value === 'number' && Number.isFinite(value) && value <= target.limit;
  if (text === undefined || !Number.isFinite(value)) text = 'not measured';
  return { label: target.label, measured: note ? `${text} (${note})` : text, limit: limitText(target), met };
}

module.exports = { TARGETS, SCENARIOS, byId, limitText, verdict };
