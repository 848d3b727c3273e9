/**
 * @jest-environment node
 */
// A target is met only by a measurement at or under its limit; a missing one is a miss, so that a
// scenario the bench failed to measure cannot pass. The performance page lists every limit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { byId, limitText, SCENARIOS, TARGETS, verdict } from './targets';

describe('verdict', () => {
  // Limits are inclusive, and the unrounded value is judged: 1.0501 misses 1.05 although it would
  // print as 1.05×. NaN misses even where the limit is 0.
  it.each([
    ['cold', 1.05, true],
    ['cold', 1.0501, false],
    ['warm', 0.79, true],
    ['warm', 0.81, false],
    ['longTasks', 0, true],
    ['longTasks', 1, false],
    ['firstLoadJs', 200 * 1024, true],
    ['firstLoadJs', 200 * 1024 + 1, false],
    ['cold', NaN, false],
    ['blank', NaN, false],
  ])('%s at %d: met %s', (id, value, met) => {
    expect(verdict(byId(id), value).met).toBe(met);
  });

  it('judges a ratio by its median and shows its spread', () => {
    // The high quartile, 1.40, is over the limit of 1.25, yet the target is met because the
    // median, 1.24, is not.
    const row = verdict(byId('cold4x'), { median: 1.24, low: 1.1, high: 1.4 });
    expect(row).toEqual({
      label: 'cold start at 4× CPU, 12 entries: app / bare stack',
      measured: '1.24× (1.10–1.40)',
      limit: '≤ 1.25×',
      met: true,
    });
    // A median of 1.01 misses the limit of 1.0 even though the spread reaches down to 0.9.
    expect(verdict(byId('against'), { median: 1.01, low: 0.9, high: 1.1 }).met).toBe(false);
  });

  // With 0 of 0 the two counts are equal, but verdict also wants a total above 0, so a run that
  // loaded nothing is a miss.
  it.each([
    [{ met: 14, total: 14 }, true, '14/14'],
    [{ met: 13, total: 14 }, false, '13/14'],
    [{ met: 0, total: 0 }, false, '0/0'],
    [undefined, false, 'not measured'],
  ])('an "all" target with %j: met %s', (measured, met, text) => {
    const row = verdict(byId('icons'), measured as { met: number; total: number });
    expect(row.met).toBe(met);
    expect(row.measured).toBe(text);
  });

  it('shows bytes in KB and adds a note', () => {
    expect(verdict(byId('fontBytes'), 8192, 'icons only').measured).toBe('8.0 KB (icons only)');
    // Undefined is neither a number nor a figure with a median, so verdict has no text to show and
    // falls back to this one.
    expect(verdict(byId('hermes'), undefined as unknown as number).measured).toBe('not measured');
  });
});

describe('the targets', () => {
  it('have one ratio target per start scenario, under the same id', () => {
    // byId throws on an unknown id, so a scenario added without its target fails here too.
    for (const scenario of SCENARIOS) expect(byId(scenario.id).kind).toBe('ratio');
    expect(() => byId('nonesuch')).toThrow();
  });

  it('are the ones the performance page lists, with the same limits', () => {
    const page = readFileSync(join(__dirname, '..', 'docs', 'performance.md'), 'utf8');
    const section = page.slice(page.indexOf('## Targets'), page.indexOf('## The last run'));
    // Keeps the table's body rows, without the header and alignment rows. The slice drops the
    // empty pieces outside the outer pipes, so a label must not contain a pipe itself.
    const rows = section
      .split('\n')
      .filter((line) => line.startsWith('| ') && !/^\| (-|Target )/.test(line))
      .map((line) =>
        line
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
      );
    // Order counts as well as text: a target that is added, moved or reworded needs the same
    // change in the page, with its limit written as limitText gives it, such as ≤ 200.0 KB for 200
    // * 1024 bytes.
    expect(rows).toEqual(TARGETS.map((target) => [target.label, limitText(target)]));
  });
});
