// Figures of several rounds: a benchmark prints the median and the range, because one round on a busy
// machine says little.

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** "1.24 (1.18–1.31, 11 rounds)": the median, then the lowest and highest round. */
export function spread(values: readonly number[], digits = 2): string {
  const fixed = (n: number) => n.toFixed(digits);
  return `${fixed(median(values))} (${fixed(Math.min(...values))}–${fixed(Math.max(...values))}, ${values.length} rounds)`;
}

/** Each round's ratio of a to b, rounds paired in order. */
export const ratios = (a: readonly number[], b: readonly number[]): number[] => a.map((x, i) => x / b[i]);
