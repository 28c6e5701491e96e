import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128/index.js';
import { DocumentError } from './document_error';

export const BARCODE_EMPTY = 'متن بارکد خالی است.';
export const BARCODE_NOT_ENCODABLE =
  'این متن را نمی‌توان به بارکد تبدیل کرد: فقط حروف، رقم‌ها و نشانه‌های لاتین پذیرفته می‌شود.';

/** The bars of a Code 128 symbol, in modules from its left edge; the quiet zones around it are the caller's. */
export interface Code128Symbol {
  readonly data: string;
  readonly modules: number;
  readonly bars: readonly { readonly start: number; readonly width: number }[];
}

/** Code 128 carries printable ASCII; the shop's barcodes, SKUs, identifiers and numbers are all of it. */
const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/** Encodes a text, or fails at once with a message the user can act on. */
export function encodeCode128(data: string): Code128Symbol {
  if (data.length === 0) throw new DocumentError(BARCODE_EMPTY);
  if (!PRINTABLE_ASCII.test(data)) throw new DocumentError(BARCODE_NOT_ENCODABLE);
  const symbol = new CODE128(data, {});
  if (!symbol.valid()) throw new DocumentError(BARCODE_NOT_ENCODABLE);
  const pattern = symbol.encode().data;
  const bars: { start: number; width: number }[] = [];
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i] !== '1') continue;
    const last = bars.at(-1);
    if (last !== undefined && last.start + last.width === i) last.width += 1;
    else bars.push({ start: i, width: 1 });
  }
  return { data, modules: pattern.length, bars };
}
