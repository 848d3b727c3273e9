// How the bench opens pages and learns when their first card was on screen, with no DevTools
// session on the pages it times. A page that a DevTools client watches records where each of its
// requests started in its scripts, and in a large bundle that costs the page tens of milliseconds
// (measured here: the app's first fetch call takes 20 ms so, against 0.5 ms without), which no
// user pays and a plain page barely does. So the bench speaks to Chromium itself over its
// DevTools pipe only to make a fresh profile (a browser context), open a window, send it to the
// page and close it; no DevTools domain is ever enabled on a page, and only a load at a slower CPU
// keeps its session (Chromium throttles a page only while one is attached). A script put first in
// each page's index.html (the probe) reports by a beacon to a small server of the bench's.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

/**
 * Runs in the page before its own scripts: notes the first frame that holds the first card, with
 * its icon where the card has one, what was fetched before it and the long tasks until it is
 * reported; then, for a page that
 * registers an offline worker, when that worker is active.
 * @param {string} reportUrl
 */
export function probeScript(reportUrl) {
  return `(() => {
  // Tasks of over 50 ms on the main thread, from the page's first script on.
  const longTasks = [];
  let tasks;
  try {
    tasks = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
    tasks.observe({ type: 'longtask' });
  } catch {
    tasks = undefined;
  }
  const send = (body) => navigator.sendBeacon(${JSON.stringify(reportUrl)}, JSON.stringify({ origin: location.origin, ...body }));
  const card = () => document.querySelector('[aria-label="Entry 1"]');
  // The card's icon: a private-use glyph, drawn once its font has loaded (never empty, never a box).
  const icon = () => [...card().querySelectorAll('*')].find(
    (node) => node.childElementCount === 0 && /^[\\uE000-\\uF8FF]$/.test(node.textContent),
  );
  const iconDrawn = () => {
    const glyph = icon();
    return !glyph || document.fonts.check(\`24px \${getComputedStyle(glyph).fontFamily}\`, glyph.textContent);
  };
  const report = (at, iconsReady) => {
    const before = performance.getEntriesByType('resource').filter((entry) => entry.startTime < at);
    const path = (name) => new URL(name).pathname;
    if (tasks) longTasks.push(...tasks.takeRecords());
    send({
      kind: 'card',
      ms: at,
      iconsReady,
      // Whether an offline worker served the page.
      controlled: !!navigator.serviceWorker?.controller,
      fonts: before
        .filter((entry) => /\\.(ttf|otf|woff2?)$/i.test(path(entry.name)))
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      scripts: before
        .filter((entry) => path(entry.name).endsWith('.js') && entry.name.startsWith(location.origin))
        .map((entry) => path(entry.name)),
      // Up to the report, 400 ms after the first card: what the start cost the main thread.
      longTasks: tasks ? longTasks.map((entry) => Math.round(entry.duration)) : null,
    });
    if ('serviceWorker' in navigator && document.querySelector('script[src="/register-sw.js"]')) {
      navigator.serviceWorker.ready.then(() => send({ kind: 'worker' }));
    }
  };
  let iconsReady;
  // The time at which the frame that holds the card is produced; a frame's own time stamp may be
  // from before a busy main thread let it start.
  const frame = () => {
    const drawn = iconDrawn();
    if (iconsReady === undefined) iconsReady = drawn;
    if (!drawn) return requestAnimationFrame(frame);
    const at = performance.now();
    // Requests still in flight at the first card finish first, so that their sizes are known.
    setTimeout(() => report(at, iconsReady), 400);
  };
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !card()) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(frame);
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
})();`;
}

/** Puts the probe first in the head of dir/index.html. */
export function injectProbe(dir, reportUrl) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error(`${file} has no <head>`);
  const at = head.index + head[0].length;
  writeFileSync(file, `${html.slice(0, at)}<script>${probeScript(reportUrl)}</script>${html.slice(at)}`);
}

/** The server the probes report to; `next` takes a page origin's next report of a kind. */
export async function startReportServer(port) {
  const waiting = [];
  // Reports that came before anyone waited for them.
  const unclaimed = [];
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.writeHead(204).end();
      let report;
      try {
        report = JSON.parse(body);
      } catch {
        return;
      }
      const index = waiting.findIndex((wait) => wait.origin === report.origin && wait.kind === report.kind);
      if (index >= 0) waiting.splice(index, 1)[0].resolve(report);
      else unclaimed.push(report);
    });
  });
  await new Promise((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/report`,
    next(origin, kind, timeoutMs = 30_000) {
      const early = unclaimed.findIndex((report) => report.origin === origin && report.kind === kind);
      if (early >= 0) return Promise.resolve(unclaimed.splice(early, 1)[0]);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(wait), 1);
          reject(new Error(`no ${kind} report from ${origin} within ${timeoutMs / 1000} s`));
        }, timeoutMs);
        const wait = { origin, kind, resolve: (report) => (clearTimeout(timer), resolve(report)) };
        waiting.push(wait);
      });
    },
    /** Drops what earlier pages reported and nobody took. */
    clear: () => unclaimed.splice(0),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** How long a new window is left to draw its blank page before it is sent to the page. */
const WINDOW_SETTLE_MS = 300;

/** Chromium with its DevTools pipe (descriptors 3 and 4), spoken to at the browser level only. */
export async function launchChromium({ chromium, viewport, reports }) {
  const args = [
    '--headless',
    '--remote-debugging-pipe',
    `--window-size=${viewport.width},${viewport.height}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
    '--password-store=basic',
    // Chromium refuses to start as root with its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chromium, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const pending = new Map();
  let lastId = 0;
  let buffer = '';
  child.stdio[4].setEncoding('utf8').on('data', (text) => {
    buffer += text;
    let end;
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const call = message.id !== undefined ? pending.get(message.id) : undefined;
      if (!call) continue;
      pending.delete(message.id);
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { method, resolve, reject });
      child.stdio[3].write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  await send('Browser.getVersion');

  return {
    /**
     * A fresh profile; `open` loads a page in it and returns the page's report. With `cpuRate`
     * the page runs that many times slower: Chromium throttles a page's CPU only while a DevTools
     * session is attached to it, so that load keeps its session, with no domain enabled, until
     * the report; the bench throttles every page it compares that way alike.
     */
    async newProfile() {
      const { browserContextId } = await send('Target.createBrowserContext');
      return {
        async open(url, { worker = false, cpuRate = 1 } = {}) {
          const origin = new URL(url).origin;
          reports.clear();
          const card = reports.next(origin, 'card');
          card.catch(() => undefined);
          const active = worker ? reports.next(origin, 'worker') : null;
          active?.catch(() => undefined);
          // A new window on a blank page first, then the page: the window's own start stays off the
          // page's clock. The session that asks for the page is closed before the page runs.
          const { targetId } = await send('Target.createTarget', {
            url: 'about:blank',
            browserContextId,
            newWindow: true,
            ...viewport,
          });
          await new Promise((resolve) => setTimeout(resolve, WINDOW_SETTLE_MS));
          const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
          if (cpuRate !== 1) await send('Emulation.setCPUThrottlingRate', { rate: cpuRate }, sessionId);
          await send('Page.navigate', { url }, sessionId);
          if (cpuRate === 1) await send('Target.detachFromTarget', { sessionId });
          try {
            const report = await card;
            if (active) await active;
            return report;
          } finally {
            await send('Target.closeTarget', { targetId });
          }
        },
        close: () => send('Target.disposeBrowserContext', { browserContextId }),
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      child.kill('SIGKILL');
    },
  };
}
