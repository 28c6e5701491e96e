import { toJalaali } from 'jalaali-js';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A Gregorian date as year/month/day without leading zeros: 2024/3/5. */
export function gregorianDateLabel(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/**
 * A local day in the Jalali calendar as screens and documents write it:
 * year/month/day, month and day of two digits, ASCII digits ("1403/01/05").
 */
export function jalaliDateLabel(date: Date): string {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return `${jy}/${two(jm)}/${two(jd)}`;
}

/** The local time of day on the 24-hour clock, hours and minutes of two digits ("09:07"). */
export function clockLabel(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
