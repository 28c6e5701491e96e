import type { SecureKeyStore } from '../security/secure_key_store';

/**
 * The backup engine. It makes and restores encrypted backup files under the
 * keys of the secure key store; until that exists it only reads the key state.
 */
export class BackupService {
  constructor(private readonly keyStore: SecureKeyStore) {}

  /** Whether a backup password has been set up (its key wraps exist). */
  async hasBackupPassword(): Promise<boolean> {
    const wraps = await this.keyStore.readBackupWraps();
    return wraps !== null && wraps !== '';
  }
}
