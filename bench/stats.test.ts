/**
 * @jest-environment node
 */
// A ratio's median and spread decide whether a target is met and whether a build reads as
// slower than an earlier one, so the arithmetic must hold on the small, odd-sized sets of runs
// the bench makes.
import { comparison, formatRatio, pairedRatios, ratio, summary } from './stats';

describe('summary', () => {
  it.each([
    ['an odd count', [5, 1, 3], { median: 3, low: 2, high: 4, min: 1, max: 5, n: 3 }],
    ['an even count: the mean of the middle two', [4, 1, 3, 2], { median: 2.5, low: 1.75, high: 3.25, min: 1, max: 4 }],
    ['one value', [7], { median: 7, low: 7, high: 7, min: 7, max: 7, n: 1 }],
    [
      'seven runs with one far off',
      [1, 1.02, 1.04, 1.05, 1.06, 1.08, 3],
      { median: 1.05, low: 1.03, high: 1.07, max: 3 },
    ],
  ])('%s', (_, values, expected) => {
    const got = summary(values);
    for (const [key, value] of Object.entries(expected)) expect(got[key as keyof typeof got]).toBeCloseTo(value, 10);
  });

  it('does not reorder the values it is given', () => {
    const values = [3, 1, 2];
    summary(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it.each([
    ['nothing', []],
    ['only values that are not numbers', [NaN, Infinity]],
  ])('refuses %s', (_, values) => {
    expect(() => summary(values)).toThrow();
  });
});

describe('ratio', () => {
  it('pairs each run with the same run, not the medians of the two lists', () => {
    // Each run the app is 1.1× the bare stack; the machine got slower run by run.
    const bare = [100, 200, 300, 400, 500];
    const app = bare.map((ms) => ms * 1.1);
    for (const each of pairedRatios(app, bare)) expect(each).toBeCloseTo(1.1, 10);
    const figure = ratio(app, bare);
    expect(figure.median).toBeCloseTo(1.1, 10);
    expect(figure.high - figure.low).toBeCloseTo(0, 10);
    // Sorted apart, the medians would still give 1.1 here, but not when the runs disagree:
    expect(ratio([110, 90], [100, 100]).median).toBeCloseTo(1.0, 10);
    expect(ratio([110, 190], [100, 200]).median).toBeCloseTo((1.1 + 0.95) / 2, 10);
  });

  it('refuses lists of different lengths', () => {
    expect(() => pairedRatios([1, 2], [1])).toThrow();
  });
});

describe('comparison', () => {
  it.each([
    [{ low: 1.01, high: 1.2 }, 'slower'],
    [{ low: 0.8, high: 0.99 }, 'faster'],
    [{ low: 0.97, high: 1.04 }, 'within the spread'],
    [{ low: 1, high: 1.1 }, 'within the spread'],
    [{ low: 0.9, high: 1 }, 'within the spread'],
  ])('%j reads %s', (figure, reads) => {
    expect(comparison(figure)).toBe(reads);
  });
});

it('formats a ratio with its spread', () => {
  expect(formatRatio({ median: 1.0449, low: 1.005, high: 1.0851 })).toBe('1.04× (1.00–1.09)');
});
