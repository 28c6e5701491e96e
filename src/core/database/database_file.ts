import type { DatabaseConnection, DatabaseDriver } from '../../platform/database';

/** The database file as bytes, for backups, the copy taken before a migration and restores. */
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

  /** Replaces the file's bytes, flushed to storage; only while the database is closed. */
  replace(bytes: Uint8Array): Promise<void> {
    return this.driver.writeFile(this.name, bytes);
  }

  modifiedAt(): Promise<number | null> {
    return this.driver.modifiedAt(this.name);
  }

  /** The file of the same name with `suffix` appended, beside this one. */
  sibling(suffix: string): DatabaseFile {
    return new DatabaseFile(this.driver, this.name + suffix);
  }

  async delete(): Promise<void> {
    if (await this.exists()) await this.driver.deleteFile(this.name);
  }

  /** Puts this file in the place of `target` in one step, replacing it. */
  moveOver(target: DatabaseFile): Promise<void> {
    return this.driver.renameFile(this.name, target.name);
  }

  /** Opens the file on its own connection; the caller closes it. */
  open(passphrase: string): Promise<DatabaseConnection> {
    return this.driver.open(this.name, passphrase);
  }
}
