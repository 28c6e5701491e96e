/** A value given to the money code is not one it accepts (mixed currencies, out of range, bad ratios). */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** A text could not be read as an amount of money. */
export class FormatError extends Error {
  override name = 'FormatError';
}
