import type { AppRelease } from './app_release';
import { APP_VERSION } from './app_version';

export const UPDATE_ACTION_TEXT = 'به\u200cروزرسانی';
export const SKIP_VERSION_TEXT = 'رد کردن این نسخه';
export const LATER_TEXT = 'بعداً';
export const DATA_KEPT_TEXT = 'اطلاعات شما با به\u200cروزرسانی حفظ می\u200cشود.';
export const CANCEL_DOWNLOAD_TEXT = 'لغو';
export const INSTALLER_FAILED_PREFIX = 'باز کردن نصب\u200cکننده ناموفق بود: ';

const MEGABYTE = 1_048_576;

export function offerTitle(release: AppRelease): string {
  return `نسخه جدید کرویتان: ${release.version}`;
}

/** The current version, and the package's size when the release announces one. */
export function offerSummary(release: AppRelease): string {
  const size = release.size >= 1 ? `  ·  حجم: ${(release.size / MEGABYTE).toFixed(1)} مگابایت` : '';
  return `نسخه فعلی: ${APP_VERSION}${size}`;
}

/** The release notes worth a paragraph, or null. */
export function offerNotes(release: AppRelease): string | null {
  const notes = release.notes?.trim() ?? '';
  return notes === '' ? null : notes;
}

export function downloadTitle(release: AppRelease): string {
  return `دانلود نسخه ${release.version}`;
}

/** Under the progress bar: a percentage, or a plain "downloading" while the total is unknown. */
export function downloadProgressText(fraction: number | null): string {
  return fraction === null ? 'در حال دانلود…' : `${Math.round(fraction * 100)}٪`;
}
