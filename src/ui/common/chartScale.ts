/**
 * Bar lengths for the figures of one chart: 0 stays 0, the largest of `values` fills `range`, and any
 * figure above 0 is at least `least` long, so that a small sum beside a large one still shows.
 */
export function barScale(values: readonly number[], range: number, least = 0): (value: number) => number {
  const max = values.reduce((m, v) => Math.max(m, v), 0);
  return (value) => (value <= 0 || max === 0 ? 0 : Math.max(least, Math.min(range, (value / max) * range)));
}
