import type { BotChannel } from '../../../core/integrations/integration_channel';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import { CHAT_TIMEOUT_MS, IntegrationHttp, jsonObject } from '../../../core/integrations/integration_http';
import { firstCharacters } from '../../../core/integrations/text_excerpt';
import type { HttpClient, HttpResponse, MultipartField, MultipartFile } from '../../../platform/http';
import { currentPlatform } from '../../../platform/platform';

/** The bot interfaces of the two chat services; they speak the same protocol. */
export const botOrigins: Record<BotChannel, string> = {
  telegram: 'https://api.telegram.org',
  bale: 'https://tapi.bale.ai',
};

export const botMessages = {
  invalidAnswer: 'پاسخ نامعتبر از ربات',
  chatNotFound: 'گفتگو پیدا نشد — گیرنده باید ابتدا ربات را استارت کند',
  badToken: 'توکن ربات نامعتبر است',
  blocked: 'کاربر ربات را مسدود کرده یا هنوز آن را استارت نکرده است',
  failed: (status: number) => `درخواست به ربات ناموفق بود (${status})`,
} as const;

const CAPTION_LIMIT = 1000;

/** A chat seen in the bot's recent updates. */
export interface BotChat {
  readonly id: string;
  readonly title: string;
  readonly username: string | null;
  readonly phoneNumber: string | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function describeBotAnswer(status: number, value: unknown): string {
  const description = text(jsonObject(value)?.description);
  if (status === 400 && description?.includes('chat not found')) return botMessages.chatNotFound;
  if (status === 401 || status === 404) return botMessages.badToken;
  if (status === 403) return botMessages.blocked;
  return description ?? botMessages.failed(status);
}

function chatId(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return value;
  throw new TypeError('A chat without a numeric id');
}

/** A chat-bot interface of the Telegram kind (Telegram and Bale). */
export class BotApiClient {
  private readonly http: IntegrationHttp;

  constructor(
    readonly baseUrl: string,
    readonly token: string,
    client: HttpClient = currentPlatform().http,
  ) {
    this.http = new IntegrationHttp(CHAT_TIMEOUT_MS, client);
  }

  /** The bot's user name, else its first name. */
  async getMe(): Promise<string> {
    const me = jsonObject(await this.result(await this.http.get(this.method('getMe'))));
    return text(me?.username) ?? text(me?.first_name) ?? '';
  }

  /** One entry per chat that recently wrote to the bot, newest first. */
  async recentChats(): Promise<BotChat[]> {
    const updates = await this.result(await this.http.get(this.method('getUpdates', { limit: '100' })));
    if (!Array.isArray(updates)) throw new TypeError('The bot answered updates that are not a list');
    const chats = new Map<string, BotChat>();
    for (let i = updates.length - 1; i >= 0; i--) {
      const update = jsonObject(updates[i]);
      if (update === null) throw new TypeError('The bot answered an update that is not an object');
      const carrier = ['message', 'edited_message', 'channel_post', 'my_chat_member']
        .map((key) => update[key])
        .find((value) => value !== undefined && value !== null);
      const message = jsonObject(carrier);
      const chat = jsonObject(message?.chat);
      if (message === null || chat === null) continue;
      const id = chatId(chat.id);
      if (chats.has(id)) continue;
      const name = [text(chat.first_name), text(chat.last_name)]
        .filter((part): part is string => part !== null)
        .join(' ')
        .trim();
      chats.set(id, {
        id,
        title: text(chat.title) ?? (name !== '' ? name : id),
        username: text(chat.username),
        phoneNumber: text(jsonObject(message.contact)?.phone_number),
      });
    }
    return [...chats.values()];
  }

  async sendMessage(chatId: string, message: string): Promise<void> {
    await this.result(
      await this.http.postJson(this.method('sendMessage'), {
        chat_id: chatId,
        text: message,
        disable_web_page_preview: true,
      }),
    );
  }

  async sendDocument(chatId: string, bytes: Uint8Array, fileName: string, caption: string): Promise<void> {
    const parts: (MultipartField | MultipartFile)[] = [
      { name: 'chat_id', value: chatId },
      { name: 'document', fileName, contentType: 'application/octet-stream', bytes },
    ];
    if (caption !== '') parts.push({ name: 'caption', value: firstCharacters(caption, CAPTION_LIMIT) });
    const response = await this.http.send({
      method: 'POST',
      url: this.method('sendDocument').href,
      body: { parts },
    });
    await this.result(response);
  }

  private method(name: string, query: Record<string, string> = {}): URL {
    // The token stands in the path: keep its ":" but let nothing in it change the path or query.
    const token = encodeURIComponent(this.token).replaceAll('%3A', ':');
    const url = new URL(`${this.baseUrl}/bot${token}/${name}`);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url;
  }

  private async result(response: HttpResponse): Promise<unknown> {
    const answer = jsonObject(IntegrationHttp.decodeOrThrow(response, describeBotAnswer));
    if (answer?.ok === true) return answer.result;
    throw new IntegrationException(text(answer?.description) ?? botMessages.invalidAnswer);
  }
}
