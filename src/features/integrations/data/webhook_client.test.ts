import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HttpsDouble, startHttpsDouble } from '../../../../test/https_double';
import { recordingDevices } from '../../../../test/integration_devices';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import { integrationHttpMessages } from '../../../core/integrations/integration_http';
import { NodeHttpClient } from '../../../platform/http/node';
import { WebhookConfig } from '../domain/channel_configs';
import { WebhookClient, webhookAddressForLog } from './webhook_client';

describe('WebhookClient', () => {
  let server: HttpsDouble;
  let status = 200;

  beforeAll(async () => {
    server = await startHttpsDouble((_request, response) => {
      response.statusCode = status;
      response.setHeader('Content-Type', 'text/html');
      response.end('<html><body>thanks</body></html>');
    });
  });
  afterAll(() => server.close());

  function clientFor(fields: Partial<WebhookConfig>) {
    const devices = { ...recordingDevices(), http: new NodeHttpClient({ ca: server.certificate.cert }) };
    return new WebhookClient(
      new WebhookConfig({ url: `${server.origin}/hooks/korvitan`, enabled: true, ...fields }),
      devices,
    );
  }

  it('posts the signed envelope a receiver can verify over the raw body', async () => {
    status = 200;
    const client = clientFor({ secret: 'shh' });
    await client.deliver('sale.created', { id: 's-1', total: '۱۲' });
    await client.deliver('sale.created', { id: 's-1', total: '۱۲' });
    const [first, second] = server.received.slice(-2);
    for (const request of [first!, second!]) {
      const envelope = JSON.parse(request.body.toString('utf8'));
      expect(Object.keys(envelope)).toEqual(['id', 'event', 'occurred_at', 'source', 'data']);
      expect(envelope).toMatchObject({
        event: 'sale.created',
        source: 'korvitan',
        data: { id: 's-1', total: '۱۲' },
      });
      expect(envelope.occurred_at).toBe(new Date(2025, 2, 15, 10, 0).toISOString());
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/hooks/korvitan');
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['x-korvitan-event']).toBe('sale.created');
      expect(request.headers['x-korvitan-delivery']).toBe(envelope.id);
      const expected = createHmac('sha256', 'shh').update(request.body).digest('hex');
      expect(request.headers['x-korvitan-signature']).toBe(`sha256=${expected}`);
    }
    expect(first!.headers['x-korvitan-delivery']).not.toBe(second!.headers['x-korvitan-delivery']);
    expect(first!.headers['x-korvitan-signature']).not.toBe(second!.headers['x-korvitan-signature']);
  });

  it('sends no signature without a secret, and pings with the test message', async () => {
    status = 200;
    await clientFor({ secret: '' }).ping();
    const request = server.received.at(-1)!;
    expect(request.headers['x-korvitan-signature']).toBeUndefined();
    expect(JSON.parse(request.body.toString('utf8'))).toMatchObject({
      event: 'ping',
      data: { message: 'Korvitan webhook test' },
    });
  });

  it('fails an endpoint’s refusal with its status', async () => {
    status = 410;
    await expect(clientFor({}).deliver('sale.created', {})).rejects.toThrow(
      new IntegrationException(integrationHttpMessages.failed(410)),
    );
  });

  it('refuses an address without the HTTPS scheme before any request', async () => {
    const before = server.received.length;
    await expect(clientFor({ url: server.origin.replace('https', 'http') }).ping()).rejects.toThrow(
      integrationHttpMessages.httpsOnly,
    );
    await expect(clientFor({ url: '127.0.0.1/hook' }).ping()).rejects.toThrow(
      integrationHttpMessages.invalidAddress,
    );
    expect(server.received.length).toBe(before);
  });
});

describe('the webhook address in the log', () => {
  it.each([
    ['https://hooks.example/in', 'https://hooks.example/in'],
    [' https://user:pa55@hooks.example:8443/in?token=SECRET#top ', 'https://hooks.example:8443/in'],
    ['http://user@hooks.example/in?key=K', 'http://hooks.example/in'],
    // Addresses a delivery refuses are still kept without their secrets.
    ['hooks.example/in?token=SECRET', 'hooks.example/in'],
    ['user:pa55@hooks.example/in#x', 'hooks.example/in'],
  ])('%j is logged as %j', (address, logged) => {
    expect(webhookAddressForLog(address)).toBe(logged);
  });
});
