import { currentPlatform } from '../../platform/platform';
import { webCryptoRandom } from '../../platform/random';
import { concatBytes, toHex } from '../bytes/bytes';
import { asciiDigits } from '../localization/digits';
import { BackupIntegrityException, BackupMessages } from './backup_errors';
import { BackupWraps, KdfParams } from './backup_format';

const ascii = (text: string) => new TextEncoder().encode(text);

/**
 * The four fixed labels that keep the uses of the hash and of the wraps
 * apart. They are part of the file format: every installation must use the
 * same bytes, or backups stop opening across devices.
 */
export const BackupLabels = {
  /** 12 bytes, before the key in the key identifier's hash. */
  keyId: ascii('korvitan-kid'),
  /** 20 bytes, before the code in the recovery key's hash. */
  recovery: ascii('korvitan-recovery-v2'),
  /** 7 bytes, associated data of the password wrap. */
  passwordWrap: ascii('kvb2-pw'),
  /** 7 bytes, associated data of the recovery wrap. */
  recoveryWrap: ascii('kvb2-rc'),
} as const;

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const RECOVERY_CODE_BYTES = 25;
const RECOVERY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** What a new password wrap costs: 19 MiB, two passes, one lane. */
export const WRAP_KDF_COST = { m: 19_456, t: 2, p: 1 } as const;

/** WebCrypto takes only views over plain ArrayBuffers in its types. */
function buffer(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data as Uint8Array<ArrayBuffer>;
}

export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', buffer(data)));
}

async function aesKey(key: Uint8Array, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  if (key.length !== 32) throw new Error(`An AES-256 key has 32 bytes, not ${key.length}`);
  return crypto.subtle.importKey('raw', buffer(key), 'AES-GCM', false, [usage]);
}

const ARABIC_YEH = /\u064a/g;
const ARABIC_KAF = /\u0643/g;

/** Sealing, opening, key wrapping, the password key and recovery codes of backup files. */
export const BackupCrypto = {
  randomBytes(n: number): Uint8Array {
    return webCryptoRandom.bytes(n);
  },

  /** A fresh nonce, then the AES-256-GCM ciphertext, then the 128-bit tag. */
  async seal(plain: Uint8Array, key: Uint8Array, aad: Uint8Array): Promise<Uint8Array> {
    const { nonce, sealed } = await BackupCrypto.sealApart(plain, key, aad);
    return concatBytes([nonce, sealed]);
  },

  /** `seal` with the nonce and the rest apart, so a large block is copied once, into its file. */
  async sealApart(
    plain: Uint8Array,
    key: Uint8Array,
    aad: Uint8Array,
  ): Promise<{ nonce: Uint8Array; sealed: Uint8Array }> {
    const nonce = BackupCrypto.randomBytes(NONCE_BYTES);
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: buffer(nonce), additionalData: buffer(aad), tagLength: 128 },
      await aesKey(key, 'encrypt'),
      buffer(plain),
    );
    return { nonce, sealed: new Uint8Array(sealed) };
  },

  /** The opened bytes, or null when the blob is too short or its tag does not match. */
  async tryOpen(blob: Uint8Array, key: Uint8Array, aad: Uint8Array): Promise<Uint8Array | null> {
    if (blob.length < NONCE_BYTES + TAG_BYTES) return null;
    const cryptoKey = await aesKey(key, 'decrypt');
    try {
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: buffer(blob.subarray(0, NONCE_BYTES)),
          additionalData: buffer(aad),
          tagLength: 128,
        },
        cryptoKey,
        buffer(blob.subarray(NONCE_BYTES)),
      );
      return new Uint8Array(plain);
    } catch (error) {
      // WebCrypto reports a failed tag check as OperationError; anything else is a real fault.
      if (error instanceof DOMException && error.name === 'OperationError') return null;
      throw error;
    }
  },

  async open(blob: Uint8Array, key: Uint8Array, aad: Uint8Array): Promise<Uint8Array> {
    const plain = await BackupCrypto.tryOpen(blob, key, aad);
    if (plain === null) throw new BackupIntegrityException(BackupMessages.decryptionFailed);
    return plain;
  },

  /** Persian and Arabic-Indic digits to ASCII, Arabic yeh and kaf to their Persian forms. */
  normalizePassword(text: string): string {
    // Arabic keyboards type these two letters where Persian ones type ی and ک.
    return asciiDigits(text).replace(ARABIC_YEH, '\u06cc').replace(ARABIC_KAF, '\u06a9');
  },

  /** Argon2id of the normalised password, in a worker of its own. */
  passwordKey(password: string, kdf: KdfParams): Promise<Uint8Array> {
    return currentPlatform().workers.deriveArgon2id({
      password: new TextEncoder().encode(BackupCrypto.normalizePassword(password)),
      salt: kdf.salt,
      memoryKiB: kdf.m,
      iterations: kdf.t,
      lanes: kdf.p,
      length: 32,
    });
  },

  /** No slow derivation: the code carries 200 random bits. */
  async recoveryKey(codeBytes: Uint8Array): Promise<Uint8Array> {
    return sha256(concatBytes([BackupLabels.recovery, codeBytes]));
  },

  async wrap(dataKey: Uint8Array, password: string, recoveryCode: Uint8Array): Promise<BackupWraps> {
    const kdf = new KdfParams(
      BackupCrypto.randomBytes(16),
      WRAP_KDF_COST.m,
      WRAP_KDF_COST.t,
      WRAP_KDF_COST.p,
    );
    const pw = await BackupCrypto.seal(
      dataKey,
      await BackupCrypto.passwordKey(password, kdf),
      BackupLabels.passwordWrap,
    );
    const rc = await BackupCrypto.seal(
      dataKey,
      await BackupCrypto.recoveryKey(recoveryCode),
      BackupLabels.recoveryWrap,
    );
    return new BackupWraps(kdf, pw, rc);
  },

  async unwrapWithPassword(wraps: BackupWraps, password: string): Promise<Uint8Array | null> {
    const key = await BackupCrypto.passwordKey(password, wraps.kdf);
    return BackupCrypto.tryOpen(wraps.pw, key, BackupLabels.passwordWrap);
  },

  async unwrapWithRecovery(wraps: BackupWraps, code: string): Promise<Uint8Array | null> {
    const codeBytes = BackupCrypto.parseRecoveryCode(code);
    if (codeBytes === null) return null;
    return BackupCrypto.tryOpen(
      wraps.rc,
      await BackupCrypto.recoveryKey(codeBytes),
      BackupLabels.recoveryWrap,
    );
  },

  newRecoveryCode(): string {
    return BackupCrypto.formatRecoveryCode(BackupCrypto.randomBytes(RECOVERY_CODE_BYTES));
  },

  /** Base32 (RFC 4648, no padding), most significant bits first, in groups of five joined by "-". */
  formatRecoveryCode(data: Uint8Array): string {
    let bits = 0;
    let count = 0;
    let out = '';
    for (const byte of data) {
      bits = ((bits << 8) | byte) & 0xffff;
      count += 8;
      while (count >= 5) {
        count -= 5;
        out += RECOVERY_ALPHABET[(bits >> count) & 31];
      }
    }
    if (count > 0) out += RECOVERY_ALPHABET[(bits << (5 - count)) & 31];
    return out.match(/.{1,5}/g)?.join('-') ?? '';
  },

  /**
   * Forgiving on what people get wrong when typing a code back: case, dashes,
   * spaces, Persian digits, and 0/1/8 for O/I/B. 40 significant characters or null.
   */
  parseRecoveryCode(text: string): Uint8Array | null {
    const cleaned = BackupCrypto.normalizePassword(text)
      .toUpperCase()
      .replaceAll('0', 'O')
      .replaceAll('1', 'I')
      .replaceAll('8', 'B')
      .replace(/[^A-Z2-7]/g, '');
    if (cleaned.length !== 40) return null;
    const out = new Uint8Array(RECOVERY_CODE_BYTES);
    let bits = 0;
    let count = 0;
    let index = 0;
    for (const char of cleaned) {
      bits = ((bits << 5) | RECOVERY_ALPHABET.indexOf(char)) & 0xffff;
      count += 5;
      if (count >= 8) {
        count -= 8;
        out[index++] = (bits >> count) & 0xff;
      }
    }
    return out;
  },
} as const;

/** The key identifier: the first 16 hexadecimal digits of SHA-256(label ‖ key). */
export async function keyIdOf(key: Uint8Array): Promise<string> {
  return toHex(await sha256(concatBytes([BackupLabels.keyId, key]))).slice(0, 16);
}

/** What the device's key store holds for backups: the data key and, once a password is set, its wraps. */
export class BackupKeys {
  private constructor(
    readonly dataKey: Uint8Array,
    readonly wraps: BackupWraps | null,
    readonly keyId: string,
  ) {
    Object.freeze(this);
  }

  static keyIdOf = keyIdOf;

  static async of(dataKey: Uint8Array, wraps: BackupWraps | null): Promise<BackupKeys> {
    return new BackupKeys(dataKey, wraps, await keyIdOf(dataKey));
  }
}
