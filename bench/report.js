// The bench's results as Markdown, and their place in docs/performance.md: between two marker
// comments, so that the prose around the table stays as written and only the figures change.
// CommonJS, so that the bench (an ES module) and the unit tests (jest) both load it as it is.
const { readFileSync, writeFileSync } = require('node:fs');

const BEGIN_MARKER = '<!-- bench:begin';
const END_MARKER = '<!-- bench:end -->';

/**
 * The text with everything between the begin marker's line and the end marker replaced by
 * `section`. Throws unless each marker is there exactly once, begin before end.
 * @param {string} text
 * @param {string} section
 */
function replaceSection(text, section) {
  const count = (marker) => text.split(marker).length - 1;
  if (count(BEGIN_MARKER) !== 1 || count(END_MARKER) !== 1) {
    throw new Error(`expected one "${BEGIN_MARKER} ... -->" line and one "${END_MARKER}"`);
  }
  const begin = text.indexOf(BEGIN_MARKER);
  const afterBegin = text.indexOf('\n', begin);
  const end = text.indexOf(END_MARKER);
  if (afterBegin < 0 || afterBegin >= end) throw new Error(`"${END_MARKER}" must follow the begin marker's line`);
  return `${text.slice(0, afterBegin + 1)}${section.trimEnd()}\n${text.slice(end)}`;
}

/** Writes `section` into the marked part of the file. */
function writeSection(file, section) {
  writeFileSync(file, replaceSection(readFileSync(file, 'utf8'), section));
}

/** A Markdown table: a header row, then the rows; `align` holds '---' or '---:' per column. */
function table(header, align, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(align), ...rows.map(line)].join('\n');
}

const megabytes = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/**
 * The rows of the targets table, misses in capitals so that they stand out.
 * @param {{ label: string, measured: string, limit: string, met: boolean }[]} checks
 */
const checkRows = (checks) =>
  checks.map((check) => [check.label, check.measured, check.limit, check.met ? 'yes' : 'NO']);

module.exports = { BEGIN_MARKER, END_MARKER, replaceSection, writeSection, table, megabytes, checkRows };
