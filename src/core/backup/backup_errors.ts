/** The messages of damaged, incomplete, tampered, unsupported or undecryptable files. */
export const BackupMessages = {
  decryptionFailed: 'رمزگشایی ناموفق بود — فایل خراب است یا کلید آن درست نیست',
  unsupportedKdf: 'روش رمز این فایل پشتیبان پشتیبانی نمی\u200cشود',
  incomplete: 'فایل پشتیبان ناقص است',
  invalidOrDamaged: 'فایل پشتیبان معتبر نیست یا خراب شده است',
  digestMismatch: 'یکپارچگی فایل پشتیبان تایید نشد — فایل ممکن است خراب یا دستکاری\u200cشده باشد',
  legacyInvalid: 'فایل پشتیبان معتبر نیست',
  legacyForeign: 'این فایل پشتیبان قدیمی فقط روی همان نصبی که آن را ساخته باز می\u200cشود',
  legacyKeyInvalid: 'کلید پشتیبان\u200cهای قدیمی روی این نصب معتبر نیست؛ این فایل باز نمی\u200cشود',
  newerFormat:
    'این فایل پشتیبان با نسخه جدیدتری از کرویتان ساخته شده است و این نسخه آن را نمی\u200cشناسد؛ اول برنامه را به\u200cروز کنید.',
  restoredDatabaseUnreadable:
    'اطلاعات داخل این پشتیبان با کلید همراهش باز نشد؛ چیزی روی این گوشی تغییر نکرد.',
  restoredMigrationFailed:
    'به\u200cروزرسانی ساختار اطلاعات این پشتیبان به نسخه این برنامه ناموفق بود؛ چیزی روی این گوشی تغییر نکرد.',
  restoredDatabaseDamaged: 'پایگاه داده داخل این پشتیبان آسیب دیده است؛ چیزی روی این گوشی تغییر نکرد.',
  restoredReferencesBroken:
    'در اطلاعات این پشتیبان ردیف\u200cهایی هست که به ردیف\u200cهای ناموجود اشاره می\u200cکنند؛ چیزی روی این گوشی تغییر نکرد.',
} as const;

/** What a database object is called in the messages about a restored file's schema. */
const schemaObjectKinds: Readonly<Record<string, string>> = {
  table: 'جدول',
  index: 'نمایه',
  trigger: 'تریگر',
  view: 'نما',
};

function schemaObjectLabel(type: string, name: string): string {
  return `${schemaObjectKinds[type] ?? type} «${name}»`;
}

/** The messages that refuse a restored file by its database's schema. */
export const RestoredSchemaMessages = {
  unsupportedVersion: (version: number) =>
    `ساختار اطلاعات این پشتیبان نسخه ${version} است که این نسخه کرویتان آن را نمی\u200cشناسد؛ چیزی روی این گوشی تغییر نکرد.`,
  extra: (type: string, name: string) =>
    `این پشتیبان ${schemaObjectLabel(type, name)} دارد که کرویتان نمی\u200cسازد؛ برای امنیت اطلاعات، چیزی روی این گوشی تغییر نکرد.`,
  missing: (type: string, name: string) =>
    `${schemaObjectLabel(type, name)} در این پشتیبان نیست؛ چیزی روی این گوشی تغییر نکرد.`,
  changed: (type: string, name: string) =>
    `${schemaObjectLabel(type, name)} در این پشتیبان با آنچه کرویتان می\u200cسازد یکی نیست؛ برای امنیت اطلاعات، چیزی روی این گوشی تغییر نکرد.`,
} as const;

/** The file cannot be trusted or read; its message is shown unchanged. */
export class BackupIntegrityException extends Error {
  override name = 'BackupIntegrityException';
}

/** The given password or recovery code does not unwrap the data key. */
export class WrongBackupSecretException extends Error {
  override name = 'WrongBackupSecretException';
  constructor() {
    super('The backup password or recovery code is wrong');
  }
}

/**
 * The file was made under another installation's key. `unlockable`: it carries
 * wraps, so a password or recovery code can open it; otherwise only the
 * installation that made it can.
 */
export class BackupSecretRequiredException extends Error {
  override name = 'BackupSecretRequiredException';
  constructor(readonly unlockable: boolean) {
    super(
      unlockable
        ? 'This backup needs its password or recovery code'
        : 'This backup opens only on the installation that made it',
    );
  }
}
