import { asciiDigits } from '../localization/digits';

/** The one form a PIN may take: 4 to 8 digits and nothing else. */
const PIN_FORM = /^[0-9]{4,8}$/;

export const PIN_MAX_LENGTH = 8;

/**
 * A typed PIN with its Persian and Arabic-Indic digits read as ASCII ones, so
 * that the same PIN unlocks whichever keyboard typed it. Every check and every
 * hash of a PIN goes through here.
 */
export function pinDigits(typed: string): string {
  return asciiDigits(typed);
}

/** Whether a typed text can be a PIN at all: 4 to 8 digits of any of the three digit sets. */
export function isValidPin(typed: string): boolean {
  return PIN_FORM.test(pinDigits(typed));
}
