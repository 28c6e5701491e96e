/** The one form a PIN may take: 4 to 8 of the ASCII digits 0–9 and nothing else. */
const PIN_FORM = /^[0-9]{4,8}$/;

export const PIN_MAX_LENGTH = 8;

/** Persian and Arabic-Indic digits do not count: the lock screen's keyboard types ASCII digits. */
export function isValidPin(text: string): boolean {
  return PIN_FORM.test(text);
}
