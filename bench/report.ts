// Helpers shared by the benchmark files.
import { performance } from 'node:perf_hooks';

/** Prints one figure in the form the benchmark runner reports. */
export function report(
  name: string,
  value: number,
  unit: string,
  digits = unit === 'x' ? 2 : 1,
): void {
  process.stdout.write(`bench ${name}: ${value.toFixed(digits)} ${unit}\n`);
}

export async function timeIt(work: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
