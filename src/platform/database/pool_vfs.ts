import * as SQLite from '@journeyapps/wa-sqlite';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';

/**
 * Files the pool holds at most. A restore has the database, the copy set
 * aside, the restored copy with its journal and the engine's temporary files
 * at once; the package's default of six leaves too little room for that.
 */
const POOL_CAPACITY = 12;

/**
 * The origin-private pool of the browser engine, with what the rest of the
 * system needs on top: the logical bytes of a file (its pool entry carries a
 * header of its own and a random name) and the time of its last write.
 */
export class PoolVFS extends AccessHandlePoolVFS {
  private readonly pathById = new Map<number, string>();
  private readonly lastWrite = new Map<string, number>();
  private nextPrivateId = -1;
  onWrite: ((path: string, at: number) => void) | null = null;

  static async createPool(name: string, module: unknown): Promise<PoolVFS> {
    const vfs = new PoolVFS(name, module);
    await vfs.isReady();
    if (vfs.getCapacity() < POOL_CAPACITY) await vfs.addCapacity(POOL_CAPACITY - vfs.getCapacity());
    return vfs;
  }

  private static normal(name: string): string {
    return new URL(name, 'file://').pathname;
  }

  override jOpen(name: string | null, fileId: number, flags: number, pOutFlags: DataView): number {
    const rc = super.jOpen(name, fileId, flags, pOutFlags);
    if (rc === SQLite.SQLITE_OK && name) this.pathById.set(fileId, PoolVFS.normal(name));
    return rc;
  }

  override jClose(fileId: number): number {
    this.pathById.delete(fileId);
    return super.jClose(fileId);
  }

  private touch(fileId: number): void {
    const path = this.pathById.get(fileId);
    if (!path) return;
    const at = Date.now();
    this.lastWrite.set(path, at);
    this.onWrite?.(path, at);
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    this.touch(fileId);
    return super.jWrite(fileId, pData, iOffset);
  }

  override jTruncate(fileId: number, iSize: number): number {
    this.touch(fileId);
    return super.jTruncate(fileId, iSize);
  }

  exists(name: string): boolean {
    const out = new DataView(new ArrayBuffer(4));
    this.jAccess(name, 0, out);
    return out.getInt32(0, true) !== 0;
  }

  private withFile<T>(name: string, create: boolean, work: (id: number) => T): T {
    const id = this.nextPrivateId--;
    const flags =
      SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_MAIN_DB | (create ? SQLite.SQLITE_OPEN_CREATE : 0);
    const rc = super.jOpen(name, id, flags, new DataView(new ArrayBuffer(4)));
    if (rc !== SQLite.SQLITE_OK) throw new Error(`Could not open ${name} in the database pool (code ${rc})`);
    try {
      return work(id);
    } finally {
      super.jClose(id);
    }
  }

  readLogical(name: string): Uint8Array {
    return this.withFile(name, false, (id) => {
      const size = new DataView(new ArrayBuffer(8));
      this.jFileSize(id, size);
      const bytes = new Uint8Array(Number(size.getBigInt64(0, true)));
      if (bytes.byteLength > 0) this.jRead(id, bytes, 0);
      return bytes;
    });
  }

  writeLogical(name: string, bytes: Uint8Array): void {
    this.withFile(name, true, (id) => {
      super.jTruncate(id, 0);
      if (bytes.byteLength > 0 && super.jWrite(id, bytes, 0) !== SQLite.SQLITE_OK) {
        throw new Error(`Could not write ${name} in the database pool`);
      }
      this.jSync(id, 0);
    });
    const at = Date.now();
    this.lastWrite.set(PoolVFS.normal(name), at);
    this.onWrite?.(PoolVFS.normal(name), at);
  }

  remove(name: string): void {
    this.jDelete(name, 0);
    this.lastWrite.delete(PoolVFS.normal(name));
  }

  modifiedAt(name: string, persisted: Record<string, number>): number | null {
    if (!this.exists(name)) return null;
    const path = PoolVFS.normal(name);
    return this.lastWrite.get(path) ?? persisted[path] ?? null;
  }
}
