import { jalaliDateLabel } from '../time/date_labels';
import { hasRightToLeftLetter } from './left_to_right_runs';

const ZWNJ = /\u200c/g;

/** The text with every zero-width non-joiner replaced by a plain space, as some document texts are printed. */
export function pdfText(text: string): string {
  return text.replace(ZWNJ, ' ');
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The date part of a local date-time as year/month/day, month and day in
 * two digits: in the Jalali calendar when `jalali` is set (1402/12/15), else
 * in the Gregorian one (2024/03/05).
 */
export function documentDate(dateTime: Date, jalali: boolean): string {
  const year = dateTime.getFullYear();
  const month = dateTime.getMonth() + 1;
  const day = dateTime.getDate();
  return jalali ? jalaliDateLabel(dateTime) : `${year}/${two(month)}/${two(day)}`;
}

/** A Gregorian date as year/month/day without leading zeros (2024/3/5). */
export function plainGregorianDate(dateTime: Date): string {
  return `${dateTime.getFullYear()}/${dateTime.getMonth() + 1}/${dateTime.getDate()}`;
}

/**
 * Keeps a value left to right as one piece inside a right-to-left line
 * (U+2066 … U+2069): without it the bidirectional order moves the sign of
 * "-1,500" or the "+" of a phone number to the far end, and splits an amount
 * from its currency code. The marks steer the order and are never drawn.
 * A value that holds Persian words ("بانک ملت 6037-…") is not one
 * left-to-right piece: it is left to the layout, which keeps each number
 * and code in it in order.
 */
export function ltr(value: string): string {
  return hasRightToLeftLetter(value) ? value : `\u2066${value}\u2069`;
}

/** The logical text of a model text, as a reader gets it back: without the isolate marks. */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}
