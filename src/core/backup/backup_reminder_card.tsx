/**
 * The dashboard's reminder to keep a backup off the phone. Without backup
 * files there is nothing to remind of, so it shows nothing and takes no space.
 */
export function BackupReminderCard() {
  return null;
}
