import { APP_VERSION } from './app_version';

/** A version as major, minor and patch. */
export type VersionParts = readonly [bigint, bigint, bigint];

const VERSION_PATTERN = /^\s*v?(\d+)\.(\d+)(?:\.(\d+))?\s*$/;
const LARGEST_PART = 2n ** 63n - 1n;

function part(digits: string): bigint {
  const value = BigInt(digits);
  if (value > LARGEST_PART) throw new RangeError(`Version part ${digits} is too large`);
  return value;
}

/** "1.2", "v1.2.3" or " 1.2.3 " as its three parts (a missing patch is 0); null for anything else. */
export function parseVersion(text: string): VersionParts | null {
  const match = VERSION_PATTERN.exec(text);
  if (match === null) return null;
  return [part(match[1] as string), part(match[2] as string), part(match[3] ?? '0')];
}

/**
 * The parts of a version a release may carry, or null when it has none: a
 * part beyond 64 bits makes a version as unusable as any other malformed one.
 */
function releaseVersion(text: string): VersionParts | null {
  try {
    return parseVersion(text);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

/** Whether `version` is later than this build; an unreadable version never is. */
export function isNewer(version: string): boolean {
  const given = releaseVersion(version);
  const current = parseVersion(APP_VERSION);
  if (given === null || current === null) return false;
  for (let index = 0; index < 3; index++) {
    const a = given[index] as bigint;
    const b = current[index] as bigint;
    if (a !== b) return a > b;
  }
  return false;
}

function optionalOf<T>(map: Record<string, unknown>, key: string, type: string): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new TypeError(`Release field ${key} must be a ${type}`);
  return value as T;
}

function isHttps(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A published release as the update server describes it. */
export class AppRelease {
  constructor(
    readonly version: string,
    readonly url: string,
    /** Package size in bytes; 0 when not announced. */
    readonly size: number = 0,
    /** SHA-256 of the package, 64 lower-case hexadecimal digits, or null when not announced. */
    readonly sha256: string | null = null,
    readonly notes: string | null = null,
  ) {}

  /**
   * The release, or null when its version or address is unusable. A field of
   * the wrong type is an error: the answer as a whole cannot be trusted.
   */
  static fromJson(map: Record<string, unknown>): AppRelease | null {
    const { version, url, sha256 } = map;
    if (typeof version !== 'string' || typeof url !== 'string') return null;
    if (releaseVersion(version) === null || !isHttps(url)) return null;
    optionalOf<string>(map, 'releasedAt', 'string');
    const size = optionalOf<number>(map, 'size', 'number');
    const notes = optionalOf<string>(map, 'notes', 'string') ?? null;
    const digest =
      typeof sha256 === 'string' && /^[0-9a-fA-F]{64}$/.test(sha256) ? sha256.toLowerCase() : null;
    const bytes = size === undefined || !Number.isFinite(size) ? 0 : Math.trunc(size);
    return new AppRelease(version, url, bytes, digest, notes);
  }
}
