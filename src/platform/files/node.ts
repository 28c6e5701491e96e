import * as fs from 'node:fs';
import * as path from 'node:path';
import type { AppDirectories, FileDirectory, FileWriter } from './index';
import { safeRelativePath } from './safe_path';

/** A folder on disk; tests give each one a temporary root. */
export class NodeFileDirectory implements FileDirectory {
  constructor(
    readonly root: string,
    readonly name: string = path.basename(root),
  ) {}

  private full(relative: string): string {
    return path.join(this.root, ...safeRelativePath(relative));
  }

  async exists(relative: string): Promise<boolean> {
    return fs.existsSync(this.full(relative));
  }

  async readFile(relative: string): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(this.full(relative)));
  }

  async writeFile(relative: string, bytes: Uint8Array | readonly Uint8Array[]): Promise<void> {
    const target = this.full(relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const handle = await fs.promises.open(target, 'w');
    try {
      for (const part of bytes instanceof Uint8Array ? [bytes] : bytes) await handle.write(part);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async createWriter(relative: string): Promise<FileWriter> {
    const target = this.full(relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Written aside and renamed on close, so no one ever reads half a file under its name.
    const partial = `${target}.${process.pid}.part`;
    const handle = await fs.promises.open(partial, 'w');
    return {
      write: async (bytes) => {
        await handle.write(bytes);
      },
      close: async () => {
        await handle.sync();
        await handle.close();
        await fs.promises.rename(partial, target);
      },
      abort: async () => {
        await handle.close().catch(() => undefined);
        await fs.promises.rm(partial, { force: true });
      },
    };
  }

  async deleteFile(relative: string): Promise<void> {
    fs.rmSync(this.full(relative), { force: true });
  }

  async listFiles(folder: string): Promise<string[]> {
    const base = safeRelativePath(folder).join('/');
    const full = this.full(folder);
    if (!fs.existsSync(full)) return [];
    return fs
      .readdirSync(full, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => (base ? `${base}/${entry.name}` : entry.name));
  }

  async makeDirectory(relative: string): Promise<void> {
    fs.mkdirSync(this.full(relative), { recursive: true });
  }

  async modifiedAt(relative: string): Promise<number | null> {
    try {
      return fs.statSync(this.full(relative)).mtimeMs;
    } catch {
      return null;
    }
  }

  async fileSize(relative: string): Promise<number | null> {
    try {
      return fs.statSync(this.full(relative)).size;
    } catch {
      return null;
    }
  }

  async readRange(relative: string, start: number, end: number): Promise<Uint8Array> {
    const handle = await fs.promises.open(this.full(relative), 'r');
    try {
      const out = new Uint8Array(Math.max(0, end - start));
      const { bytesRead } = await handle.read(out, 0, out.byteLength, start);
      return out.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  }

  async renameFile(from: string, to: string): Promise<void> {
    const target = this.full(to);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.renameSync(this.full(from), target);
  }
}

export function nodeDirectories(root: string): AppDirectories {
  return {
    documents: new NodeFileDirectory(path.join(root, 'documents'), 'documents'),
    temporary: new NodeFileDirectory(path.join(root, 'tmp'), 'tmp'),
  };
}
