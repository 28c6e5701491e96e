import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildNamedIn, UNSTAMPED_BUILD } from '../src/platform/app_installer/worker_protocol';
import { writeReleaseFiles } from './release_files';

function buildFolder(worker: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-release-'));
  fs.writeFileSync(path.join(folder, 'sw.js'), worker);
  return folder;
}

const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

describe('the release files of a build', () => {
  it('names the build by its worker and describes the worker as it is served', async () => {
    const worker = `const precache=[{"url":"index.html","integrity":"sha384-x"}];const build="${UNSTAMPED_BUILD}";`;
    const folder = buildFolder(worker);
    const release = await writeReleaseFiles(folder, '0.7.0');

    const served = fs.readFileSync(path.join(folder, 'sw.js'));
    expect(buildNamedIn(served.toString('utf8'))).toBe(`korvitan-build:${sha256(worker)}`);
    expect(release).toEqual({ version: '0.7.0', file: 'sw.js', size: served.length, sha256: sha256(served) });
    expect(JSON.parse(fs.readFileSync(path.join(folder, 'release.json'), 'utf8'))).toEqual(release);

    // Another manifest is another build.
    const other = buildFolder(worker.replace('sha384-x', 'sha384-y'));
    await writeReleaseFiles(other, '0.7.0');
    expect(buildNamedIn(fs.readFileSync(path.join(other, 'sw.js'), 'utf8'))).not.toBe(
      buildNamedIn(served.toString('utf8')),
    );
  });

  it.each([
    ['no', 'const build = "";'],
    ['two', `"${UNSTAMPED_BUILD}";"${UNSTAMPED_BUILD}"`],
  ])('refuses a worker that names its build in %s places', async (_count, worker) => {
    await expect(writeReleaseFiles(buildFolder(worker), '0.7.0')).rejects.toThrow(/name its build once/);
  });
});
