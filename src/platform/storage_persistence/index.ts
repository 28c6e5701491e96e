/**
 * Whether the browser keeps the application's storage (the database, the
 * documents and the secrets) even under storage pressure. Without that grant a
 * browser may clear an origin's data it deems unused.
 */
export interface StoragePersistence {
  /** Asks for the grant; true when it is held afterwards. A browser may answer without asking the user. */
  persist(): Promise<boolean>;
  /** Whether the grant is held now. */
  persisted(): Promise<boolean>;
}
