/**
 * The device's secure key storage: named text secrets, sealed at rest.
 * Keys are used as they stand (no prefix). When stored values can no longer
 * be decrypted the storage clears itself and carries on empty.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
