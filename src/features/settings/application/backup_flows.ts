import type { AutoBackupService } from '../../../core/backup/auto_backup_service';
import {
  BackupIntegrityException,
  BackupSecretRequiredException,
  WrongBackupSecretException,
} from '../../../core/backup/backup_errors';
import { BACKUP_EXTENSION } from '../../../core/backup/backup_format';
import type {
  BackupService,
  BackupSource,
  LocalBackupFile,
  RestorePayload,
} from '../../../core/backup/backup_service';
import type { BackupStatus } from '../../../core/backup/backup_status';
import type { AppDatabase } from '../../../core/database/app_database';
import type { DatabaseFile } from '../../../core/database/database_file';
import { CURRENT_SCHEMA_VERSION } from '../../../core/database/schema/schema_versions';
import { WEB_SHOP_ADDRESS } from '../../../core/update/app_version';
import type { FilePicker } from '../../../platform/file_picker';
import type { ShareSheet } from '../../../platform/share';
import { backupDateLabel } from '../presentation/backup_labels';

export const BackupTexts = {
  progressBackup: 'در حال تهیه پشتیبان…',
  progressCheckPassword: 'بررسی رمز…',
  progressKeys: 'در حال ساخت کلیدها…',
  progressOpen: 'در حال باز کردن پشتیبان…',
  progressRestore: 'در حال بازیابی…',
  noPasswordTitle: 'اول رمز پشتیبان بگذارید؟',
  noPasswordMessage:
    'بدون رمز پشتیبان، این فایل روی گوشی دیگری باز نمی\u200cشود — یعنی اگر این گوشی از دست برود، فایل هم به کار نمی\u200cآید.',
  continueWithout: 'بدون رمز ادامه بده',
  setPassword: 'تعیین رمز',
  currentPasswordTitle: 'رمز فعلی پشتیبان',
  currentPasswordWrong: 'رمز فعلی درست نیست',
  unknownFileTitle: 'فایل ناشناخته',
  unknownFileMessage: 'پسوند این فایل .korvitanbackup نیست. با این حال امتحان شود؟',
  cancel: 'انصراف',
  tryIt: 'امتحان کن',
  notOpenableTitle: 'این پشتیبان باز نمی\u200cشود',
  notOpenableMessage:
    'این فایل روی گوشی دیگری و پیش از تعیین رمز پشتیبان ساخته شده است، پس فقط همان نصب برنامه می\u200cتواند آن را باز کند.',
  wrongCode: 'کد بازیابی درست نیست',
  wrongPassword: 'رمز پشتیبان درست نیست',
  impossibleTitle: 'بازیابی ممکن نیست',
  oldAppTitle: 'نسخه برنامه قدیمی است',
  confirmTitle: 'تایید نهایی بازیابی',
  replace: 'جایگزین کن',
  shareSubject: 'Korvitan backup — ',
} as const;

export function newerBackupMessage(appVersion: string): string {
  return `این پشتیبان با نسخه جدیدتر کرویتان (${appVersion}) ساخته شده. اول برنامه را از ${WEB_SHOP_ADDRESS} به\u200cروز کنید.`;
}

export function confirmRestoreMessage(payload: RestorePayload): string {
  const { manifest } = payload;
  return (
    `فایل سالم است و مربوط به ${backupDateLabel(manifest.createdAt)} (نسخه ${manifest.appVersion}) است.` +
    '\n\nهمه اطلاعات فعلی با این پشتیبان جایگزین می\u200cشود. قبل از آن، از وضعیت فعلی یک پشتیبان خودکار گرفته می\u200cشود تا در صورت اشتباه قابل برگشت باشد.'
  );
}

/** What the flows ask of the screen: dialogs, the progress dialog and the snack bar. */
export interface BackupUi {
  /** Whether the screen that started the flow is still shown. */
  stillShown(): boolean;
  /**
   * Runs `action` under a progress dialog that cannot be dismissed. A failure
   * is shown as "خطا: …" and gives null, unless `rethrowErrors`.
   */
  withProgress<T>(
    message: string,
    action: () => Promise<T>,
    options?: { rethrowErrors?: boolean },
  ): Promise<T | null>;
  info(title: string, message: string): Promise<void>;
  /** Two buttons; the index of the one chosen, or null when dismissed. */
  choose(title: string, message: string, buttons: readonly [string, string]): Promise<0 | 1 | null>;
  askPassword(title: string): Promise<string | null>;
  newPassword(): Promise<string | null>;
  showRecoveryCode(code: string, replacesEarlier: boolean): Promise<void>;
  unlock(): Promise<{ text: string; recoveryMode: boolean } | null>;
  snack(message: string, durationMs?: number): void;
  /** The dialog after a restore; its button ends the application. */
  restoreDone(): Promise<void>;
  /** A restore failed after the database was closed, and opening it again failed too. */
  mustRestart(): Promise<void>;
}

export interface BackupFlowServices {
  readonly backups: BackupService;
  readonly auto: AutoBackupService;
  readonly database: AppDatabase;
  readonly databaseFile: DatabaseFile;
  readonly share: ShareSheet;
  readonly filePicker: FilePicker;
  /** Tells every watcher of the backup status to read it again. */
  bumpStatus(): void;
}

/** Hands a file to the share sheet; an export counts unless the user dismissed the sheet. */
export async function exportBackup(services: BackupFlowServices, file: LocalBackupFile): Promise<void> {
  try {
    const outcome = await services.share.shareFiles(
      [{ name: file.name, mimeType: 'application/octet-stream', bytes: await file.read() }],
      { subject: BackupTexts.shareSubject + file.name },
    );
    if (outcome !== 'dismissed') await services.auto.markExported();
  } finally {
    services.bumpStatus();
  }
}

/** Sets or changes the backup password; true when it completed. */
export async function setupPasswordFlow(
  ui: BackupUi,
  services: BackupFlowServices,
  passwordIsSet: boolean,
): Promise<boolean> {
  if (passwordIsSet) {
    const current = await ui.askPassword(BackupTexts.currentPasswordTitle);
    if (current === null || !ui.stillShown()) return false;
    const right = await ui.withProgress(BackupTexts.progressCheckPassword, () =>
      services.backups.verifyPassword(current),
    );
    if (!ui.stillShown()) return false;
    if (right !== true) {
      ui.snack(BackupTexts.currentPasswordWrong, 4000);
      return false;
    }
  }
  const password = await ui.newPassword();
  if (password === null || !ui.stillShown()) return false;
  const code = await ui.withProgress(BackupTexts.progressKeys, () =>
    services.backups.setupPassword(password),
  );
  if (code === null || !ui.stillShown()) return false;
  await ui.showRecoveryCode(code, passwordIsSet);
  services.bumpStatus();
  return true;
}

/** A manual backup handed to the share sheet, after offering a password when none is set. */
export async function backupAndExportFlow(
  ui: BackupUi,
  services: BackupFlowServices,
  status: BackupStatus,
): Promise<void> {
  if (!status.hasPassword) {
    const choice = await ui.choose(BackupTexts.noPasswordTitle, BackupTexts.noPasswordMessage, [
      BackupTexts.continueWithout,
      BackupTexts.setPassword,
    ]);
    if (choice === null || !ui.stillShown()) return;
    if (choice === 1 && !(await setupPasswordFlow(ui, services, false))) return;
  }
  const file = await ui.withProgress(BackupTexts.progressBackup, () => services.auto.createNow());
  services.bumpStatus();
  if (file === null || !ui.stillShown()) return;
  await exportBackup(services, file);
}

/** The user picks a file anywhere on the device and it is restored. */
export async function pickAndRestoreFlow(ui: BackupUi, services: BackupFlowServices): Promise<void> {
  const picked = await services.filePicker.pickFile();
  if (picked === null || !ui.stillShown()) return;
  if (!picked.name.endsWith(BACKUP_EXTENSION)) {
    const choice = await ui.choose(BackupTexts.unknownFileTitle, BackupTexts.unknownFileMessage, [
      BackupTexts.cancel,
      BackupTexts.tryIt,
    ]);
    if (choice !== 1 || !ui.stillShown()) return;
  }
  await restoreBackupFile(ui, services, { name: picked.name, read: async () => picked.bytes });
}

/** Opens a file (asking for its password or code as needed), confirms, and puts it in place. */
export async function restoreBackupFile(
  ui: BackupUi,
  services: BackupFlowServices,
  file: BackupSource,
): Promise<void> {
  let password: string | null = null;
  let code: string | null = null;
  let payload: RestorePayload | null = null;
  while (payload === null) {
    try {
      payload = await ui.withProgress(
        BackupTexts.progressOpen,
        () => services.backups.readAndVerify(file, password, code),
        { rethrowErrors: true },
      );
    } catch (error) {
      if (!ui.stillShown()) return;
      if (error instanceof BackupSecretRequiredException && !error.unlockable) {
        await ui.info(BackupTexts.notOpenableTitle, BackupTexts.notOpenableMessage);
        return;
      }
      if (error instanceof WrongBackupSecretException) {
        ui.snack(code !== null ? BackupTexts.wrongCode : BackupTexts.wrongPassword);
      } else if (error instanceof BackupIntegrityException) {
        await ui.info(BackupTexts.impossibleTitle, error.message);
        return;
      } else if (!(error instanceof BackupSecretRequiredException)) {
        // A file that cannot even be read must not end the flow in silence.
        ui.snack(`خطا: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      const secret = await ui.unlock();
      if (secret === null || !ui.stillShown()) return;
      password = secret.recoveryMode ? null : secret.text;
      code = secret.recoveryMode ? secret.text : null;
    }
    if (!ui.stillShown()) return;
  }

  if (payload.manifest.schemaVersion > CURRENT_SCHEMA_VERSION) {
    await ui.info(BackupTexts.oldAppTitle, newerBackupMessage(payload.manifest.appVersion));
    return;
  }
  const confirmed = await ui.choose(BackupTexts.confirmTitle, confirmRestoreMessage(payload), [
    BackupTexts.cancel,
    BackupTexts.replace,
  ]);
  if (confirmed !== 1 || !ui.stillShown()) return;

  const verified = payload;
  let reopenFailed = false;
  try {
    await ui.withProgress(
      BackupTexts.progressRestore,
      async () => {
        await services.auto.createNow({ beforeRestore: true });
        await services.database.close();
        try {
          await services.backups.restoreVerifiedBytes(verified, services.databaseFile);
        } catch (error) {
          // The old database is back in place: open it again rather than leave the app without one.
          await services.database.reopen().catch(() => {
            reopenFailed = true;
          });
          throw error;
        }
      },
      { rethrowErrors: true },
    );
  } catch (error) {
    services.bumpStatus();
    if (ui.stillShown()) {
      // The database inside was refused before it replaced anything: said as for any unfit file.
      if (error instanceof BackupIntegrityException)
        await ui.info(BackupTexts.impossibleTitle, error.message);
      else ui.snack(`خطا: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (reopenFailed) await ui.mustRestart();
    return;
  }
  await ui.restoreDone();
}
