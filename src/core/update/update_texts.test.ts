/*
 * Checks the wording built from a release's size and notes and from a download's progress, edge
 * values included.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease } from './app_release';
import { downloadProgressText, offerNotes, offerSummary } from './update_texts';

const release = (size: number, notes: string | null = null) =>
  new AppRelease('0.7.0', 'https://x/a', size, null, notes);

describe('the texts of an update offer', () => {
  // Zero means no announced size, so that part is left out; 15,938,355 / 1,048,576 rounds to 15.2.
  // The version expected here is `APP_VERSION` and changes with it.
  it.each([
    [0, 'نسخه فعلی: 0.6.2'],
    [1_048_576, 'نسخه فعلی: 0.6.2  ·  حجم: 1.0 مگابایت'],
    [15_938_355, 'نسخه فعلی: 0.6.2  ·  حجم: 15.2 مگابایت'],
  ])('a size of %d bytes reads %j', (size, text) => {
    expect(offerSummary(release(size))).toBe(text);
  });

  it('shows notes only when they hold something, trimmed', () => {
    expect([null, '  \n', ' رفع اشکال \n'].map((notes) => offerNotes(release(0, notes)))).toEqual([
      null,
      null,
      'رفع اشکال',
    ]);
  });

  it('says a percentage, or only that it downloads while the total is unknown', () => {
    expect([null, 0, 0.424, 1].map(downloadProgressText)).toEqual(['در حال دانلود…', '0٪', '42٪', '100٪']);
  });
});
