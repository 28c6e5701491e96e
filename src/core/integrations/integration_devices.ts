import type { Clock } from '../../platform/clock';
import type { ExternalLinks } from '../../platform/external_links';
import type { HttpClient } from '../../platform/http';
import { currentPlatform } from '../../platform/platform';
import type { SecureRandom } from '../../platform/random';
import type { ShareSheet } from '../../platform/share';

/** What the integration clients reach of the device; tests hand them fakes. */
export interface IntegrationDevices {
  readonly http: HttpClient;
  readonly links: ExternalLinks;
  readonly share: ShareSheet;
  readonly clock: Clock;
  readonly random: SecureRandom;
}

export function platformIntegrationDevices(): IntegrationDevices {
  const platform = currentPlatform();
  return {
    http: platform.http,
    links: platform.externalLinks,
    share: platform.share,
    clock: platform.clock,
    random: platform.random,
  };
}
