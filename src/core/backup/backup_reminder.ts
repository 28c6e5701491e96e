import type { BackupStatus } from './backup_status';

export type ReminderKind = 'none' | 'noPassword' | 'notExported' | 'autoFailed';

/**
 * Whether the dashboard reminds the user, and of what. It waits for a second
 * file before nagging about exports, but speaks at once when there is no
 * backup at all or automatic backups fail.
 */
export function reminderKind(status: BackupStatus, snoozed: boolean, now: Date): ReminderKind {
  if (snoozed) return 'none';
  if (status.autoFailure !== null) return 'autoFailed';
  if (!status.needsAttention(now)) return 'none';
  if (status.localCount === 1) return 'none';
  return status.hasPassword ? 'notExported' : 'noPassword';
}
