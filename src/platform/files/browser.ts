import type { AppDirectories, FileDirectory, FileWriter } from './index';
import { safeRelativePath } from './safe_path';

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** A folder of the origin-private file system. */
export class OpfsDirectory implements FileDirectory {
  constructor(readonly name: string) {}

  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await (await navigator.storage.getDirectory()).getDirectoryHandle(this.name, {
      create: true,
    });
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = safeRelativePath(path);
    const leaf = parts.pop();
    if (!leaf) throw new Error(`Not a file path: ${path}`);
    return (await this.folder(parts, create)).getFileHandle(leaf, { create });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array | readonly Uint8Array[]): Promise<void> {
    const writable = await (await this.file(path, true)).createWritable();
    for (const part of bytes instanceof Uint8Array ? [bytes] : bytes) {
      await writable.write(part as Uint8Array<ArrayBuffer>);
    }
    await writable.close();
  }

  async createWriter(path: string): Promise<FileWriter> {
    // The browser writes into a file of its own beside this one and puts it in place on close.
    const writable = await (await this.file(path, true)).createWritable();
    return {
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort();
        await this.deleteFile(path);
      },
    };
  }

  async deleteFile(path: string): Promise<void> {
    const parts = safeRelativePath(path);
    const leaf = parts.pop();
    if (!leaf) return;
    try {
      await (await this.folder(parts, false)).removeEntry(leaf);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async listFiles(folder: string): Promise<string[]> {
    const parts = safeRelativePath(folder);
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.folder(parts, false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const out: string[] = [];
    const entries = (handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, entry] of entries) {
      if (entry.kind === 'file') out.push([...parts, name].join('/'));
    }
    return out;
  }

  async makeDirectory(path: string): Promise<void> {
    await this.folder(safeRelativePath(path), true);
  }

  /** The file's metadata, or null when the file is missing. */
  private async fileOrNull(path: string): Promise<File | null> {
    try {
      return await (await this.file(path, false)).getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async modifiedAt(path: string): Promise<number | null> {
    return (await this.fileOrNull(path))?.lastModified ?? null;
  }

  async fileSize(path: string): Promise<number | null> {
    return (await this.fileOrNull(path))?.size ?? null;
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.slice(start, end).arrayBuffer());
  }

  async renameFile(from: string, to: string): Promise<void> {
    const source = await this.file(from, false);
    const parts = safeRelativePath(to);
    const leaf = parts.pop();
    if (!leaf) throw new Error(`Not a file path: ${to}`);
    const folder = await this.folder(parts, true);
    const movable = source as FileSystemFileHandle & {
      move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      // Replacing an existing entry is not allowed by every engine; the target goes first.
      await folder.removeEntry(leaf).catch(() => undefined);
      await movable.move(folder, leaf);
      return;
    }
    await this.writeFile(to, await this.readFile(from));
    await this.deleteFile(from);
  }
}

export function browserDirectories(): AppDirectories {
  return { documents: new OpfsDirectory('documents'), temporary: new OpfsDirectory('tmp') };
}
