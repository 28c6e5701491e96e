import { asciiDigits } from '../../../core/localization/digits';
import type { SmsPhoneFormat } from './channel_configs';

/**
 * A phone number as international digits without a plus sign: Persian and Arabic-Indic digits
 * become ASCII, everything but digits (and a leading "+") is dropped, and an Iranian national
 * number (0…, or a ten-digit mobile number beginning with 9) gains the country code 98.
 */
export function normalizePhone(text: string): string {
  let kept = '';
  for (const character of asciiDigits(text)) {
    if (character >= '0' && character <= '9') kept += character;
    else if (character === '+' && kept === '') kept = '+';
  }
  if (kept.startsWith('+')) return kept.slice(1);
  if (kept.startsWith('00')) return kept.slice(2);
  if (kept.startsWith('0')) return `98${kept.slice(1)}`;
  if (kept.length === 10 && kept.startsWith('9')) return `98${kept}`;
  return kept;
}

/** An Iranian number in its national form (09…); any other number stays international. */
export function toIranLocalMobile(text: string): string {
  const digits = normalizePhone(text);
  return digits.startsWith('98') ? `0${digits.slice(2)}` : digits;
}

export function formatPhone(phone: string, format: SmsPhoneFormat): string {
  const digits = normalizePhone(phone);
  switch (format) {
    case 'plusInternational':
      return `+${digits}`;
    case 'international':
      return digits;
    default:
      return digits.startsWith('98') ? `0${digits.slice(2)}` : digits;
  }
}
