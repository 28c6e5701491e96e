import { performance } from 'node:perf_hooks';

export interface BenchFigure {
  name: string;
  oursMs: number;
  baselineMs: number;
  goal?: string;
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The value at or below which `share` (0…1) of the values lie, nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

/**
 * Times our layer and the bare engine doing the same work. The two alternate
 * run by run, and which goes first swaps each round, so a machine that grows
 * busier or quieter during the benchmark moves both figures alike instead of
 * only the one measured last.
 */
export async function timeIt(
  name: string,
  runs: number,
  work: { ours: () => Promise<void>; raw: () => Promise<void> },
  goal?: string,
): Promise<BenchFigure> {
  // Warm-up: first runs pay for compilation and caches.
  await work.raw();
  await work.ours();
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < runs; round++) {
    if (round % 2 === 0) {
      raw.push(await timed(work.raw));
      ours.push(await timed(work.ours));
    } else {
      ours.push(await timed(work.ours));
      raw.push(await timed(work.raw));
    }
  }
  return { name, oursMs: median(ours), baselineMs: median(raw), goal };
}

export function printFigures(title: string, figures: readonly BenchFigure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const ratio = f.oursMs / f.baselineMs;
    console.log(
      `  ${f.name.padEnd(58)} ours ${f.oursMs.toFixed(1).padStart(9)} ms   bare ${f.baselineMs.toFixed(1).padStart(9)} ms   ratio ${ratio.toFixed(2)}${f.goal ? `   (goal ${f.goal})` : ''}`,
    );
  }
}

/** A figure without a bare counterpart: a time, a size or a ratio between two of our own figures. */
export interface AbsoluteFigure {
  name: string;
  value: number;
  unit: 'ms' | 'KB' | 'MB' | '×';
  goal: string;
}

export function printAbsoluteFigures(title: string, figures: readonly AbsoluteFigure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const digits = f.unit === 'ms' ? 0 : 2;
    console.log(`  ${f.name.padEnd(76)} ${f.value.toFixed(digits).padStart(9)} ${f.unit}   (goal ${f.goal})`);
  }
}
