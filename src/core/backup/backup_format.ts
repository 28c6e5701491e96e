import { concatBytes } from '../bytes/bytes';
import { base64Decode, base64Encode } from '../security/base64url';
import { parseLocalTimestamp } from '../time/local_timestamp';
import { BackupIntegrityException, BackupMessages } from './backup_errors';

/** "KVB2": the first four bytes of every version-2 file. */
export const BACKUP_MAGIC = new Uint8Array([0x4b, 0x56, 0x42, 0x32]);
export const BACKUP_FORMAT_VERSION = 2;
export const BACKUP_EXTENSION = '.korvitanbackup';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(): BackupIntegrityException {
  return new BackupIntegrityException(BackupMessages.invalidOrDamaged);
}

function integer(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid();
  return value;
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw invalid();
  return value;
}

function bytes(value: unknown): Uint8Array {
  try {
    return base64Decode(text(value));
  } catch {
    throw invalid();
  }
}

/** Absent and null both read as null; any other value must have the given type. */
function optional<T>(value: unknown, read: (value: unknown) => T): T | null {
  return value === undefined || value === null ? null : read(value);
}

function lenientTime(value: string | null): Date | null {
  if (value === null) return null;
  try {
    return parseLocalTimestamp(value);
  } catch {
    return null;
  }
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Compact UTF-8 JSON of an object built in its write order. */
export function encodeJson(value: JsonObject): Uint8Array {
  return utf8.encode(JSON.stringify(value));
}

/** Strict UTF-8, then JSON; anything but an object is refused as damaged. */
export function decodeJsonObject(data: Uint8Array): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(strictUtf8.decode(data));
  } catch {
    throw invalid();
  }
  if (!isObject(parsed)) throw invalid();
  return parsed;
}

/** The largest password-key cost a file may ask for (far above what this app writes). */
export const KDF_LIMITS = { maxMemoryKiB: 262_144, maxIterations: 16, maxLanes: 8 } as const;

/** The cost of the password key: Argon2id, always. */
export class KdfParams {
  constructor(
    readonly salt: Uint8Array,
    readonly m: number,
    readonly t: number,
    readonly p: number,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { alg: 'argon2id', salt: base64Encode(this.salt), m: this.m, t: this.t, p: this.p };
  }

  static fromJson(json: unknown): KdfParams {
    if (!isObject(json)) throw invalid();
    if (json.alg !== 'argon2id') throw new BackupIntegrityException(BackupMessages.unsupportedKdf);
    const params = new KdfParams(bytes(json.salt), integer(json.m), integer(json.t), integer(json.p));
    // The cost comes from the file: bound it, so a crafted file cannot make the
    // derivation exhaust a phone's memory or run for hours.
    if (
      params.p < 1 ||
      params.p > KDF_LIMITS.maxLanes ||
      params.t < 1 ||
      params.t > KDF_LIMITS.maxIterations ||
      params.m < 8 * params.p ||
      params.m > KDF_LIMITS.maxMemoryKiB
    ) {
      throw invalid();
    }
    return params;
  }
}

/** The data key sealed under the password key ("pw") and under the recovery key ("rc"). */
export class BackupWraps {
  constructor(
    readonly kdf: KdfParams,
    readonly pw: Uint8Array,
    readonly rc: Uint8Array,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { kdf: this.kdf.toJson(), pw: base64Encode(this.pw), rc: base64Encode(this.rc) };
  }

  static fromJson(json: unknown): BackupWraps {
    if (!isObject(json)) throw invalid();
    // The method is checked before anything else of the wraps.
    const kdf = KdfParams.fromJson(json.kdf);
    return new BackupWraps(kdf, bytes(json.pw), bytes(json.rc));
  }
}

/** The clear-text header of a file; `v` 1 stands for a legacy file, which has none. */
export class BackupHeader {
  constructor(
    readonly v: number,
    readonly kid: string | null,
    readonly createdAt: Date | null,
    readonly appVersion: string | null,
    readonly schemaVersion: number | null,
    readonly auto: boolean,
    readonly wraps: BackupWraps | null,
  ) {
    Object.freeze(this);
  }

  static readonly legacy = new BackupHeader(1, null, null, null, null, false, null);

  /** Reads the fields in their order; the first one that fails decides the error. */
  static fromJson(json: JsonObject): BackupHeader {
    const v = integer(json.v);
    const kid = optional(json.kid, text);
    const createdAt = optional(json.createdAt, text);
    const appVersion = optional(json.appVersion, text);
    const schemaVersion = optional(json.schemaVersion, integer);
    const auto = json.auto === true;
    const wraps = optional(json.wraps, (value) => {
      if (!isObject(value)) throw invalid();
      return BackupWraps.fromJson(value);
    });
    return new BackupHeader(v, kid, lenientTime(createdAt), appVersion, schemaVersion, auto, wraps);
  }
}

/** The sealed description of the database inside a file. */
export class BackupManifest {
  constructor(
    readonly schemaVersion: number,
    readonly appVersion: string,
    /** Exactly as written, so the header's and the manifest's time read the same. */
    readonly createdAtText: string,
    readonly dbSha256: string,
    readonly dbPassphrase: string | null,
  ) {
    Object.freeze(this);
  }

  get createdAt(): Date {
    return parseLocalTimestamp(this.createdAtText);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      schemaVersion: this.schemaVersion,
      appVersion: this.appVersion,
      createdAt: this.createdAtText,
      dbSha256: this.dbSha256,
    };
    if (this.dbPassphrase !== null) json.dbPassphrase = this.dbPassphrase;
    return json;
  }

  static fromJson(json: JsonObject): BackupManifest {
    const schemaVersion = integer(json.schemaVersion);
    const appVersion = text(json.appVersion);
    const createdAt = text(json.createdAt);
    if (lenientTime(createdAt) === null) throw invalid();
    const dbSha256 = text(json.dbSha256);
    const dbPassphrase = json.dbPassphrase === undefined ? null : text(json.dbPassphrase);
    return new BackupManifest(schemaVersion, appVersion, createdAt, dbSha256, dbPassphrase);
  }
}

/** A version-2 file cut into its header and the sealed block after it. */
export interface ParsedBackupFile {
  readonly header: BackupHeader;
  readonly headerBytes: Uint8Array;
  readonly body: Uint8Array;
}

function startsWithMagic(data: Uint8Array): boolean {
  return data.length > 8 && BACKUP_MAGIC.every((byte, index) => data[index] === byte);
}

/** The header length a file's first 8 bytes announce, or null when it is no version-2 file. */
export function announcedHeaderLength(start: Uint8Array): number | null {
  if (!startsWithMagic(start)) return null;
  return new DataView(start.buffer, start.byteOffset, 8).getUint32(4, false);
}

/**
 * Splits a file (or, for a header-only read, its first 8 + L bytes) into
 * header and body. A file of 8 bytes or less, or one without the magic, is
 * a legacy file: the constant legacy header and the whole file as body.
 */
export function parseBackupFile(data: Uint8Array): ParsedBackupFile {
  const length = announcedHeaderLength(data);
  if (length === null) return { header: BackupHeader.legacy, headerBytes: new Uint8Array(0), body: data };
  if (data.length < length + 8) throw new BackupIntegrityException(BackupMessages.incomplete);
  const headerBytes = data.subarray(8, 8 + length);
  const header = BackupHeader.fromJson(decodeJsonObject(headerBytes));
  return { header, headerBytes, body: data.subarray(8 + length) };
}

/** Magic, big-endian header length and header: what precedes the sealed block. */
export function backupFilePrefix(headerBytes: Uint8Array): Uint8Array {
  return assembleBackupFile(headerBytes);
}

/** Magic, big-endian header length, header, sealed block (given in one or more parts): the whole file. */
export function assembleBackupFile(headerBytes: Uint8Array, ...sealed: Uint8Array[]): Uint8Array {
  const headerLength = new Uint8Array(4);
  new DataView(headerLength.buffer).setUint32(0, headerBytes.length, false);
  return concatBytes([BACKUP_MAGIC, headerLength, headerBytes, ...sealed]);
}
