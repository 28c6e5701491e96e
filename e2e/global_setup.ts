import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { buildAndServe, type PreviewServer } from './preview_server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    distDir: string;
  }
}

let server: PreviewServer | null = null;

/** Builds the app once and serves the built files for every browser test. */
export async function setup(project: TestProject): Promise<void> {
  if (!findChromium()) {
    throw new Error(
      "Chromium was not found. Install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH.",
    );
  }
  server = await buildAndServe('korvitan-e2e-dist-');
  project.provide('baseUrl', server.url);
  project.provide('distDir', server.distDir);
}

export async function teardown(): Promise<void> {
  server?.stop();
}
