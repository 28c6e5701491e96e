import { randomUUID } from 'node:crypto';
import { chmod, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import type { SecureStorage } from './index';

/** Secrets kept in memory only; for tests and tools. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Pending work per file, so storages opened on one path in one process never interleave updates. */
const fileQueues = new Map<string, Promise<unknown>>();

/**
 * Secrets in a JSON file readable by its owner only (mode 0600); for tests and tools. The file is
 * protected by its permissions alone, not sealed. It is read on every call, so any number of
 * instances on one path see the same entries, and replaced atomically on every change. A file that
 * is no longer readable as entries is treated like undecryptable storage: dropped, and the
 * storage carries on empty.
 */
export class FileSecureStorage implements SecureStorage {
  private readonly path: string;

  constructor(path: string) {
    this.path = resolve(path);
  }

  read(key: string): Promise<string | null> {
    return this.serialised(async () => (await this.load())[key] ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.serialised(async () => {
      const entries = await this.load();
      entries[key] = value;
      await this.save(entries);
    });
  }

  delete(key: string): Promise<void> {
    return this.serialised(async () => {
      const entries = await this.load();
      if (!(key in entries)) return;
      delete entries[key];
      await this.save(entries);
    });
  }

  private async load(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return Object.create(null);
      throw error;
    }
    const entries = parseEntries(text);
    if (entries) return entries;
    await rm(this.path, { force: true });
    return Object.create(null);
  }

  private async save(entries: Record<string, string>): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${randomUUID()}.tmp`;
    try {
      await writeFile(temporary, JSON.stringify(entries), { mode: 0o600, flag: 'wx' });
      // The mode given at creation is narrowed by the umask only, but make it exact anyway.
      await chmod(temporary, 0o600);
      await rename(temporary, this.path);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    const previous = fileQueues.get(this.path) ?? Promise.resolve();
    const result = previous.then(operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    fileQueues.set(this.path, settled);
    void settled.then(() => {
      if (fileQueues.get(this.path) === settled) fileQueues.delete(this.path);
    });
    return result;
  }
}

function parseEntries(text: string): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries: Record<string, string> = Object.create(null);
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') return null;
    entries[key] = value;
  }
  return entries;
}
