// Which rows of a long list of fixed-height rows are built, so that it opens, scrolls and is
// walked with Tab like a list that holds them all.

/** The rows from `start` up to, not including, `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The runs of rows built, in order and apart: the first screen (where the list opens), the rows
 * in view with a screen before and two after, a screen either side of the focused row (so that
 * Tab and Shift+Tab always find the next row built), and the last row (so that Shift+Tab from
 * after the list, or round from its first row, lands on it).
 */
export function builtRows(count: number, perScreen: number, firstVisible: number, focused: number | null): RowRange[] {
  if (count === 0) return [];
  const within = (start: number, end: number): RowRange => ({
    start: Math.max(0, Math.min(start, count)),
    end: Math.max(0, Math.min(end, count)),
  });
  const wanted = [
    within(0, perScreen),
    within(firstVisible - perScreen, firstVisible + 3 * perScreen),
    ...(focused === null ? [] : [within(focused - perScreen, focused + perScreen + 1)]),
    within(count - 1, count),
  ]
    .filter((range) => range.end > range.start)
    .sort((a, b) => a.start - b.start);
  const runs: RowRange[] = [];
  for (const range of wanted) {
    const last = runs[runs.length - 1];
    if (last && range.start <= last.end)
      runs[runs.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    else runs.push(range);
  }
  return runs;
}
