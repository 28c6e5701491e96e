import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { ProfileRepository } from '../src/core/profile/profile_repository';
import {
  markers,
  newInstallation,
  payloadEntries,
  sealByHand,
  writeMarker,
} from '../test/backup_installation';
import { openSettingsTab } from './settings_steps';

export const backupTexts = {
  title: 'پشتیبان\u200cگیری و بازیابی',
  settingsRow: /^(تهیه نسخه پشتیبان \/ بازیابی از نسخه پشتیبان|Create backup \/ Restore from backup)/,
  backupAndExport: 'پشتیبان\u200cگیری و ذخیره بیرون از گوشی',
  setPassword: 'تعیین رمز پشتیبان',
  pickAndRestore: 'بازیابی از فایل پشتیبان…',
  restoreFromFirstPage: 'بازیابی از فایل پشتیبان',
  password: 'رمز (حداقل 8 کاراکتر)',
  repeat: 'تکرار رمز',
  continue: 'ادامه',
  lastFive: '۵ حرف آخر کد',
  written: 'نوشتم، تمام',
  continueWithout: 'بدون رمز ادامه بده',
  unlockPassword: 'رمز پشتیبان',
  open: 'باز کن',
  wrongPassword: 'رمز پشتیبان درست نیست',
  confirmTitle: 'تایید نهایی بازیابی',
  replace: 'جایگزین کن',
  done: 'بازیابی انجام شد',
  endApp: 'بستن برنامه',
  oldApp: 'نسخه برنامه قدیمی است',
  understood: 'متوجه شدم',
  passwordSet: 'رمز پشتیبان تعیین شده — پشتیبان\u200cها روی هر گوشی باز می\u200cشوند',
  keyMissing: 'کلید رمزگشایی اطلاعات پیدا نشد',
  reminderNoPassword:
    'اطلاعات شما فقط روی همین گوشی است. با تعیین رمز پشتیبان، روی گوشی جدید هم قابل بازیابی می\u200cشود.',
  later: 'بعداً',
} as const;

/** The backup screen, reached as a user does: the settings tab, then its backup row. */
export async function openBackupScreen(page: Page): Promise<void> {
  await openSettingsTab(page);
  await page.getByRole('button', { name: backupTexts.settingsRow }).click();
  await page.getByRole('heading', { level: 1, name: backupTexts.title }).waitFor();
}

/** A file written beside the test's other temporary files. */
export function tempFile(name: string, bytes: Uint8Array): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-e2e-backup-'));
  const file = path.join(folder, name);
  fs.writeFileSync(file, bytes);
  return file;
}

export interface NodeBackups {
  /** A backup of another installation, made under Node, with a password and recovery code. */
  readonly foreign: Uint8Array;
  /** The same installation's file whose database says schema 15. */
  readonly newerSchema: Uint8Array;
  readonly password: string;
  readonly recoveryCode: string;
  /** The accounts inside `foreign`. */
  readonly accounts: string[];
}

/** Backups of an installation under Node, for the browser to restore as if from another device. */
export async function makeNodeBackups(): Promise<NodeBackups> {
  const password = 'node device password';
  const installation = await newInstallation();
  const profile = new ProfileRepository(installation.database, installation.clock);
  await profile.load();
  await profile.update({ onboardingComplete: true });
  await writeMarker(installation.database, 'node-account');
  const recoveryCode = await installation.backups.setupPassword(password);
  const foreign = await (await installation.backups.createBackup(false, installation.database)).read();

  const createdAt = '2026-01-01T10:00:00.000';
  const newer = { createdAt, appVersion: '0.9.0', schemaVersion: 15 };
  const newerSchema = await sealByHand(
    installation,
    { ...newer, wraps: (await installation.backups.loadKeys()).wraps!.toJson() },
    await payloadEntries(await installation.database.snapshot(), newer),
  );
  const accounts = await markers(installation.database);
  await installation.database.close();
  return { foreign, newerSchema, password, recoveryCode, accounts };
}
