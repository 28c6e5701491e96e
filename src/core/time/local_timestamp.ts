function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time without a zone: 2025-03-01T14:05:09.123. Stored times are
 * compared as text, so every writer goes through here (never toISOString).
 * Microseconds are appended only when they are not zero; a Date has none.
 */
export function formatLocalTimestamp(date: Date, microseconds = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? base : `${base}${pad(microseconds, 3)}`;
}

/** Parses a stored local timestamp (or a plain date) back into a Date in local time. */
export function parseLocalTimestamp(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text);
  if (!match) throw new Error(`Invalid local timestamp: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = match;
  const millis = Number(frac.padEnd(6, '0').slice(0, 3));
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), millis);
}
