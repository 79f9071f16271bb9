// Small helpers shared by the benchmarks.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The value below which a share q of the values lie, linear between neighbours. */
function quantile(values: number[], q: number): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export const median = (values: number[]) => quantile(values, 0.5);

export interface Spread {
  q1: number;
  median: number;
  q3: number;
}

export const spread = (values: number[]): Spread => ({
  q1: quantile(values, 0.25),
  median: median(values),
  q3: quantile(values, 0.75),
});

export function filesUnder(dir: string): { path: string; bytes: number }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const full = join(entry.parentPath, entry.name);
      return { path: relative(dir, full), bytes: statSync(full).size };
    })
    .sort((a, b) => a.path.localeCompare(b.path));
}

export function hermesBundleBytes(dir: string): number {
  const bundles = filesUnder(dir).filter((f) => f.path.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}`);
  return bundles[0]!.bytes;
}

/** Runs the samplers in turn, n rounds, and returns each one's series. */
export async function interleave<T>(n: number, samplers: (() => Promise<T>)[]): Promise<T[][]> {
  const out = samplers.map(() => [] as T[]);
  for (let i = 0; i < n; i++) {
    for (const [j, sample] of samplers.entries()) out[j]!.push(await sample());
  }
  return out;
}

/** Runs A and B alternately, n times each, and returns both series. */
export async function alternate<T>(
  n: number,
  a: () => Promise<T>,
  b: () => Promise<T>,
): Promise<{ a: T[]; b: T[] }> {
  const [runsA, runsB] = await interleave(n, [a, b]);
  return { a: runsA!, b: runsB! };
}
