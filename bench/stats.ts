/**
 * Medians and 95th percentiles of frame times.
 *
 * Even in a cross-origin isolated page the browser's clock ticks in 5 µs, and
 * a menu frame costs about 100 µs, so a plain median can only move in steps of
 * 5 %. The times are therefore read as grouped data: each reading stands for
 * the tick it fell in, and the quantile is interpolated inside its tick from
 * how many readings lie below it (the textbook median of grouped data). With
 * a clock finer than a microsecond this is the ordinary quantile.
 */
export interface Spread {
  n: number;
  median: number;
  p95: number;
  /** The clock's tick seen in the data (ms); 0 when it looks continuous. */
  tick: number;
}

function tickOf(sorted: number[]): number {
  let tick = Infinity;
  for (let i = 1; i < sorted.length; i++) {
    const d = sorted[i] - sorted[i - 1];
    if (d > 1e-4 && d < tick) tick = d;
  }
  return tick === Infinity || tick < 1e-3 ? 0 : tick;
}

export function quantile(sorted: number[], q: number, tick = 0): number {
  const n = sorted.length;
  if (n === 0) return NaN;
  if (tick === 0) return sorted[Math.min(n - 1, Math.max(0, Math.ceil(q * n) - 1))];
  const bucket = (v: number) => Math.round(v / tick);
  const target = q * n;
  let i = 0;
  while (i < n) {
    const b = bucket(sorted[i]);
    let j = i;
    while (j < n && bucket(sorted[j]) === b) j++;
    if (target < j || j === n) return (b - 0.5) * tick + ((target - i) / (j - i)) * tick;
    i = j;
  }
  return sorted[n - 1];
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const tick = tickOf(sorted);
  return { n: sorted.length, median: quantile(sorted, 0.5, tick), p95: quantile(sorted, 0.95, tick), tick };
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return quantile(sorted, 0.5);
};
