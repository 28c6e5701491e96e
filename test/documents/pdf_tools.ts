// The independent readers of our PDFs: Debian's poppler-utils (pdftotext,
// pdftoppm, pdfinfo, pdffonts) and zbar-tools (zbarimg), which the test
// command installs like Chromium.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { PNG } from 'pngjs';

function withFile<T>(bytes: Uint8Array, use: (file: string, folder: string) => T): T {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-pdf-'));
  try {
    const file = path.join(folder, 'document.pdf');
    fs.writeFileSync(file, bytes);
    return use(file, folder);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

function run(command: string, args: readonly string[]): string {
  return execFileSync(command, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 60_000,
  });
}

/**
 * The text lines pdftotext reads back, page by page. pdftotext marks the
 * direction of what it reorders with embedding controls (U+202A…U+202E); a
 * reader sees none of them, so they go, and so do empty lines.
 */
export function extractPages(bytes: Uint8Array): string[][] {
  const text = withFile(bytes, (file) => run('pdftotext', ['-enc', 'UTF-8', file, '-']));
  return text
    .split('\f')
    .map((page) =>
      page
        .split('\n')
        .map((line) =>
          line
            .replace(/[\u202a-\u202e]/g, ' ')
            .replace(/\s+/g, ' ')
            .trim(),
        )
        .filter((line) => line !== ''),
    )
    .filter((page, i, pages) => page.length > 0 || i < pages.length - 1);
}

/**
 * The words of a line in reading order. pdftotext cannot know on which side
 * of a left-to-right run a bare colon or comma belongs (it sees positions,
 * not the text's order), so those marks are left out of the comparison;
 * every word, number and code must come back whole and in order.
 */
export function words(line: string): string[] {
  return line
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, ' ')
    .replace(/[:،]/g, ' ')
    .split(/\s+/)
    .filter((word) => word !== '');
}

export function pageCount(bytes: Uint8Array): number {
  const info = withFile(bytes, (file) => run('pdfinfo', [file]));
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
}

/** pdffonts' table: one row per font with its type, encoding and the embedded, subset and ToUnicode flags. */
export function fontTable(bytes: Uint8Array): string[] {
  return withFile(bytes, (file) => run('pdffonts', [file]))
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '');
}

/** A page rendered to PNG by pdftoppm. */
export function renderPage(bytes: Uint8Array, page: number, dpi = 200): Buffer {
  return withFile(bytes, (file, folder) => {
    const prefix = path.join(folder, 'page');
    run('pdftoppm', [
      '-r',
      String(dpi),
      '-png',
      '-singlefile',
      '-f',
      String(page),
      '-l',
      String(page),
      file,
      prefix,
    ]);
    return fs.readFileSync(`${prefix}.png`);
  });
}

/** Every barcode zbarimg finds on a rendered page, as "TYPE:text". */
export function decodeBarcodes(png: Buffer): string[] {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-zbar-'));
  try {
    const file = path.join(folder, 'page.png');
    fs.writeFileSync(file, png);
    try {
      return run('zbarimg', ['-q', file])
        .split('\n')
        .filter((line) => line !== '')
        .sort();
    } catch (error) {
      // zbarimg exits with 4 when it found nothing.
      if ((error as { status?: number }).status === 4) return [];
      throw error;
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** Keeps a copy of a rendered page for a person to look at, when KORVITAN_DOCUMENT_PREVIEWS names a folder. */
export function keepPreview(name: string, png: Buffer): void {
  const folder = process.env.KORVITAN_DOCUMENT_PREVIEWS;
  if (folder === undefined || folder === '') return;
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${name}.png`), png);
}

/** Where `run` stands as consecutive words in `read`, or -1. */
export function indexOfRun(read: readonly string[], run: readonly string[]): number {
  for (let i = 0; i + run.length <= read.length; i++) {
    if (run.every((word, j) => read[i + j] === word)) return i;
  }
  return -1;
}

/** Parts of a rendered page, as PNGs of their own: for decoding several equal barcodes one by one. */
export function cropPng(
  png: Buffer,
  boxes: readonly { x: number; y: number; width: number; height: number }[],
): Buffer[] {
  const source = PNG.sync.read(png);
  return boxes.map((box) => {
    const part = new PNG({ width: box.width, height: box.height });
    PNG.bitblt(source, part, box.x, box.y, box.width, box.height, 0, 0);
    return PNG.sync.write(part);
  });
}
