/*
 * Pins down the wording and the warning flags of the backup labels, and the choice of reminder,
 * against one fixed moment. Every relative time is derived from that moment and the same moment is
 * passed in as now, so the results do not depend on the day the tests run. The expected texts are
 * compared literally, which means a change of wording in the labels has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { BackupHeader, BackupWraps, KdfParams } from '../../../core/backup/backup_format';
import { reminderKind } from '../../../core/backup/backup_reminder';
import { BackupStatus } from '../../../core/backup/backup_status';
import { agoLabel, backupDateLabel, localBackupLines, statusRows } from './backup_labels';

/**
 * Months count from zero in this constructor, so this is 1 March 2025, 14:05:09 local time.
 */
const now = new Date(2025, 2, 1, 14, 5, 9);
/**
 * Accepts fractions: 0.9 gives a time 21.6 hours before now.
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);
/**
 * The labels only ask whether wraps is null, so the contents of these arrays do not affect any
 * expected text.
 */
const wraps = new BackupWraps(
  new KdfParams(new Uint8Array(16), 1, 1, 1),
  new Uint8Array(60),
  new Uint8Array(60),
);

describe('backup labels', () => {
  // The second date is the first day of a Jalali year and has single-digit hour and minute, which
  // covers the year change and the zero padding together.
  it('writes the Jalali date and the local time', () => {
    expect(backupDateLabel(now)).toBe('1403/12/11 — 14:05');
    expect(backupDateLabel(new Date(2025, 2, 21, 9, 3))).toBe('1404/01/01 — 09:03');
  });

  // Whole days are rounded down: 0.9 becomes 0 and reads as today, 1.5 becomes 1 and reads as
  // yesterday, and 15 is printed as a number.
  it.each([
    [null, 'هرگز'],
    [daysAgo(0.9), 'امروز'],
    [daysAgo(1.5), 'دیروز'],
    [daysAgo(15), '15 روز پیش'],
  ])('says %s ago as %s', (time, text) => {
    expect(agoLabel(time, now)).toBe(text);
  });

  // The rows are checked by position: password, last export, last automatic backup, then the
  // failure line if there is one.
  it('warns on the status lines that need it', () => {
    const fresh = statusRows(new BackupStatus(false, null, null, 0), now);
    expect(fresh.map((row) => row.ok)).toEqual([false, false, false]);
    expect(fresh[2]!.text).toBe('پشتیبان خودکار هنوز انجام نشده');

    const good = statusRows(new BackupStatus(true, daysAgo(1), daysAgo(3), 4), now);
    expect(good.map((row) => row.ok)).toEqual([true, true, true]);
    expect(good[1]!.text).toBe('آخرین نسخه بیرون از گوشی: 3 روز پیش');
    expect(good[2]!.text).toBe('پشتیبان خودکار روزانه: دیروز (4 نسخه روی گوشی)');
    // An export is late after 14 days, and whenever no password is set.
    expect(statusRows(new BackupStatus(true, null, daysAgo(15), 1), now)[1]!.ok).toBe(false);
    expect(statusRows(new BackupStatus(false, null, daysAgo(1), 1), now)[1]!.ok).toBe(false);

    // The failure is appended as a fourth row, at index 3, and carries the stored message
    // unchanged.
    const failing = statusRows(
      new BackupStatus(true, daysAgo(3), daysAgo(1), 2, { at: now, message: 'disk full' }),
      now,
    );
    expect(failing[3]).toEqual({ ok: false, text: 'آخرین پشتیبان خودکار انجام نشد: disk full' });
  });

  // A size of 2049 bytes is just over two units of 1024 and rounds up to 3 KB. Without a creation
  // time the title falls back to the file name, and the legacy header is named as old before its
  // wraps are looked at.
  it.each([
    [new BackupHeader(2, 'k', now, '0.6.2', 14, true, wraps), 'خودکار · با رمز · 3 KB', '1403/12/11 — 14:05'],
    [
      new BackupHeader(2, 'k', null, null, null, false, null),
      'دستی · فقط همین گوشی · 3 KB',
      'a.korvitanbackup',
    ],
    [BackupHeader.legacy, 'دستی · قدیمی · 3 KB', 'a.korvitanbackup'],
    [null, 'دستی · فقط همین گوشی · 3 KB', 'a.korvitanbackup'],
  ])('describes a listed file %#', (header, subtitle, title) => {
    expect(localBackupLines('a.korvitanbackup', header, 2049)).toMatchObject({ title, subtitle });
  });

  // The snoozed case has no password and five files, so without the snooze it would match the
  // two-file case above and ask for a password.
  it.each([
    ['no backup at all, no password', new BackupStatus(false, null, null, 0), false, 'noPassword'],
    ['the first backup only', new BackupStatus(false, now, null, 1), false, 'none'],
    ['two files, no password', new BackupStatus(false, now, null, 2), false, 'noPassword'],
    ['two files, never exported', new BackupStatus(true, now, null, 2), false, 'notExported'],
    ['exported lately', new BackupStatus(true, now, daysAgo(2), 5), false, 'none'],
    ['snoozed', new BackupStatus(false, now, null, 5), true, 'none'],
    [
      'automatic backups failing',
      new BackupStatus(true, now, daysAgo(2), 1, { at: now, message: 'x' }),
      false,
      'autoFailed',
    ],
  ])('reminds when %s', (_case, status, snoozed, kind) => {
    expect(reminderKind(status, snoozed, now)).toBe(kind);
  });
});
