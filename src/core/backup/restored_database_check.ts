import { type DatabaseConnection, DatabaseEngineError } from '../../platform/database';
import { prepareDatabase, userVersion } from '../database/app_database';
import type { DatabaseFile } from '../database/database_file';
import { CURRENT_SCHEMA_VERSION } from '../database/schema/schema_versions';
import { freshSchemaObjects, schemaDifference, schemaObjects } from '../database/schema_catalogue';
import { BackupIntegrityException, BackupMessages, RestoredSchemaMessages } from './backup_errors';

function refuse(message: string): never {
  throw new BackupIntegrityException(message);
}

/**
 * Brings the restored copy `copy` to this build's schema and proves it holds
 * nothing else: a version this build opens, every pending migration, the
 * schema of an empty database made by this build (`reference`, created and
 * deleted here) and a sound file. Anything else refuses the restore with its
 * message; only the copy is touched. Nothing in the file is trusted before
 * this, so it runs before the copy replaces anything.
 */
export async function checkRestoredDatabase(
  copy: DatabaseFile,
  passphrase: string,
  reference: DatabaseFile,
): Promise<void> {
  // Worked out before the copy opens: the browser's engine holds one connection at a time.
  const fresh = await freshSchemaObjects(reference);
  let connection: DatabaseConnection;
  try {
    connection = await copy.open(passphrase);
  } catch {
    refuse(BackupMessages.restoredDatabaseUnreadable);
  }
  try {
    const version = await userVersion(connection);
    if (version < 1 || version > CURRENT_SCHEMA_VERSION)
      refuse(RestoredSchemaMessages.unsupportedVersion(version));
    // A trigger of the file's own, or one of ours with another body, would run inside the
    // migrations below; only this build's triggers, to the letter, may stay for them.
    const triggers = (await schemaObjects(connection)).filter((object) => object.type === 'trigger');
    const foreignTrigger = schemaDifference(
      triggers,
      fresh.filter((object) => object.type === 'trigger' && triggers.some((own) => own.name === object.name)),
    );
    if (foreignTrigger !== null)
      refuse(RestoredSchemaMessages[foreignTrigger.kind]('trigger', foreignTrigger.object.name));
    try {
      // The file's kept sums are recomputed from its rows rather than trusted.
      await prepareDatabase(connection, { refillKeptTotals: true });
    } catch {
      refuse(BackupMessages.restoredMigrationFailed);
    }
    const difference = schemaDifference(await schemaObjects(connection), fresh);
    if (difference !== null) {
      const { type, name } = difference.object;
      refuse(RestoredSchemaMessages[difference.kind](type, name));
    }
    const integrity = await connection.run('PRAGMA integrity_check', []);
    if (integrity.rows.length !== 1 || integrity.rows[0]?.integrity_check !== 'ok') {
      refuse(BackupMessages.restoredDatabaseDamaged);
    }
    if ((await connection.run('PRAGMA foreign_key_check', [])).rows.length > 0) {
      refuse(BackupMessages.restoredReferencesBroken);
    }
  } catch (error) {
    // A file damaged past what the checks ask about makes the engine itself fail.
    if (error instanceof DatabaseEngineError) refuse(BackupMessages.restoredDatabaseDamaged);
    throw error;
  } finally {
    await connection.close();
  }
}
