/**
 * A number in its shortest exact decimal form, always with a fractional part:
 * 600000 is "600000.0", 9.5 is "9.5", 0.92 is "0.92". Values the runtime
 * writes in exponent notation keep it ("1e+21").
 */
export function shortestDecimalText(value: number): string {
  const text = String(value);
  return /^-?[0-9]+$/.test(text) ? `${text}.0` : text;
}
