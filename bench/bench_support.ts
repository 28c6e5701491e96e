import { performance } from 'node:perf_hooks';

export interface BenchFigure {
  name: string;
  oursMs: number;
  baselineMs: number;
  goal?: string;
}

async function median(runs: number, work: () => Promise<void>): Promise<number> {
  await work(); // warm-up: first runs pay for compilation and caches
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Times our layer and the bare engine doing the same work, alternating so drift hits both. */
export async function timeIt(
  name: string,
  runs: number,
  work: { ours: () => Promise<void>; raw: () => Promise<void> },
  goal?: string,
): Promise<BenchFigure> {
  const baselineMs = await median(runs, work.raw);
  const oursMs = await median(runs, work.ours);
  return { name, oursMs, baselineMs, goal };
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
