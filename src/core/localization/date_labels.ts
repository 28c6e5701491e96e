/** A Gregorian date as year/month/day without leading zeros: 2024/3/5. */
export function gregorianDateLabel(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}
