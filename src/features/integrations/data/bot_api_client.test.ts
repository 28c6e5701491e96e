import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HttpsDouble, startHttpsDouble } from '../../../../test/https_double';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import { NodeHttpClient, RecordingHttpClient } from '../../../platform/http/node';
import { BotApiClient, botMessages } from './bot_api_client';

const ok = (result: unknown) => ({ body: { ok: true, result } });

describe('BotApiClient', () => {
  it('asks the bot by name and sends a text as the bot interface expects', async () => {
    const http = new RecordingHttpClient(() => ok({ username: 'shop_bot', first_name: 'Shop' }));
    const client = new BotApiClient('https://bots.example', '123:AbC', http);
    expect(await client.getMe()).toBe('shop_bot');
    await client.sendMessage('-1001', 'سلام');
    const [me, send] = http.requests;
    expect([me!.method, me!.url, me!.deadlineMs]).toEqual([
      'GET',
      'https://bots.example/bot123:AbC/getMe',
      25_000,
    ]);
    expect([send!.method, send!.url]).toEqual(['POST', 'https://bots.example/bot123:AbC/sendMessage']);
    expect(JSON.parse(new TextDecoder().decode(send!.body as Uint8Array))).toEqual({
      chat_id: '-1001',
      text: 'سلام',
      disable_web_page_preview: true,
    });
    expect(send!.headers).toContainEqual(['Content-Type', 'application/json; charset=utf-8']);
  });

  it('keeps a token from reaching beyond its path segment', async () => {
    const http = new RecordingHttpClient(() => ok({}));
    await new BotApiClient('https://bots.example', '1:a/../x?y#z', http).getMe();
    expect(http.requests[0]!.url).toBe('https://bots.example/bot1:a%2F..%2Fx%3Fy%23z/getMe');
  });

  it('lists each chat once from its newest update, with names, user names and shared contacts', async () => {
    const updates = [
      { update_id: 1, message: { chat: { id: 7, first_name: 'Old', type: 'private' } } },
      { update_id: 2, channel_post: { chat: { id: -100200, title: 'کانال فروشگاه' } } },
      { update_id: 3, message: { chat: { id: 8, type: 'private' } } },
      {
        update_id: 4,
        edited_message: { chat: { id: 7, first_name: 'Sara', last_name: 'Ahmadi', username: 'sara' } },
      },
      {
        update_id: 5,
        message: { chat: { id: 9, first_name: 'Ali' }, contact: { phone_number: '+989121234567' } },
      },
      { update_id: 6, callback_query: { id: 'x' } },
      { update_id: 7, message: { chat: { id: 7, first_name: 'Newest' } } },
    ];
    const http = new RecordingHttpClient(() => ok(updates));
    const chats = await new BotApiClient('https://bots.example', 't', http).recentChats();
    expect(http.requests[0]!.url).toBe('https://bots.example/bott/getUpdates?limit=100');
    expect(chats).toEqual([
      { id: '7', title: 'Newest', username: null, phoneNumber: null },
      { id: '9', title: 'Ali', username: null, phoneNumber: '+989121234567' },
      { id: '8', title: '8', username: null, phoneNumber: null },
      { id: '-100200', title: 'کانال فروشگاه', username: null, phoneNumber: null },
    ]);
  });

  it('fails a malformed update list with a type error', async () => {
    const client = (result: unknown) =>
      new BotApiClient('https://bots.example', 't', new RecordingHttpClient(() => ok(result)));
    await expect(client({}).recentChats()).rejects.toThrow(TypeError);
    await expect(client([42]).recentChats()).rejects.toThrow(TypeError);
  });

  it.each([
    [400, { ok: false, description: 'Bad Request: chat not found' }, botMessages.chatNotFound],
    [400, { ok: false, description: 'Bad Request: message is too long' }, 'Bad Request: message is too long'],
    [401, { ok: false, description: 'Unauthorized' }, botMessages.badToken],
    [404, '', botMessages.badToken],
    [403, { ok: false }, botMessages.blocked],
    [409, '<html>', botMessages.failed(409)],
    [502, '', botMessages.failed(502)],
    [200, { ok: false, description: 'ناموفق' }, 'ناموفق'],
    [200, { ok: false }, botMessages.invalidAnswer],
    [200, 'not json', botMessages.invalidAnswer],
  ])('answers status %i with %j as %j', async (status, body, message) => {
    const http = new RecordingHttpClient(() => ({ status, body }));
    await expect(new BotApiClient('https://bots.example', 't', http).sendMessage('1', 'x')).rejects.toThrow(
      new IntegrationException(message),
    );
  });

  describe('documents, over a loopback HTTPS server', () => {
    let server: HttpsDouble;
    let client: BotApiClient;

    beforeAll(async () => {
      server = await startHttpsDouble((_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        response.end(JSON.stringify({ ok: true, result: { message_id: 1 } }));
      });
      client = new BotApiClient(server.origin, '42:key', new NodeHttpClient({ ca: server.certificate.cert }));
    });
    afterAll(() => server.close());

    async function sentForm(): Promise<FormData> {
      const received = server.received.at(-1)!;
      expect(received.url).toBe('/bot42:key/sendDocument');
      return new Response(new Uint8Array(received.body), {
        headers: { 'Content-Type': String(received.headers['content-type']) },
      }).formData();
    }

    it('sends the file with its name and a caption cut to 1000 characters', async () => {
      await client.sendDocument('-5', new Uint8Array([37, 80, 68, 70]), 'INV-0012.pdf', 'ف'.repeat(1200));
      const form = await sentForm();
      expect(form.get('chat_id')).toBe('-5');
      const file = form.get('document') as File;
      expect([file.name, file.type, file.size]).toEqual(['INV-0012.pdf', 'application/octet-stream', 4]);
      expect(form.get('caption')).toBe('ف'.repeat(1000));
    });

    it('leaves an empty caption out', async () => {
      await client.sendDocument('-5', new Uint8Array([1]), 'a.pdf', '');
      expect((await sentForm()).has('caption')).toBe(false);
    });
  });
});
