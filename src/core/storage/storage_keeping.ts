import { atom } from 'jotai';
import { currentPlatform } from '../../platform/platform';
import type { StoragePersistence } from '../../platform/storage_persistence';

/** The browser's promise to keep the application's storage. */
export const storagePersistenceProvider = atom<StoragePersistence>(
  () => currentPlatform().storagePersistence,
);

/**
 * Asks the browser to keep the application's storage under storage pressure.
 * Asked at the end of onboarding and at each unlock, when the user is using
 * the application (browsers grant it to origins in use). Never fails its
 * caller: a refusal is what the privacy centre then tells.
 */
export async function askToKeepStorage(persistence: StoragePersistence): Promise<boolean> {
  try {
    return await persistence.persist();
  } catch {
    return false;
  }
}

/** Whether the browser keeps the storage now; not knowing counts as not kept. */
export async function isStorageKept(persistence: StoragePersistence): Promise<boolean> {
  try {
    return await persistence.persisted();
  } catch {
    return false;
  }
}

/** What the privacy centre says while the browser has not promised to keep the storage. */
export const STORAGE_NOT_KEPT_TEXT =
  'مرورگر هنوز قول نداده است که داده\u200cهای کرویتان را نگه دارد: اگر فضای دستگاه کم شود، ممکن است آن\u200cها را پاک کند. نسخه پشتیبان داده\u200cهای شما را در برابر این پاک شدن حفظ می\u200cکند؛ از «تهیه نسخه پشتیبان» در تنظیمات استفاده کنید.';
