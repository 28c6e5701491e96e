import type { StoragePersistence } from './index';

/** `navigator.storage`; a browser without it keeps nothing for sure, so both answers are false. */
export const browserStoragePersistence: StoragePersistence = {
  async persist() {
    return typeof navigator.storage?.persist === 'function' ? navigator.storage.persist() : false;
  },
  async persisted() {
    return typeof navigator.storage?.persisted === 'function' ? navigator.storage.persisted() : false;
  },
};
