import * as fs from 'node:fs';
import * as path from 'node:path';
import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/sqlite-constants.js';

interface OpenFile {
  fd: number;
  pathname: string;
  flags: number;
}

/** Makes a folder's entries (a file created or removed in it) durable. */
export type FolderSync = (folder: string) => void;

/** fsync of the folder itself; a platform that cannot open a folder for it has nothing to sync. */
export const syncFolder: FolderSync = (folder) => {
  let fd: number;
  try {
    fd = fs.openSync(folder, 'r');
  } catch {
    return;
  }
  try {
    fs.fsyncSync(fd);
  } catch {
    // Some file systems refuse fsync on a folder; their entries are as durable as they get.
  } finally {
    fs.closeSync(fd);
  }
};

/**
 * A plain synchronous file VFS for the WebAssembly engine under Node, so that
 * tests and tools read and write real files that stock SQLCipher tools open.
 * It does no locking: the driver holds each database file for one connection.
 */
export class NodeFileVFS extends FacadeVFS {
  private readonly files = new Map<number, OpenFile>();

  constructor(
    name: string,
    module: unknown,
    private readonly root: string,
    private readonly sync: FolderSync = syncFolder,
  ) {
    super(name, module);
    this.mxPathname = 1024;
  }

  private resolve(name: string | null): string {
    const bare = name ?? `tmp-${Math.random().toString(36).slice(2)}`;
    return path.isAbsolute(bare) ? bare : path.join(this.root, bare);
  }

  jOpen(name: string | null, fileId: number, flags: number, pOutFlags: DataView): number {
    const pathname = this.resolve(name);
    try {
      const exists = fs.existsSync(pathname);
      if (!exists && !(flags & VFS.SQLITE_OPEN_CREATE)) return VFS.SQLITE_CANTOPEN;
      fs.mkdirSync(path.dirname(pathname), { recursive: true });
      const fd = fs.openSync(pathname, exists ? 'r+' : 'w+');
      this.files.set(fileId, { fd, pathname, flags });
      pOutFlags.setInt32(0, flags, true);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_CANTOPEN;
    }
  }

  jClose(fileId: number): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_OK;
    this.files.delete(fileId);
    fs.closeSync(file.fd);
    if (file.flags & VFS.SQLITE_OPEN_DELETEONCLOSE) fs.rmSync(file.pathname, { force: true });
    return VFS.SQLITE_OK;
  }

  jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR;
    // The engine hands a proxy over its heap; subarray() yields a real view of it.
    const target = pData.subarray();
    const read = fs.readSync(file.fd, target, 0, target.byteLength, iOffset);
    if (read < target.byteLength) {
      target.fill(0, read);
      return VFS.SQLITE_IOERR_SHORT_READ;
    }
    return VFS.SQLITE_OK;
  }

  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR;
    const source = pData.subarray();
    fs.writeSync(file.fd, source, 0, source.byteLength, iOffset);
    return VFS.SQLITE_OK;
  }

  jTruncate(fileId: number, iSize: number): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR;
    fs.ftruncateSync(file.fd, iSize);
    return VFS.SQLITE_OK;
  }

  jSync(fileId: number, _flags: number): number {
    const file = this.files.get(fileId);
    if (file) fs.fsyncSync(file.fd);
    return VFS.SQLITE_OK;
  }

  jFileSize(fileId: number, pSize64: DataView): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR;
    pSize64.setBigInt64(0, BigInt(fs.fstatSync(file.fd).size), true);
    return VFS.SQLITE_OK;
  }

  /**
   * Deleting the rollback journal is what commits a transaction, so the
   * folder is synced after it: otherwise a power cut could bring the journal
   * back and roll the committed transaction back on the next open.
   */
  jDelete(name: string, _syncDir: number): number {
    const pathname = this.resolve(name);
    try {
      fs.rmSync(pathname, { force: true });
      this.sync(path.dirname(pathname));
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_DELETE;
    }
  }

  jAccess(name: string, _flags: number, pResOut: DataView): number {
    pResOut.setInt32(0, fs.existsSync(this.resolve(name)) ? 1 : 0, true);
    return VFS.SQLITE_OK;
  }
}
