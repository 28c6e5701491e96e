import { describe, expect, it } from 'vitest';
import { jsonBody, recordingDevices } from '../../../../test/integration_devices';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import { isMultipartBody } from '../../../platform/http';
import { WhatsAppConfig } from '../domain/channel_configs';
import { WhatsAppClient, whatsAppMessages } from './whatsapp_client';

const N = '9121234567';
const cloud = new WhatsAppConfig({ mode: 'cloudApi', accessToken: 'EAAG', phoneNumberId: '1055' });

describe('WhatsAppClient in share-link mode', () => {
  it('opens the click-to-chat link of the international number with the text encoded', async () => {
    const devices = recordingDevices();
    await new WhatsAppClient(new WhatsAppConfig(), devices).sendText(`0${N}`, 'سلام & خوش آمدید');
    expect(devices.links.opened).toEqual([
      `https://wa.me/98${N}?text=${encodeURIComponent('سلام & خوش آمدید')}`,
    ]);
    expect(devices.http.requests).toEqual([]);
  });

  it('fails when no application takes the link', async () => {
    const devices = recordingDevices();
    devices.links.handled = false;
    await expect(new WhatsAppClient(new WhatsAppConfig(), devices).sendText(N, 'x')).rejects.toThrow(
      new IntegrationException(whatsAppMessages.notOpened),
    );
  });

  it('hands a document to the share sheet without a number, and verifies without a request', async () => {
    const devices = recordingDevices();
    const client = new WhatsAppClient(new WhatsAppConfig(), devices);
    await client.sendDocument('', new Uint8Array([1, 2]), 'INV-0001.pdf', 'فاکتور');
    expect(devices.share.requests).toEqual([
      {
        files: [{ name: 'INV-0001.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([1, 2]) }],
        subject: 'فاکتور',
      },
    ]);
    expect(await client.verify()).toBe(whatsAppMessages.shareMode);
    expect(devices.http.requests).toEqual([]);
  });
});

describe('WhatsAppClient over the Cloud API', () => {
  it('sends a text to the number with the bearer token', async () => {
    const devices = recordingDevices();
    await new WhatsAppClient(cloud, devices).sendText(`+98 ${N}`, 'سلام');
    const [request] = devices.http.requests;
    expect([request!.method, request!.url]).toEqual([
      'POST',
      'https://graph.facebook.com/v21.0/1055/messages',
    ]);
    expect(request!.headers).toContainEqual(['Authorization', 'Bearer EAAG']);
    expect(jsonBody(request!)).toEqual({
      messaging_product: 'whatsapp',
      to: `98${N}`,
      type: 'text',
      text: { body: 'سلام', preview_url: false },
    });
  });

  it('uploads a document first and then sends it by its media id', async () => {
    const devices = recordingDevices();
    devices.http.answer((request) =>
      request.url.endsWith('/media') ? { body: { id: 'm-9' } } : { body: {} },
    );
    await new WhatsAppClient(cloud, devices).sendDocument(N, new Uint8Array([5]), 'a.pdf', 'cap');
    const [upload, message] = devices.http.requests;
    expect(upload!.url).toBe('https://graph.facebook.com/v21.0/1055/media');
    expect(upload!.headers).toEqual([['Authorization', 'Bearer EAAG']]);
    expect(isMultipartBody(upload!.body) && upload!.body.parts).toEqual([
      { name: 'messaging_product', value: 'whatsapp' },
      { name: 'type', value: 'application/pdf' },
      {
        name: 'file',
        fileName: 'a.pdf',
        contentType: 'application/octet-stream',
        bytes: new Uint8Array([5]),
      },
    ]);
    expect(jsonBody(message!)).toEqual({
      messaging_product: 'whatsapp',
      to: `98${N}`,
      type: 'document',
      document: { id: 'm-9', filename: 'a.pdf', caption: 'cap' },
    });
  });

  it('stops after a failed upload and refuses an upload answer without a media id', async () => {
    const devices = recordingDevices();
    devices.http.answer(() => ({ status: 500, body: { error: { message: 'boom' } } }));
    const client = new WhatsAppClient(cloud, devices);
    await expect(client.sendDocument(N, new Uint8Array(), 'a.pdf', '')).rejects.toThrow('boom');
    expect(devices.http.requests).toHaveLength(1);
    devices.http.answer(() => ({ body: '"just text"' }));
    await expect(client.sendDocument(N, new Uint8Array(), 'a.pdf', '')).rejects.toThrow(TypeError);
  });

  it.each([
    [401, {}, whatsAppMessages.badToken],
    [400, { error: { code: 190, message: 'expired' } }, whatsAppMessages.badToken],
    [400, { error: { code: 131047, message: 'Re-engagement' } }, whatsAppMessages.outsideWindow],
    [400, { error: { code: 131026 } }, whatsAppMessages.notOnWhatsApp],
    [400, { error: { code: 100, message: 'Invalid parameter' } }, 'Invalid parameter'],
    [503, '', whatsAppMessages.failed(503)],
  ])('answers status %i with %j as %j', async (status, body, message) => {
    const devices = recordingDevices();
    devices.http.answer(() => ({ status, body }));
    await expect(new WhatsAppClient(cloud, devices).sendText(N, 'x')).rejects.toThrow(
      new IntegrationException(message),
    );
  });

  it('describes the connected number', async () => {
    const devices = recordingDevices();
    devices.http.answer(() => ({ body: { verified_name: 'فروشگاه', display_phone_number: '+98 21 1234' } }));
    expect(await new WhatsAppClient(cloud, devices).verify()).toBe('فروشگاه +98 21 1234');
    expect(devices.http.requests[0]!.url).toBe(
      'https://graph.facebook.com/v21.0/1055?fields=display_phone_number,verified_name',
    );
  });
});
