import { useCallback, useRef, useState } from 'react';

/**
 * Runs one piece of work at a time. A call while one is still running does
 * nothing and gets no result: a second tap on a save button must not save
 * twice, and the guard has to hold before the screen has re-rendered.
 */
export class SingleFlight {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  async run<T>(work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    if (this.running) return { ran: false };
    this.running = true;
    try {
      return { ran: true, value: await work() };
    } finally {
      this.running = false;
    }
  }
}

/**
 * A screen's busy flag around an action: `busy` for the button's look,
 * `run` for the action itself, which ignores taps while one is running.
 * A failure of the work is passed on to the caller of `run`.
 */
export function useBusyAction(): {
  busy: boolean;
  run: <T>(work: () => Promise<T>) => Promise<T | undefined>;
} {
  const flight = useRef(new SingleFlight());
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    if (flight.current.isRunning) return undefined;
    setBusy(true);
    try {
      const outcome = await flight.current.run(work);
      return outcome.ran ? outcome.value : undefined;
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
