/**
 * Lets a benchmark slow a worker down the way the browser's developer tools
 * slow the page, which they cannot do for workers. The factor is set on the
 * worker's global scope through the debugger before its first line runs;
 * nothing sets it in normal use, and then this costs nothing.
 */
function slowdownFactor(): number {
  const factor = (globalThis as { korvitanCpuSlowdown?: unknown }).korvitanCpuSlowdown;
  return typeof factor === 'number' && factor > 1 ? factor : 1;
}

/**
 * Holds the worker back after a piece of work that began at `startedAt`
 * (`performance.now()`), for (factor − 1) times its duration: the worker
 * then finishes its work as late as a CPU that many times slower would.
 */
export async function holdForSlowdown(startedAt: number): Promise<void> {
  const factor = slowdownFactor();
  if (factor === 1) return;
  const extra = (performance.now() - startedAt) * (factor - 1);
  await new Promise((resolve) => setTimeout(resolve, extra));
}
