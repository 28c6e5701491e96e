import { toHex } from '../../../core/bytes/bytes';
import {
  type IntegrationDevices,
  platformIntegrationDevices,
} from '../../../core/integrations/integration_devices';
import { CHAT_TIMEOUT_MS, IntegrationHttp } from '../../../core/integrations/integration_http';
import type { WebhookConfig } from '../domain/channel_configs';

export const PING_EVENT = 'ping';
export const PING_MESSAGE = 'Korvitan webhook test';

/**
 * The webhook address as the integration log keeps it: without user information, query or
 * fragment, where a user may have put a secret (the log goes into every backup).
 */
export function webhookAddressForLog(address: string): string {
  const text = address.trim();
  try {
    const url = new URL(text);
    if (url.host !== '') return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    // Not an address a delivery would accept; it is still cut below.
  }
  return text.replace(/[?#].*$/s, '').replace(/^([a-z][a-z0-9+.-]*:\/\/)?[^/]*@/i, '$1');
}

/** One signed JSON envelope per event to the user's own HTTPS endpoint; one attempt, no queue. */
export class WebhookClient {
  private readonly http: IntegrationHttp;

  constructor(
    readonly config: WebhookConfig,
    private readonly devices: IntegrationDevices = platformIntegrationDevices(),
  ) {
    this.http = new IntegrationHttp(CHAT_TIMEOUT_MS, devices.http);
  }

  async deliver(event: string, data: unknown): Promise<void> {
    const url = IntegrationHttp.requireHttps(this.config.url);
    const id = this.devices.random.uuid();
    const body = JSON.stringify({
      id,
      event,
      occurred_at: this.devices.clock.now().toISOString(),
      source: 'korvitan',
      data,
    });
    const headers: [string, string][] = [
      ['X-Korvitan-Event', event],
      ['X-Korvitan-Delivery', id],
    ];
    if (this.config.secret !== '') {
      headers.push(['X-Korvitan-Signature', await WebhookClient.sign(this.config.secret, body)]);
    }
    IntegrationHttp.decodeOrThrow(await this.http.postRawJson(url, body, headers));
  }

  ping(): Promise<void> {
    return this.deliver(PING_EVENT, { message: PING_MESSAGE });
  }

  /** "sha256=" and the HMAC-SHA256 of the exact body text, in lower-case hexadecimal. */
  static async sign(secret: string, body: string): Promise<string> {
    const encoder = new TextEncoder();
    const key = await crypto.subtle.importKey(
      'raw',
      encoder.encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    return `sha256=${toHex(await crypto.subtle.sign('HMAC', key, encoder.encode(body)))}`;
  }
}
