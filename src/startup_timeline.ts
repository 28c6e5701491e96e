/**
 * Marks on the page's performance timeline where start-up passes each of
 * its steps, named "korvitan:<step>", so a profile or the cold-start
 * benchmark shows where the time of a start goes. A mark costs nothing
 * worth counting.
 */
export function markStartup(step: string, startTime?: number): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.mark(`korvitan:${step}`, startTime === undefined ? undefined : { startTime });
}
