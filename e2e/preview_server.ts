import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { createServer } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

export interface PreviewServer {
  url: string;
  distDir: string;
  stop(): void;
}

/** A port nobody listens on now, so parallel runs on one machine never share a server. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

function stopGroup(server: ChildProcess): void {
  if (!server.pid) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    server.kill('SIGTERM');
  }
}

/**
 * Builds the app into a fresh folder of this run's own; `env` names build
 * settings (another version, say) for this build alone.
 */
export function buildApp(prefix: string, env: Readonly<Record<string, string>> = {}): string {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
    // Test runners set NODE_ENV=test, which would give a development build of React.
    { stdio: 'inherit', env: { ...process.env, ...env, NODE_ENV: 'production' } },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  return distDir;
}

/**
 * Builds the app into a folder of this run's own and serves it as `npm start`
 * does: several runs on one machine never serve each other's files.
 */
export async function buildAndServe(prefix: string): Promise<PreviewServer> {
  const distDir = buildApp(prefix);
  const port = Number(process.env.E2E_PORT ?? (await freePort()));
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--outDir',
      distDir,
      '--bypass-lock',
    ],
    { stdio: 'ignore', detached: true },
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(`${url}/`, 30_000);
  } catch (error) {
    stopGroup(server);
    throw error;
  }
  return { url, distDir, stop: () => stopGroup(server) };
}
