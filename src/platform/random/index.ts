/** Secure randomness; WebCrypto exists in browsers and in Node 20 alike. */
export interface SecureRandom {
  bytes(length: number): Uint8Array;
  uuid(): string;
}

export const webCryptoRandom: SecureRandom = {
  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
  uuid(): string {
    return globalThis.crypto.randomUUID();
  },
};
