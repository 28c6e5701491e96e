import type { DatabaseDriver } from '../../platform/database';

/** The database file as bytes, for backups and the copy taken before a migration. */
export class DatabaseFile {
  constructor(
    private readonly driver: DatabaseDriver,
    readonly name: string,
  ) {}

  exists(): Promise<boolean> {
    return this.driver.fileExists(this.name);
  }

  read(): Promise<Uint8Array> {
    return this.driver.readFile(this.name);
  }

  /** Replaces the file; only while the database is closed (restore). */
  replace(bytes: Uint8Array): Promise<void> {
    return this.driver.writeFile(this.name, bytes);
  }

  modifiedAt(): Promise<number | null> {
    return this.driver.modifiedAt(this.name);
  }
}
