/** A currency as the system knows it. Two currencies are the same currency when their codes are. */
export class Currency {
  constructor(
    /** ISO 4217 code, upper case. */
    readonly code: string,
    /** Shown after amounts. */
    readonly symbol: string,
    /** Number of minor-unit digits: 0, 2 or 3. */
    readonly decimals: number,
    readonly nameFa: string,
    readonly nameEn: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Currency && other.code === this.code;
  }

  hashCode(): number {
    return stringHash(this.code);
  }
}

/** A stable 32-bit hash of a text, so equal codes always hash alike across runs. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}
