import * as os from 'node:os';
import argon2 from 'argon2';
import { beforeAll, describe, expect, it } from 'vitest';
import { nodePlatform } from '../../platform/node_platform';
import { installPlatform } from '../../platform/platform';
import { BackupCrypto, BackupLabels, keyIdOf, WRAP_KDF_COST } from './backup_crypto';
import { BackupIntegrityException } from './backup_errors';
import { KdfParams } from './backup_format';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

beforeAll(() => installPlatform(nodePlatform(os.tmpdir())));

describe('recovery codes', () => {
  const code = BackupCrypto.formatRecoveryCode(new Uint8Array(25).map((_, i) => (i * 37 + 11) & 0xff));

  it('writes 25 bytes as eight dash-joined groups of five base32 characters', () => {
    expect(BackupCrypto.formatRecoveryCode(new Uint8Array(25))).toBe(Array(8).fill('AAAAA').join('-'));
    expect(code).toMatch(/^([A-Z2-7]{5}-){7}[A-Z2-7]{5}$/);
    // Most significant bits first: 0xFF 0x00 … starts with 31, 28.
    expect(BackupCrypto.formatRecoveryCode(new Uint8Array([0xff, ...new Uint8Array(24)]))).toMatch(/^74AAA-/);
    const random = BackupCrypto.newRecoveryCode();
    expect(BackupCrypto.formatRecoveryCode(BackupCrypto.parseRecoveryCode(random)!)).toBe(random);
  });

  it.each([
    ['lower case', (c: string) => c.toLowerCase()],
    ['no dashes', (c: string) => c.replaceAll('-', '')],
    ['spaces', (c: string) => ` ${c.replaceAll('-', '  ')} `],
    ['0/1/8 for O/I/B', (c: string) => c.replaceAll('O', '0').replaceAll('I', '1').replaceAll('B', '8')],
    ['Persian digits', (c: string) => c.replace(/[2-7]/g, (d) => PERSIAN_DIGITS[Number(d)]!)],
    ['Arabic-Indic digits', (c: string) => c.replace(/[2-7]/g, (d) => ARABIC_DIGITS[Number(d)]!)],
  ])('reads a code typed with %s', (_case, typed) => {
    const tricky = 'OIB2Q-ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z2345-67OIB';
    expect(BackupCrypto.parseRecoveryCode(typed(tricky))).toEqual(BackupCrypto.parseRecoveryCode(tricky));
    expect(BackupCrypto.parseRecoveryCode(typed(code))).toEqual(BackupCrypto.parseRecoveryCode(code));
  });

  it.each([
    ['39 characters', 'A'.repeat(39)],
    ['41 characters', 'A'.repeat(41)],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => {
    expect(BackupCrypto.parseRecoveryCode(text)).toBeNull();
  });
});

describe('passwords', () => {
  it('normalises Persian and Arabic keyboards to the same text', () => {
    expect(BackupCrypto.normalizePassword(`${PERSIAN_DIGITS}${ARABIC_DIGITS}`)).toBe('01234567890123456789');
    expect(BackupCrypto.normalizePassword('\u064a\u0643 Ab 😀')).toBe('\u06cc\u06a9 Ab 😀');
  });

  it('derives the same key from a Persian, an Arabic and an ASCII spelling', async () => {
    const kdf = new KdfParams(new Uint8Array(16).fill(7), 1024, 1, 1);
    const persian = await BackupCrypto.passwordKey('رمز\u06cc\u06a9۱۲۳۴', kdf);
    expect(await BackupCrypto.passwordKey('رمز\u064a\u0643١٢٣٤', kdf)).toEqual(persian);
    expect(await BackupCrypto.passwordKey('رمز\u06cc\u06a91234', kdf)).toEqual(persian);
    expect(await BackupCrypto.passwordKey('رمز\u06cc\u06a91235', kdf)).not.toEqual(persian);
  });

  it('equals an independent Argon2id for the cost of a wrap', async () => {
    for (const password of ['correct horse battery', 'گذرواژه‌ی من ۱۴۰۳']) {
      const salt = BackupCrypto.randomBytes(16);
      const kdf = new KdfParams(salt, WRAP_KDF_COST.m, WRAP_KDF_COST.t, WRAP_KDF_COST.p);
      const independent = await argon2.hash(BackupCrypto.normalizePassword(password), {
        type: argon2.argon2id,
        version: 0x13,
        raw: true,
        salt: Buffer.from(salt),
        memoryCost: WRAP_KDF_COST.m,
        timeCost: WRAP_KDF_COST.t,
        parallelism: WRAP_KDF_COST.p,
        hashLength: 32,
      });
      expect(await BackupCrypto.passwordKey(password, kdf)).toEqual(new Uint8Array(independent));
    }
  });
});

describe('password-key cost read from a file', () => {
  const salt = 'AAAAAAAAAAAAAAAAAAAAAA==';
  it.each([
    ['the cost this app writes', { m: 19_456, t: 2, p: 1 }, true],
    ['the largest memory allowed', { m: 262_144, t: 2, p: 1 }, true],
    ['one KiB above the largest memory', { m: 262_145, t: 2, p: 1 }, false],
    ['four gigabytes of memory', { m: 4_194_304, t: 2, p: 1 }, false],
    ['the most passes allowed', { m: 19_456, t: 16, p: 1 }, true],
    ['one pass more', { m: 19_456, t: 17, p: 1 }, false],
    ['the most lanes allowed', { m: 19_456, t: 2, p: 8 }, true],
    ['one lane more', { m: 19_456, t: 2, p: 9 }, false],
    ['just the memory its lanes need', { m: 32, t: 2, p: 4 }, true],
    ['a million passes', { m: 19_456, t: 1_000_000, p: 1 }, false],
    ['no passes', { m: 19_456, t: 0, p: 1 }, false],
    ['no lanes', { m: 19_456, t: 2, p: 0 }, false],
    ['less memory than its lanes need', { m: 8, t: 2, p: 4 }, false],
  ])('%s', (_name, cost, accepted) => {
    const read = () => KdfParams.fromJson({ alg: 'argon2id', salt, ...cost });
    if (accepted) expect(read().m).toBe(cost.m);
    else expect(read).toThrow(BackupIntegrityException);
  });
});

describe('sealing and wrapping', () => {
  const key = new Uint8Array(32).fill(3);
  const aad = new TextEncoder().encode('header');

  it('seals as nonce, ciphertext and tag, and opens only with the same associated data', async () => {
    const plain = new TextEncoder().encode('the database');
    const sealed = await BackupCrypto.seal(plain, key, aad);
    expect(sealed.length).toBe(12 + plain.length + 16);
    expect(await BackupCrypto.open(sealed, key, aad)).toEqual(plain);
    expect(await BackupCrypto.tryOpen(sealed, key, new TextEncoder().encode('header '))).toBeNull();
    await expect(BackupCrypto.open(sealed, new Uint8Array(32), aad)).rejects.toThrow(
      'رمزگشایی ناموفق بود — فایل خراب است یا کلید آن درست نیست',
    );
  });

  it('gives null for a blob too short to hold a nonce and a tag, and for a wrong tag', async () => {
    expect(await BackupCrypto.tryOpen(new Uint8Array(27), key, aad)).toBeNull();
    expect(await BackupCrypto.tryOpen(new Uint8Array(28), key, aad)).toBeNull();
  });

  it('wraps one data key under a password and a recovery code, each opening it alone', async () => {
    const dataKey = BackupCrypto.randomBytes(32);
    const code = BackupCrypto.newRecoveryCode();
    const wraps = await BackupCrypto.wrap(dataKey, 'password 1', BackupCrypto.parseRecoveryCode(code)!);
    expect([wraps.pw.length, wraps.rc.length, wraps.kdf.salt.length]).toEqual([60, 60, 16]);
    expect(wraps.toJson()).toMatchObject({ kdf: { alg: 'argon2id', m: 19456, t: 2, p: 1 } });
    expect(JSON.stringify(wraps.toJson())).toMatch(
      /^\{"kdf":\{"alg":"argon2id","salt":"[^"]{24}","m":19456,"t":2,"p":1\},"pw":"[^"]{80}","rc":"[^"]{80}"\}$/,
    );
    expect(await BackupCrypto.unwrapWithPassword(wraps, 'password 1')).toEqual(dataKey);
    expect(await BackupCrypto.unwrapWithPassword(wraps, 'password 2')).toBeNull();
    expect(await BackupCrypto.unwrapWithRecovery(wraps, code.toLowerCase())).toEqual(dataKey);
    expect(await BackupCrypto.unwrapWithRecovery(wraps, BackupCrypto.newRecoveryCode())).toBeNull();
    expect(await BackupCrypto.unwrapWithRecovery(wraps, 'not a code')).toBeNull();
  });

  it('keeps the fixed labels at their lengths and names a key by 16 hexadecimal digits', async () => {
    expect(
      [BackupLabels.keyId, BackupLabels.recovery, BackupLabels.passwordWrap, BackupLabels.recoveryWrap].map(
        (label) => label.length,
      ),
    ).toEqual([12, 20, 7, 7]);
    const id = await keyIdOf(key);
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(await keyIdOf(new Uint8Array(32).fill(4))).not.toBe(id);
  });
});
