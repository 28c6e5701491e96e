import * as fs from 'node:fs';
import { DatabaseEngineError, SQLITE_BUSY } from './index';

/** The lock beside a database file; SQLite's own companions end in -journal, -wal and -shm. */
export function lockPathOf(file: string): string {
  return `${file}.lock`;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The process named in a lock file, or null when the file is gone or holds no number. */
function holderOf(lockPath: string): number | null {
  try {
    const pid = Number.parseInt(fs.readFileSync(lockPath, 'utf8'), 10);
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** An empty lock is being written this instant, unless it has stayed empty for a while. */
const EMPTY_LOCK_GRACE_MS = 10_000;

function isAbandonedEmpty(lockPath: string): boolean {
  try {
    return Date.now() - fs.statSync(lockPath).mtimeMs > EMPTY_LOCK_GRACE_MS;
  } catch {
    return true; // gone already: nothing holds it
  }
}

/**
 * Holds `file` for one connection, across processes and within this one, as
 * the browser's file pool does: the engine under Node does no locking of its
 * own, so two connections writing one file would corrupt it. The lock is a
 * file created exclusively, naming the process that holds it; one left behind
 * by a process that has ended is taken over. Returns the release.
 */
export function lockDatabaseFile(file: string): () => void {
  const lockPath = lockPathOf(file);
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number;
    try {
      fd = fs.openSync(lockPath, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = holderOf(lockPath);
      if (holder === null ? !isAbandonedEmpty(lockPath) : isRunning(holder)) {
        throw new DatabaseEngineError(
          `The database file ${file} is already open${holder === null ? '' : ` (process ${holder})`}; close that connection first`,
          SQLITE_BUSY,
        );
      }
      fs.rmSync(lockPath, { force: true });
      continue;
    }
    // Not synced: other processes see it as soon as it is written, and it only has to hold
    // while its holder runs; whatever a crash leaves of it is judged like any lock left behind.
    try {
      fs.writeSync(fd, `${process.pid}\n`);
    } finally {
      fs.closeSync(fd);
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      try {
        fs.unlinkSync(lockPath);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    };
  }
  throw new DatabaseEngineError(
    `The database file ${file} is already open; close that connection first`,
    SQLITE_BUSY,
  );
}
