/*
 * Runs one shared set of cases against both the in-memory and the file storage, then checks what
 * only the file version has: permissions, several instances on one path and recovery from bad
 * content. Each case gets a fresh temporary folder that is removed afterwards, so no file carries
 * over.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SecureStorage } from './index';
import { FileSecureStorage, MemorySecureStorage } from './node';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'korvitan-secure-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

// Factories, not instances: `folder` is still unset while the table is built and gets its value
// only in `beforeEach`.
describe.each([
  ['MemorySecureStorage', (): SecureStorage => new MemorySecureStorage()],
  ['FileSecureStorage', (): SecureStorage => new FileSecureStorage(join(folder, 'secrets.json'))],
])('%s', (_name, create) => {
  it('reads back what was written, replaces it and deletes it', async () => {
    const storage = create();
    expect(await storage.read('a')).toBeNull();
    await storage.write('a', 'first');
    // An empty string is a stored value and must come back as '', distinct from the null of a
    // missing entry.
    await storage.write('b', '');
    await storage.write('a', 'second');
    expect(await storage.read('a')).toBe('second');
    expect(await storage.read('b')).toBe('');
    await storage.delete('a');
    await storage.delete('missing');
    expect(await storage.read('a')).toBeNull();
    expect(await storage.read('b')).toBe('');
  });

  it('keeps keys as given, including ones that look like object members', async () => {
    const storage = create();
    // On an object with the usual prototype this would find the inherited function, and assigning
    // a string to `__proto__` would store nothing.
    expect(await storage.read('toString')).toBeNull();
    await storage.write('__proto__', 'x');
    await storage.write('korvitan.db.passphrase.v1', 'y');
    expect(await storage.read('__proto__')).toBe('x');
    expect(await storage.read('korvitan.db.passphrase.v1')).toBe('y');
  });
});

describe('FileSecureStorage', () => {
  const path = () => join(folder, 'nested', 'secrets.json');

  it('writes a file only its owner can read, creating its folder', async () => {
    await new FileSecureStorage(path()).write('k', 'v');
    // The mask drops the file type bits that `mode` also carries.
    expect((await stat(path())).mode & 0o777).toBe(0o600);
    expect(JSON.parse(await readFile(path(), 'utf8'))).toEqual({ k: 'v' });
  });

  it('keeps 0600 when it replaces a file that was more open', async () => {
    const flat = join(folder, 'secrets.json');
    await writeFile(flat, '{}', { mode: 0o644 });
    await new FileSecureStorage(flat).write('k', 'v');
    expect((await stat(flat)).mode & 0o777).toBe(0o600);
  });

  it('lets every instance on one path see the same entries, without losing concurrent writes', async () => {
    const first = new FileSecureStorage(path());
    const second = new FileSecureStorage(path());
    // Each write loads the whole file, changes one entry and replaces it, so overlapping writes
    // would lose entries; the queue is kept per path, not per instance.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? first : second).write(`key${i}`, `value${i}`)),
    );
    for (let i = 0; i < 20; i++) expect(await first.read(`key${i}`)).toBe(`value${i}`);
  });

  // Valid JSON is not enough: an array, null or a single value that is not a string discards the
  // whole file.
  it.each([['not json'], ['[1,2]'], ['{"a":1}'], ['null']])(
    'drops an unreadable file (%j) and carries on empty',
    async (content) => {
      await writeFile(join(folder, 'secrets.json'), content);
      const storage = new FileSecureStorage(join(folder, 'secrets.json'));
      expect(await storage.read('a')).toBeNull();
      await storage.write('b', 'fresh');
      expect(JSON.parse(await readFile(join(folder, 'secrets.json'), 'utf8'))).toEqual({ b: 'fresh' });
    },
  );
});
