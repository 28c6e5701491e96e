import type { FileDirectory } from '../../platform/files';
import type { SecureRandom } from '../../platform/random';
import { concatBytes } from '../bytes/bytes';
import { base64UrlDecode } from '../security/base64url';
import type { SecureKeyStore } from '../security/secure_key_store';

/** A file in one of the application's folders, such as a picked photo. */
export interface StoredFile {
  readonly directory: FileDirectory;
  readonly path: string;
}

/** Where kept documents live inside the documents folder. */
const FOLDER = 'receipts';
/** The first bytes of a sealed file, naming the format: AES-256-GCM, a 12-byte nonce, then the ciphertext. */
const MAGIC = new TextEncoder().encode('KVA1');
const NONCE_BYTES = 12;

function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

/** A plain extension of the original name, kept so a reader knows what the bytes are. */
function extensionOf(path: string): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1];
  return extension === undefined ? 'img' : extension.toLowerCase();
}

/**
 * The documents kept with transactions (a receipt's photo): in the documents
 * folder, which the browser keeps with the database, never in the temporary
 * one it may empty; sealed with AES-GCM under a key of the secure key store,
 * as the database is encrypted. A transaction refers to a kept document by
 * its attachment path, "documents/receipts/<id>.<ext>.enc".
 */
export class AttachmentStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly documents: FileDirectory,
    private readonly keys: SecureKeyStore,
    private readonly random: SecureRandom,
    private readonly subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
  ) {}

  /** Seals a copy of `file` into the documents folder and returns its attachment path. */
  async keep(file: StoredFile): Promise<string> {
    const plain = await file.directory.readFile(file.path);
    const path = `${FOLDER}/${this.random.uuid()}.${extensionOf(file.path)}.enc`;
    const nonce = this.random.bytes(NONCE_BYTES);
    const sealed = await this.subtle().encrypt(
      { name: 'AES-GCM', iv: buffer(nonce), additionalData: buffer(this.boundName(path)) },
      await this.cipherKey(),
      buffer(plain),
    );
    await this.documents.writeFile(path, concatBytes([MAGIC, nonce, new Uint8Array(sealed)]));
    return this.attachmentPath(path);
  }

  /** The original bytes of a kept document; fails when it is missing or was altered. */
  async read(attachmentPath: string): Promise<Uint8Array> {
    const path = this.pathInside(attachmentPath);
    const sealed = await this.documents.readFile(path);
    if (sealed.length < MAGIC.length + NONCE_BYTES || MAGIC.some((byte, i) => sealed[i] !== byte)) {
      throw new Error(`Not a sealed document: ${attachmentPath}`);
    }
    const nonce = sealed.subarray(MAGIC.length, MAGIC.length + NONCE_BYTES);
    const plain = await this.subtle().decrypt(
      { name: 'AES-GCM', iv: buffer(nonce), additionalData: buffer(this.boundName(path)) },
      await this.cipherKey(),
      buffer(sealed.subarray(MAGIC.length + NONCE_BYTES)),
    );
    return new Uint8Array(plain);
  }

  /** Removes a kept document; one already gone is no error. */
  async remove(attachmentPath: string): Promise<void> {
    await this.documents.deleteFile(this.pathInside(attachmentPath));
  }

  private attachmentPath(path: string): string {
    return `${this.documents.name}/${path}`;
  }

  /** The path inside the documents folder of an attachment path this store gave out. */
  private pathInside(attachmentPath: string): string {
    const prefix = `${this.documents.name}/${FOLDER}/`;
    if (!attachmentPath.startsWith(prefix)) throw new Error(`Not a kept document: ${attachmentPath}`);
    return attachmentPath.slice(this.documents.name.length + 1);
  }

  /** The name is sealed with the bytes, so one kept document cannot be passed off as another. */
  private boundName(path: string): Uint8Array {
    return new TextEncoder().encode(path);
  }

  private cipherKey(): Promise<CryptoKey> {
    this.key ??= this.keys
      .getOrCreateAttachmentKey()
      .then((secret) =>
        this.subtle().importKey('raw', buffer(base64UrlDecode(secret)), { name: 'AES-GCM' }, false, [
          'encrypt',
          'decrypt',
        ]),
      );
    // A failed read of the key store is tried again next time rather than kept.
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }
}
