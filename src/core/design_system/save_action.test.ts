import { describe, expect, it } from 'vitest';
import { type SaveOutcome, saveThen } from './save_action';

/** A screen that records what a save did to it. */
function screen(shown: boolean) {
  const events: string[] = [];
  const outcome: SaveOutcome<string> = {
    saved: (value) => events.push(`saved ${value}`),
    failed: (failure) => events.push(`failed ${(failure as Error).message}`),
  };
  return { events, outcome, screen: { bumpVersion: () => events.push('bump'), isShown: () => shown } };
}

describe('a save and its screen', () => {
  it.each([
    ['a save on a shown screen', async () => 'INV-1', true, true, ['bump', 'saved INV-1']],
    ['a save after the screen was left', async () => 'INV-1', false, true, ['bump']],
    ['a form that was not complete', async () => false as const, true, false, []],
    [
      'a failure on a shown screen',
      async () => Promise.reject(new Error('disk full')),
      true,
      false,
      ['failed disk full'],
    ],
    [
      'a failure after the screen was left',
      async () => Promise.reject(new Error('disk full')),
      false,
      false,
      ['failed disk full'],
    ],
  ])('%s', async (_case, work: () => Promise<string | false>, shown, answer, events) => {
    const target = screen(shown);
    expect(await saveThen(work, target.outcome, target.screen)).toBe(answer);
    expect(target.events).toEqual(events);
  });
});
