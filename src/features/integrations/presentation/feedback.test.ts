import { describe, expect, it } from 'vitest';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import { type FeedbackSurface, runWithFeedback } from './feedback';

function recordingSurface(): FeedbackSurface & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    showProgress: () => events.push('progress'),
    hideProgress: () => events.push('done'),
    snack: (message, tone) => events.push(`${tone}: ${message}`),
  };
}

describe('runWithFeedback', () => {
  it('closes the progress before showing a failure’s message alone, and gives nothing', async () => {
    const surface = recordingSurface();
    const result = await runWithFeedback(
      surface,
      () => Promise.reject(new IntegrationException('توکن ربات نامعتبر است')),
      () => 'never',
    );
    expect(result).toBeUndefined();
    expect(surface.events).toEqual(['progress', 'done', 'error: توکن ربات نامعتبر است']);
  });

  it('reports success through the given text of the result, and silently without one', async () => {
    const told = recordingSurface();
    expect(
      await runWithFeedback(
        told,
        async () => 'MyShopBot',
        (name) => `ربات @${name} متصل است`,
      ),
    ).toBe('MyShopBot');
    expect(told.events).toEqual(['progress', 'done', 'normal: ربات @MyShopBot متصل است']);

    const silent = recordingSurface();
    expect(await runWithFeedback(silent, async () => [1, 2])).toEqual([1, 2]);
    expect(silent.events).toEqual(['progress', 'done']);
  });
});
