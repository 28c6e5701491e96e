import { describe, expect, it } from 'vitest';
import { SingleFlight } from './busy_action';

describe('SingleFlight', () => {
  it('ignores a second run while the first is still going, and runs again afterwards', async () => {
    const flight = new SingleFlight();
    let runs = 0;
    let finish!: () => void;
    const first = flight.run(
      () =>
        new Promise<string>((resolve) => {
          runs++;
          finish = () => resolve('saved');
        }),
    );
    const second = await flight.run(async () => {
      runs++;
      return 'saved twice';
    });
    expect(second).toEqual({ ran: false });
    expect(flight.isRunning).toBe(true);
    finish();
    expect(await first).toEqual({ ran: true, value: 'saved' });
    expect(runs).toBe(1);
    expect(await flight.run(async () => 'again')).toEqual({ ran: true, value: 'again' });
  });

  it('passes a failure on and is free for the next tap', async () => {
    const flight = new SingleFlight();
    await expect(flight.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(flight.isRunning).toBe(false);
    expect(await flight.run(async () => 1)).toEqual({ ran: true, value: 1 });
  });
});
