import { describe, expect, it } from 'vitest';
import { jsonBody, recordingDevices } from '../../../../test/integration_devices';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import { integrationHttpMessages } from '../../../core/integrations/integration_http';
import { SmsConfig } from '../domain/channel_configs';
import { SmsPresets } from '../domain/sms_presets';
import { SmsGateway, smsMessages } from './sms_gateway';

const N = '9121234567';
const preset = (id: string, credentials: Partial<SmsConfig> = {}) =>
  SmsPresets.byId(id)!.apply(new SmsConfig(credentials));
const text = (body: unknown) => new TextDecoder().decode(body as Uint8Array);

describe('SmsGateway requests', () => {
  it('builds the Kavenegar GET with the national number and the UTF-8 text in the URL, no body', () => {
    const request = SmsGateway.buildRequest(
      preset('kavenegar', { apiKey: 'K-1', sender: '1000' }),
      `+98${N}`,
      'سلام دنیا',
    );
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      `https://api.kavenegar.com/v1/K-1/sms/send.json?receptor=0${N}&sender=1000&message=${encodeURIComponent('سلام دنیا')}`,
    );
    expect(request.body).toBeUndefined();
    expect(request.headers).toEqual([['Accept', 'application/json']]);
  });

  it('puts a numeric sender into the sms.ir JSON as a number and escapes quotes in the text', () => {
    const request = SmsGateway.buildRequest(
      preset('smsIr', { apiKey: 'KEY', sender: '30007732' }),
      N,
      'گفت "بله"\n',
    );
    expect(jsonBody(request)).toEqual({
      lineNumber: 30007732,
      messageText: 'گفت "بله"\n',
      mobiles: [`0${N}`],
    });
    expect(request.headers).toEqual([
      ['X-API-KEY', 'KEY'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json'],
    ]);
  });

  it('form-encodes values, a space as "+", and fills {basic} for Twilio', () => {
    const request = SmsGateway.buildRequest(
      preset('twilio', { username: 'AC1', password: 'p:w', sender: '+1555' }),
      `0${N}`,
      "a b&c=d!'",
    );
    expect(request.url).toBe('https://api.twilio.com/2010-04-01/Accounts/AC1/Messages.json');
    expect(text(request.body)).toBe(`To=%2B98${N}&From=%2B1555&Body=a+b%26c%3Dd%21%27`);
    expect(request.headers).toContainEqual(['Authorization', `Basic ${btoa('AC1:p:w')}`]);
    expect(request.headers).toContainEqual([
      'Content-Type',
      'application/x-www-form-urlencoded; charset=utf-8',
    ]);
  });

  it('reads template headers by the first colon, later lines winning, and respects given types', () => {
    const config = new SmsConfig({
      provider: 'http',
      url: 'https://sms.example/send?to={to}&x={unknown}',
      headers: 'content-type: text/plain\r\nbroken line\n:novalue\nX-Key: a:b\rx-key: {apikey}\naccept: */*',
      body: 'to={to} text={text}',
      apiKey: 'real',
    });
    const request = SmsGateway.buildRequest(config, N, 'hi');
    expect(request.headers).toEqual([
      ['content-type', 'text/plain; charset=utf-8'],
      ['x-key', 'real'],
      ['accept', '*/*'],
    ]);
    expect(text(request.body)).toBe(`to=0${N} text=hi`);
    expect(request.url).toBe(`https://sms.example/send?to=0${N}&x={unknown}`);
  });

  it('sends no body with a GET or the none body type, whatever the template', () => {
    const get = new SmsConfig({
      provider: 'http',
      method: 'get',
      url: 'https://s.example',
      body: 'x={text}',
    });
    const none = new SmsConfig({ provider: 'http', url: 'https://s.example', bodyType: 'none', body: 'x' });
    for (const config of [get, none]) {
      const request = SmsGateway.buildRequest(config, N, 't');
      expect(request.body).toBeUndefined();
      expect(request.headers).toEqual([['Accept', 'application/json']]);
    }
    expect(SmsGateway.buildRequest(get, N, 't').method).toBe('GET');
    expect(SmsGateway.buildRequest(none.copyWith({ method: '' }), N, 't').method).toBe('POST');
  });

  it.each([
    ['http://sms.example/send', integrationHttpMessages.httpsOnly],
    ['sms.example/send', integrationHttpMessages.invalidAddress],
  ])('refuses the address %j', (url, message) => {
    const config = new SmsConfig({ provider: 'http', url });
    expect(() => SmsGateway.buildRequest(config, N, 't')).toThrow(new IntegrationException(message));
  });
});

describe('SmsGateway answers', () => {
  const service = new SmsConfig({
    provider: 'http',
    url: 'https://sms.example/send',
    successContains: '"status":200',
  });

  it.each([
    [200, '{"return":{"status" : 200}}', null],
    [200, '{"Status":200}', smsMessages.notAccepted('{"Status":200}')],
    [401, '', smsMessages.denied],
    [403, '', smsMessages.denied],
    [404, '', smsMessages.notFound],
    [500, 'x'.repeat(300), smsMessages.failed(500, `${'x'.repeat(160)}…`)],
  ])('judges status %i with body %j', async (status, body, message) => {
    const devices = recordingDevices();
    devices.http.answer(() => ({ status, body }));
    const sending = new SmsGateway(service, devices).send(N, 'hi');
    if (message === null) await expect(sending).resolves.toBeUndefined();
    else await expect(sending).rejects.toThrow(new IntegrationException(message));
  });

  it('accepts any 2xx answer without a marker', async () => {
    const devices = recordingDevices();
    devices.http.answer(() => ({ status: 202, body: 'queued' }));
    await new SmsGateway(service.copyWith({ successContains: '  ' }), devices).send(N, 'hi');
    expect(devices.http.requests[0]!.deadlineMs).toBe(25_000);
  });

  it('refuses a blank text before any request or link', async () => {
    const devices = recordingDevices();
    await expect(new SmsGateway(service, devices).send(N, '   ')).rejects.toThrow(
      new IntegrationException(smsMessages.emptyText),
    );
    await expect(new SmsGateway(new SmsConfig(), devices).send(N, ' ')).rejects.toThrow(
      smsMessages.emptyText,
    );
    expect([devices.http.requests, devices.links.opened]).toEqual([[], []]);
  });
});

describe('SmsGateway on the device', () => {
  it('opens the sms: link with the national number and the text, the phone format not applying', async () => {
    const devices = recordingDevices();
    await new SmsGateway(new SmsConfig({ phoneFormat: 'plusInternational' }), devices).send(
      `+98${N}`,
      ' سلام ',
    );
    expect(devices.links.opened).toEqual([`sms:0${N}?body=${encodeURIComponent(' سلام ')}`]);
  });

  it('fails when no SMS application takes the link', async () => {
    const devices = recordingDevices();
    devices.links.handled = false;
    await expect(new SmsGateway(new SmsConfig(), devices).send(N, 'x')).rejects.toThrow(
      new IntegrationException(smsMessages.deviceNotOpened),
    );
  });
});
