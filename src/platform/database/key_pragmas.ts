import { toHex } from '../../core/bytes/bytes';

/**
 * Cipher settings are fixed for the life of the data, since backups carry the
 * raw file: SQLCipher 4 format through SQLite3MultipleCiphers.
 */
export const CIPHER_PRAGMAS = ["PRAGMA cipher = 'sqlcipher'", 'PRAGMA legacy = 4'] as const;

function decodeBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) return null;
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  try {
    const binary = atob(base64);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/**
 * The key statement for a passphrase. Our generated passphrases are 32 random
 * bytes in base64url: stretching those buys nothing and costs a noticeable
 * pause per open in WebAssembly, so they are applied as a raw key. Any other
 * text goes through SQLCipher's own key derivation. Both forms open in stock
 * SQLCipher 4 tools.
 */
export function keyPragma(passphrase: string): string {
  const raw = decodeBase64Url(passphrase);
  if (raw !== null && raw.length === 32 && passphrase.length === 44) {
    return `PRAGMA key = "x'${toHex(raw)}'"`;
  }
  return `PRAGMA key = '${passphrase.replace(/'/g, "''")}'`;
}
