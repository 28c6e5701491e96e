/**
 * What start-up loads before the first screen, from the build's own
 * manifest: the entry chunk, the book's opening and `main` (which the entry
 * imports as soon as it has started the database engine) and every chunk
 * they import statically, with their style sheets, each gzipped at level 9. Chunks that
 * load only when a screen or a job first needs them are left out.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

export interface ClosureSize {
  readonly gzippedBytes: number;
  readonly files: number;
  /** The largest chunks, gzipped, for the report. */
  readonly largest: readonly { readonly file: string; readonly bytes: number }[];
}

export function startupClosure(distDir: string): ClosureSize {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry && key.endsWith('.html'));
  if (entry === undefined) throw new Error('The build has no entry chunk');
  // What the entry imports as soon as it has started the database engine: the book's opening and main.
  const started = (manifest[entry]!.dynamicImports ?? []).filter((key) =>
    ['src/main.tsx', 'src/startup_book.ts'].some((file) => key.endsWith(file)),
  );
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  visit(entry);
  for (const key of started) visit(key);
  const sizes = [...seen].flatMap((key) =>
    [manifest[key]!.file, ...(manifest[key]!.css ?? [])].map((file) => ({
      file,
      bytes: gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).byteLength,
    })),
  );
  return {
    gzippedBytes: sizes.reduce((sum, { bytes }) => sum + bytes, 0),
    files: sizes.length,
    largest: sizes.sort((a, b) => b.bytes - a.bytes).slice(0, 6),
  };
}

/** Builds the app with its manifest into a folder of its own and measures the closure. */
export function buildAndMeasureStartupClosure(): ClosureSize {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-closure-'));
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'error', '--manifest', '--outDir', distDir, '--emptyOutDir'],
      { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (build.status !== 0) throw new Error('vite build failed');
    return startupClosure(distDir);
  } finally {
    fs.rmSync(distDir, { recursive: true, force: true });
  }
}
