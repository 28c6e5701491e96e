import type { IntegrationChannel } from '../../../core/integrations/integration_channel';

/** The person a message or document goes to. */
export class MessageRecipient {
  constructor(
    readonly name: string,
    readonly phone: string | null = null,
    readonly telegramChatId: string | null = null,
    readonly baleChatId: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The recipient's address on a channel, trimmed; none when blank or the channel has none. */
  addressFor(channel: IntegrationChannel): string | null {
    const address =
      channel === 'telegram'
        ? this.telegramChatId
        : channel === 'bale'
          ? this.baleChatId
          : channel === 'whatsapp' || channel === 'sms'
            ? this.phone
            : null;
    const trimmed = address?.trim() ?? '';
    return trimmed === '' ? null : trimmed;
  }
}
