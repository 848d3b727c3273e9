/**
 * @jest-environment node
 */
// The bench writes its figures into the performance page between two markers; the prose around
// them must survive every run, and a page without its markers must not be written at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BEGIN_MARKER, checkRows, END_MARKER, replaceSection, table } from './report';

/**
 * BEGIN_MARKER is only the start of an HTML comment, so the page finishes that line itself. The
 * last empty string gives the page a final newline.
 */
const PAGE = [
  '# Performance',
  '',
  'Prose before.',
  '',
  `${BEGIN_MARKER} (written by npm run bench) -->`,
  'old figures',
  'more old figures',
  END_MARKER,
  '',
  'Prose after.',
  '',
].join('\n');

describe('replaceSection', () => {
  it('replaces only what lies between the markers, keeping both markers and the prose', () => {
    // The section ends in two newlines but the expected page has one: replaceSection trims the
    // section's end and adds a single newline, so blank lines cannot pile up before the end
    // marker.
    const once = replaceSection(PAGE, '| a | b |\n|---|---|\n| 1 | 2 |\n\n');
    expect(once).toBe(PAGE.replace('old figures\nmore old figures\n', '| a | b |\n|---|---|\n| 1 | 2 |\n'));
    // A second run replaces the first run's figures, not adds to them.
    expect(replaceSection(once, 'new')).toBe(PAGE.replace('old figures\nmore old figures\n', 'new\n'));
  });

  // The first three pages fail the count, which wants each marker exactly once. The last two pass
  // it and fail on position: the newline that ends the begin marker's line comes after the end
  // marker, so no room is left for a section.
  it.each([
    ['no markers', '# Performance\n\nProse.\n'],
    ['no end marker', `${BEGIN_MARKER} -->\nfigures\n`],
    ['a second begin marker', `${BEGIN_MARKER} -->\n${BEGIN_MARKER} -->\n${END_MARKER}\n`],
    ['the end before the begin', `${END_MARKER}\n${BEGIN_MARKER} -->\n`],
    ['the end on the begin marker line', `${BEGIN_MARKER} --> ${END_MARKER}\n`],
  ])('refuses a page with %s', (_, text) => {
    expect(() => replaceSection(text, 'figures')).toThrow();
  });

  it('finds its markers in docs/performance.md', () => {
    const page = readFileSync(join(__dirname, '..', 'docs', 'performance.md'), 'utf8');
    const written = replaceSection(page, 'FIGURES');
    // replaceSection looks only for the newline after the begin marker, so the closing --> of that
    // line in the real page is checked here. The page is only read; nothing is written back.
    expect(written).toContain(`-->\nFIGURES\n${END_MARKER}`);
    // With the new figures taken out of one side and the old ones out of the other, the two must
    // be equal, so the text outside the markers is unchanged.
    expect(written.replace(/FIGURES\n/, '')).toBe(
      page.replace(/(<!-- bench:begin[^\n]*\n)[\s\S]*?(<!-- bench:end -->)/, '$1$2'),
    );
  });
});

describe('table', () => {
  it('writes a Markdown table with its alignment row', () => {
    expect(
      table(
        ['page', 'ms'],
        ['---', '---:'],
        [
          ['floor', '40'],
          ['app', '180'],
        ],
      ),
    ).toBe('| page | ms |\n| --- | ---: |\n| floor | 40 |\n| app | 180 |');
  });
});

describe('checkRows', () => {
  it('writes a miss in capitals', () => {
    // The verdict comes from met alone; checkRows does not compare the measured text with the
    // limit.
    expect(
      checkRows([
        { label: 'cold', measured: '1.02×', limit: '≤ 1.05×', met: true },
        { label: 'warm', measured: '0.83×', limit: '≤ 0.80×', met: false },
      ]),
    ).toEqual([
      ['cold', '1.02×', '≤ 1.05×', 'yes'],
      ['warm', '0.83×', '≤ 0.80×', 'NO'],
    ]);
  });
});
