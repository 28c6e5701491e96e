// The Code 128 encoder of jsbarcode ships without type declarations for its
// own modules; this covers the one class we use.
declare module 'jsbarcode/bin/barcodes/CODE128/index.js' {
  /** Code 128 with automatic choice of the code sets A, B and C. */
  export class CODE128 {
    constructor(data: string, options: object);
    valid(): boolean;
    /** `data` is the symbol's modules, "1" a bar and "0" a space, quiet zones not included. */
    encode(): { data: string; text: string };
  }
}
