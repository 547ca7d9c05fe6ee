// Figures the benchmarks print from measured times.

/** The value at quantile `q` (0 to 1) of `values`: the median at 0.5, the worst at 1. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/** The times (ms) of `runs` calls of `work`, after one call that warms it up. */
export function timedRuns(runs: number, work: () => unknown): number[] {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times;
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** Prints the median, 95th percentile and worst of `times` (ms) with `digits` decimals. */
export function printTimes(label: string, times: number[], digits: number): void {
  const at = (q: number) => quantile(times, q).toFixed(digits);
  console.log(`${label}: median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms (${times.length} runs)`);
}
