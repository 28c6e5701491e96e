/** Where a house advertisement may appear. */
export const AdPlacement = { banner: 'banner', native: 'native' } as const;
export type AdPlacement = (typeof AdPlacement)[keyof typeof AdPlacement];

/**
 * A place for one house advertisement. While none is available it shows
 * nothing and takes no space; no advertisement is served yet.
 */
export function AdSlot(_props: { placement: AdPlacement }) {
  return null;
}
