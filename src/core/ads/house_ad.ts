/** Where a house advertisement may appear: a strip at a screen's foot, or a card among its content. */
export const AdPlacement = { banner: 'banner', native: 'native' } as const;
export type AdPlacement = (typeof AdPlacement)[keyof typeof AdPlacement];

const DEFAULT_TTL_SECONDS = 300;
const MIN_TTL_SECONDS = 30;
const MAX_TTL_SECONDS = 86_400;

// The URL parser would read "https:///go" as the host "go"; an address must name its host itself.
const NAMES_HOST = /^https:\/\/[^/?#\\]/i;

function httpsWithHost(text: string): URL | null {
  if (!NAMES_HOST.test(text.trim())) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

function requiredText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A trimmed text, null when absent or blank; any other type makes the whole answer untrustworthy. */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Advertisement field ${key} must be text`);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function optionalNumber(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`Advertisement field ${key} must be a number`);
  return Math.trunc(value);
}

/** One advertisement of the maker's own, as its ad endpoint serves it. */
export class HouseAd {
  constructor(
    readonly token: string,
    readonly title: string,
    readonly click: string,
    readonly expiresAt: Date,
    readonly type: string = 'text',
    readonly body: string | null = null,
    readonly cta: string | null = null,
    readonly image: string | null = null,
    readonly width: number | null = null,
    readonly height: number | null = null,
    readonly advertiser: string | null = null,
    readonly label: string | null = null,
  ) {}

  get isImageCreative(): boolean {
    return this.type === 'image' && this.image !== null;
  }

  /** The advertisement, or null without a token, a title or a secure click address; `now` starts its lifetime. */
  static fromJson(map: Record<string, unknown>, now: Date): HouseAd | null {
    const token = requiredText(map.token);
    const title = requiredText(map.title);
    const click = typeof map.click === 'string' ? httpsWithHost(map.click) : null;
    if (token === null || title === null || click === null) return null;
    const ttl = optionalNumber(map, 'ttl') ?? DEFAULT_TTL_SECONDS;
    const lifetime = Math.min(MAX_TTL_SECONDS, Math.max(MIN_TTL_SECONDS, ttl));
    const image = typeof map.image === 'string' ? httpsWithHost(map.image) : null;
    return new HouseAd(
      token,
      title,
      click.href,
      new Date(now.getTime() + lifetime * 1000),
      optionalText(map, 'type') ?? 'text',
      optionalText(map, 'body'),
      optionalText(map, 'cta'),
      image?.href ?? null,
      optionalNumber(map, 'width'),
      optionalNumber(map, 'height'),
      optionalText(map, 'advertiser'),
      optionalText(map, 'label'),
    );
  }
}
