import type { IntegrationDevices } from '../src/core/integrations/integration_devices';
import { FixedClock } from '../src/platform/clock';
import { RecordingExternalLinks } from '../src/platform/external_links/node';
import { RecordingHttpClient } from '../src/platform/http/node';
import { webCryptoRandom } from '../src/platform/random';
import { RecordingShareSheet } from '../src/platform/share/node';

/** The integrations' view of a device, every part of it recording. */
export interface RecordingDevices extends IntegrationDevices {
  readonly http: RecordingHttpClient;
  readonly links: RecordingExternalLinks;
  readonly share: RecordingShareSheet;
  readonly clock: FixedClock;
}

export function recordingDevices(http = new RecordingHttpClient()): RecordingDevices {
  return {
    http,
    links: new RecordingExternalLinks(),
    share: new RecordingShareSheet(),
    clock: new FixedClock(new Date(2025, 2, 15, 10, 0)),
    random: webCryptoRandom,
  };
}

/** The JSON body of a recorded request. */
export function jsonBody(request: { body?: unknown }): unknown {
  return JSON.parse(new TextDecoder().decode(request.body as Uint8Array));
}
