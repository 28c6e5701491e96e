import type { SecureKeyStore } from '../security/secure_key_store';
import type { DatabaseFile } from './database_file';

/** The checked copy of a restored database, beside the database file. */
export const RESTORE_SUFFIX = '.restore';
/** The database file set aside while a restored copy takes its place. */
export const PREVIOUS_SUFFIX = '.previous';
/** The empty database a restore compares a copy's schema against. */
export const REFERENCE_SUFFIX = '.reference';

const SIDECARS = ['-journal', '-wal', '-shm'] as const;

/** One secret that belongs to the database file: its value with the old file and with the new one. */
export interface SecretChange {
  readonly name: string;
  /** Null: no entry. */
  readonly before: string | null;
  readonly after: string | null;
}

/**
 * How far a swap got. "prepared": the copy is complete and checked, the old
 * file may be partly copied aside (a move in the browser is a copy and a
 * delete). "old-set-aside": the old file is wholly aside, the copy may be
 * partly moved in. "undoing": the old file is going back.
 */
type SwapStep = 'prepared' | 'old-set-aside' | 'undoing';

interface SwapRecord {
  readonly step: SwapStep;
  readonly hadOld: boolean;
  readonly secrets: readonly SecretChange[];
}

function isSecretChange(value: unknown): value is SecretChange {
  if (typeof value !== 'object' || value === null) return false;
  const { name, before, after } = value as Record<string, unknown>;
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  return typeof name === 'string' && textOrNull(before) && textOrNull(after);
}

function parseRecord(text: string): SwapRecord {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'object' && value !== null) {
    const { step, hadOld, secrets } = value as Record<string, unknown>;
    if (
      (step === 'prepared' || step === 'old-set-aside' || step === 'undoing') &&
      typeof hadOld === 'boolean' &&
      Array.isArray(secrets) &&
      secrets.every(isSecretChange)
    ) {
      return { step, hadOld, secrets };
    }
  }
  throw new Error('The record of an unfinished restore cannot be read; nothing was changed');
}

/**
 * Puts a checked copy of a database in the place of the database file, with
 * the secrets that open it, so that a power cut at any moment leaves either
 * the old book or the new one: a record of the step reached is kept with the
 * secrets from before the first move until the last step, and `recover`
 * (run at start-up before anything opens the database) finishes or undoes
 * what a record says was under way.
 */
export class DatabaseSwap {
  constructor(private readonly keyStore: SecureKeyStore) {}

  /**
   * Moves `database` + ".restore" (complete, checked, closed) over the
   * database file and stores every secret's new value. A failure puts the old
   * file and secrets back before it is passed on.
   */
  async swapIn(database: DatabaseFile, secrets: readonly SecretChange[]): Promise<void> {
    const run = new SwapRun(this.keyStore, database, {
      step: 'prepared',
      hadOld: await database.exists(),
      secrets,
    });
    await run.save();
    try {
      await run.finish();
    } catch (error) {
      // A failed undo leaves the record, and the next start carries on from it.
      const standing = await run.putBack().catch(() => 'unknown');
      if (standing !== 'new') throw error;
    }
  }

  /**
   * Finishes or undoes a swap that a record says was under way, and tidies
   * what a restore leaves behind without a record. Returns whether a record
   * was acted on (the stored secrets may have changed).
   */
  async recover(database: DatabaseFile): Promise<boolean> {
    const text = await this.keyStore.readRestoreRecord();
    if (text === null) {
      await tidyLeftovers(database);
      return false;
    }
    const run = new SwapRun(this.keyStore, database, parseRecord(text));
    if (await run.canFinish()) await run.finish();
    else await run.putBack();
    return true;
  }
}

/** What a restore leaves without a record: cut off before it wrote one, or from a build that kept none. */
async function tidyLeftovers(database: DatabaseFile): Promise<void> {
  const restoring = database.sibling(RESTORE_SUFFIX);
  const previous = database.sibling(PREVIOUS_SUFFIX);
  const reference = database.sibling(REFERENCE_SUFFIX);
  const [hasDatabase, hasRestoring, hasPrevious, hasReference] = await Promise.all(
    [database, restoring, previous, reference].map((file) => file.exists()),
  );
  // A file set aside with none in its place: put it back rather than start an empty book.
  if (!hasDatabase && hasPrevious) await previous.moveOver(database);
  // A copy without a record never began to replace anything, and may be half written or unchecked.
  if (hasRestoring) await deleteWithSidecars(restoring);
  if (hasReference) await deleteWithSidecars(reference);
}

async function deleteWithSidecars(file: DatabaseFile): Promise<void> {
  await file.delete();
  for (const suffix of SIDECARS) await file.sibling(suffix).delete();
}

/** One swap, from the step its record holds. */
class SwapRun {
  private readonly restoring: DatabaseFile;
  private readonly previous: DatabaseFile;

  constructor(
    private readonly keyStore: SecureKeyStore,
    private readonly database: DatabaseFile,
    /** The step reached, which may be ahead of the stored record when saving it failed. */
    private record: SwapRecord,
  ) {
    this.restoring = database.sibling(RESTORE_SUFFIX);
    this.previous = database.sibling(PREVIOUS_SUFFIX);
  }

  save(): Promise<void> {
    return this.keyStore.writeRestoreRecord(JSON.stringify(this.record));
  }

  private async advance(step: SwapStep): Promise<void> {
    this.record = { ...this.record, step };
    await this.save();
  }

  /** Whether the new file is whole somewhere, as the copy or already in place. */
  async canFinish(): Promise<boolean> {
    if (this.record.step === 'undoing') return false;
    if (await this.restoring.exists()) return true;
    // Once the old file is wholly aside, the copy is deleted only after it is wholly in place.
    return this.record.step === 'old-set-aside' && (await this.database.exists());
  }

  async finish(): Promise<void> {
    if (this.record.step === 'prepared') {
      // A move that did not finish leaves its source: it is done again from the start.
      if (await this.database.exists()) await this.database.moveOver(this.previous);
      await this.advance('old-set-aside');
    }
    if (await this.restoring.exists()) {
      // A journal of the old file would be played into the new one. It stays until now
      // so that the old file, put back, would still find it.
      for (const suffix of SIDECARS) await this.database.sibling(suffix).delete();
      await this.restoring.moveOver(this.database);
    }
    for (const secret of this.record.secrets) await this.keyStore.writeSecret(secret.name, secret.after);
    await this.previous.delete();
    await this.keyStore.writeRestoreRecord(null);
  }

  /** Returns which book stands in the end: the old one, or the new one when it was beyond undoing. */
  async putBack(): Promise<'old' | 'new'> {
    const { step, hadOld } = this.record;
    const [hasDatabase, hasPrevious] = await Promise.all([this.database.exists(), this.previous.exists()]);
    // The old file is deleted only once the new one and its secrets are in place:
    // all that was left is the record.
    if (step === 'old-set-aside' && hadOld && !hasPrevious) {
      await this.finish();
      return 'new';
    }
    // Until the old file is wholly aside it stands in its place, and what lies aside is
    // a partial copy; once it is gone from its place, the copy aside is whole.
    const oldIsAside = hasPrevious && (step !== 'prepared' || !hasDatabase);
    // With no old file, whatever stands in the place is (part of) the new one.
    const newStands = !hadOld && step !== 'prepared';
    if ((oldIsAside || newStands) && step !== 'undoing') await this.advance('undoing');
    if (oldIsAside) {
      await this.previous.moveOver(this.database);
    } else {
      await this.previous.delete();
      if (newStands) await this.database.delete();
    }
    for (const secret of [...this.record.secrets].reverse()) {
      await this.keyStore.writeSecret(secret.name, secret.before);
    }
    await deleteWithSidecars(this.restoring);
    await this.keyStore.writeRestoreRecord(null);
    return 'old';
  }
}
