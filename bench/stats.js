// The bench's arithmetic: a figure's median and spread, and the ratio of two pages measured in the
// same runs. CommonJS, so that the bench (an ES module) and the unit tests (jest) both load it.

/**
 * The q-quantile of sorted values, interpolated between the two nearest ranks (q = 0.5 is the
 * median; an even count gives the mean of the middle two).
 * @param {number[]} sorted
 * @param {number} q
 */
function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/**
 * Median, quartiles, min and max of the values. The spread of a figure is its interquartile
 * range (low to high): the middle half of the runs, which one slow run does not move.
 * @param {number[]} values
 */
function summary(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) throw new Error('no values to summarise');
  return {
    median: quantile(sorted, 0.5),
    low: quantile(sorted, 0.25),
    high: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    n: sorted.length,
  };
}

/**
 * Each run's own ratio over / under: the two pages of a run load one after the other, so a
 * machine that gets busier or quieter during the bench moves both of them.
 * @param {number[]} over
 * @param {number[]} under
 */
function pairedRatios(over, under) {
  if (over.length !== under.length) {
    throw new Error(`cannot pair ${over.length} runs with ${under.length}`);
  }
  return over.map((value, run) => value / under[run]);
}

/** The summary of the runs' ratios over / under. */
const ratio = (over, under) => summary(pairedRatios(over, under));

/**
 * How a ratio of today's build to an earlier one reads, given its spread: "slower" when even its
 * low quartile is above 1 (three runs in four were slower), "faster" when even its high quartile
 * is below 1, otherwise "within the spread".
 * @param {{ low: number, high: number }} figure
 */
function comparison(figure) {
  if (figure.low > 1) return 'slower';
  if (figure.high < 1) return 'faster';
  return 'within the spread';
}

/** "1.04× (1.01–1.08)": a ratio's median and its spread. */
const formatRatio = (figure) => `${figure.median.toFixed(2)}× (${figure.low.toFixed(2)}–${figure.high.toFixed(2)})`;

/** "192 (180–198)": a time's median and its min and max, in ms. */
const formatTime = (figure) => `${figure.median.toFixed(0)} (${figure.min.toFixed(0)}–${figure.max.toFixed(0)})`;

module.exports = { summary, pairedRatios, ratio, comparison, formatRatio, formatTime };
