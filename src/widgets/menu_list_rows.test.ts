/*
 * Pins down which row ranges `builtRows` returns for a list position and an optional focused row.
 * A table compares whole results, so the order, merging and clamping of the runs all count; a
 * second test asks only that a focused row's neighbours are built.
 */
import { builtRows } from './menu_list_rows';

describe('builtRows', () => {
  // A screen holds 10 rows.
  it.each<[string, number, number, number | null, [number, number][]]>([
    ['an empty list builds nothing', 0, 0, null, []],
    ['a short list is built whole', 4, 0, null, [[0, 4]]],
    [
      'at the top of a long one: three screens from the top, and the last row',
      1000,
      0,
      null,
      [
        [0, 30],
        [999, 1000],
      ],
    ],
    [
      'scrolled to row 500: a screen before it and two after',
      1000,
      500,
      null,
      [
        [0, 10],
        [490, 530],
        [999, 1000],
      ],
    ],
    [
      'the focus at row 200 below the view: a screen either side of it',
      1000,
      0,
      200,
      [
        [0, 30],
        [190, 211],
        [999, 1000],
      ],
    ],
    [
      'the focus on the last row: the screen before it',
      1000,
      0,
      999,
      [
        [0, 30],
        [989, 1000],
      ],
    ],
    [
      'near the end, the runs meet',
      1000,
      975,
      998,
      [
        [0, 10],
        [965, 1000],
      ],
    ],
    ['the focus on a row that is gone (a shorter menu) builds no more', 20, 0, 500, [[0, 20]]],
  ])('%s', (_, count, firstVisible, focused, runs) => {
    // Near the end, for instance, the view's 965 to 1005 is cut to 1000 and absorbs both the focus
    // run 988 to 1000 and the last row, leaving one run after the first screen.
    expect(builtRows(count, 10, firstVisible, focused).map(({ start, end }) => [start, end])).toEqual(runs);
  });

  it('keeps the rows either side of any focused row built, so Tab and Shift+Tab find them', () => {
    for (const focused of [0, 1, 9, 10, 11, 500, 998, 999]) {
      const runs = builtRows(1000, 10, 0, focused);
      const built = (index: number) => runs.some(({ start, end }) => index >= start && index < end);
      // The filter drops -1 and 1000, neighbours that do not exist at either end of the list.
      expect([focused - 1, focused, focused + 1].filter((index) => index >= 0 && index < 1000).every(built)).toBe(true);
    }
  });
});
