import type { BackupHeader } from '../../../core/backup/backup_format';
import type { BackupStatus } from '../../../core/backup/backup_status';
import { clockLabel, jalaliDateLabel } from '../../../core/time/date_labels';

const DAY_MS = 86_400_000;

/** 1403/12/11 — 14:05: the Jalali date and the local time of a backup. */
export function backupDateLabel(time: Date): string {
  return `${jalaliDateLabel(time)} — ${clockLabel(time)}`;
}

/** "هرگز", "امروز", "دیروز" or "n روز پیش", by whole days between the time and now. */
export function agoLabel(time: Date | null, now: Date): string {
  if (time === null) return 'هرگز';
  const days = Math.floor((now.getTime() - time.getTime()) / DAY_MS);
  if (days <= 0) return 'امروز';
  if (days === 1) return 'دیروز';
  return `${days} روز پیش`;
}

export interface StatusRowText {
  readonly ok: boolean;
  readonly text: string;
}

/** The three lines of the status card (and a fourth while automatic backups fail). */
export function statusRows(status: BackupStatus, now: Date): StatusRowText[] {
  const rows: StatusRowText[] = [
    status.hasPassword
      ? { ok: true, text: 'رمز پشتیبان تعیین شده — پشتیبان\u200cها روی هر گوشی باز می\u200cشوند' }
      : { ok: false, text: 'رمز پشتیبان ندارید — پشتیبان\u200cها فقط روی همین گوشی باز می\u200cشوند' },
    {
      ok: status.lastExportAt !== null && !status.needsAttention(now),
      text: `آخرین نسخه بیرون از گوشی: ${agoLabel(status.lastExportAt, now)}`,
    },
    status.lastAutoAt !== null
      ? {
          ok: true,
          text: `پشتیبان خودکار روزانه: ${agoLabel(status.lastAutoAt, now)} (${status.localCount} نسخه روی گوشی)`,
        }
      : { ok: false, text: 'پشتیبان خودکار هنوز انجام نشده' },
  ];
  if (status.autoFailure !== null) {
    rows.push({ ok: false, text: `آخرین پشتیبان خودکار انجام نشد: ${status.autoFailure.message}` });
  }
  return rows;
}

/** The title and subtitle of one file in the list of backups on the device. */
export function localBackupLines(
  name: string,
  header: BackupHeader | null,
  sizeBytes: number,
): { title: string; subtitle: string; subtitleParts: string[]; automatic: boolean } {
  const automatic = header?.auto === true;
  const title = header?.createdAt ? backupDateLabel(header.createdAt) : name;
  const kind =
    header?.v === 1 ? 'قدیمی' : header === null || header.wraps === null ? 'فقط همین گوشی' : 'با رمز';
  const size = `${Math.ceil(sizeBytes / 1024)} KB`;
  const subtitleParts = [automatic ? 'خودکار' : 'دستی', kind, size];
  return { title, subtitle: subtitleParts.join(' · '), subtitleParts, automatic };
}
