import type { IntegrationChannel } from '../../../core/integrations/integration_channel';
import { errorMessage } from '../../../core/integrations/integration_exception';
import type { LogWrite } from '../data/integration_repository';

/** A test of a channel's settings as its log row names it. */
export interface ChannelTest {
  readonly channel: IntegrationChannel;
  /** What was tried, in the words of its button: "ارسال رویداد آزمایشی (ping)". */
  readonly summary: string;
  /** Where it went: the endpoint, the chat or the phone number; never a key or token. */
  readonly target?: string | null;
}

/**
 * Runs a test of a channel's settings and leaves one row in the integration log whatever
 * comes of it: success, or failure with its message, which is then passed on. A log that
 * cannot be written changes nothing of the test's own outcome.
 */
export async function loggedTest<T>(
  log: (entry: LogWrite) => Promise<void>,
  test: ChannelTest,
  action: () => Promise<T>,
): Promise<T> {
  const row = {
    action: 'test',
    channel: test.channel,
    summary: test.summary,
    target: test.target ?? null,
  } as const;
  let result: T;
  try {
    result = await action();
  } catch (error) {
    await log({ ...row, success: false, error: errorMessage(error) }).catch(() => undefined);
    throw error;
  }
  await log({ ...row, success: true }).catch(() => undefined);
  return result;
}
