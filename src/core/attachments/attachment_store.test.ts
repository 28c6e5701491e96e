import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTempRoot } from '../../../test/open_test_database';
import { nodeDirectories } from '../../platform/files/node';
import { webCryptoRandom } from '../../platform/random';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import { SecureKeyStore } from '../security/secure_key_store';
import { AttachmentStore } from './attachment_store';

const photo = new TextEncoder().encode('the pixels of a receipt');

async function setUp() {
  const folders = nodeDirectories(path.join(makeTempRoot(), 'app'));
  const storage = new MemorySecureStorage();
  const store = () =>
    new AttachmentStore(folders.documents, new SecureKeyStore(storage, webCryptoRandom), webCryptoRandom);
  await folders.temporary.writeFile('korvitan_photo_7.PNG', photo);
  return { folders, store, picked: { directory: folders.temporary, path: 'korvitan_photo_7.PNG' } };
}

describe('documents kept with transactions', () => {
  it('seals each copy under one lasting key, so a later run reads what an earlier one kept', async () => {
    const { folders, store, picked } = await setUp();
    const first = await store().keep(picked);
    const second = await store().keep(picked);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^documents\/receipts\/[0-9a-f-]{36}\.png\.enc$/);
    // The same bytes sealed twice differ: each copy has its own nonce.
    const sealed = await folders.documents.listFiles('receipts');
    const [a, b] = await Promise.all(sealed.map((file) => folders.documents.readFile(file)));
    expect(Buffer.from(a!).equals(Buffer.from(b!))).toBe(false);
    expect(await store().read(first)).toEqual(photo);
    expect(await store().read(second)).toEqual(photo);
  });

  it('refuses a copy that was altered or moved to another name', async () => {
    const { folders, store, picked } = await setUp();
    const kept = await store().keep(picked);
    const inside = kept.slice('documents/'.length);
    const sealed = await folders.documents.readFile(inside);

    const altered = new Uint8Array(sealed);
    altered[altered.length - 1]! ^= 1;
    await folders.documents.writeFile(inside, altered);
    await expect(store().read(kept)).rejects.toThrow();

    await folders.documents.writeFile('receipts/other.png.enc', sealed);
    await expect(store().read('documents/receipts/other.png.enc')).rejects.toThrow();
  });

  it('reads and removes only the documents it keeps', async () => {
    const { folders, store, picked } = await setUp();
    await expect(store().read('tmp/korvitan_photo_7.PNG')).rejects.toThrow(/Not a kept document/);
    await expect(store().remove('documents/backups/latest.kbk')).rejects.toThrow(/Not a kept document/);
    const kept = await store().keep(picked);
    await store().remove(kept);
    await store().remove(kept);
    expect(await folders.documents.listFiles('receipts')).toEqual([]);
  });
});
