import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTempRoot } from '../../../test/open_test_database';
import { DatabaseEngineError, SQLITE_BUSY } from './index';
import { NodeDatabaseDriver } from './node';
import { lockPathOf } from './node_file_lock';

const PASSPHRASE = 'an example passphrase for the tests';
const driverModule = fileURLToPath(new URL('./node.ts', import.meta.url));

async function refusalOf(open: Promise<unknown>): Promise<DatabaseEngineError> {
  const failure = await open.then(
    () => new Error('opened'),
    (error: unknown) => error,
  );
  if (!(failure instanceof DatabaseEngineError)) throw failure;
  return failure;
}

/** Another Node process that opens the file through the driver and holds it until told to close. */
function holdInAnotherProcess(folder: string): {
  child: ChildProcessWithoutNullStreams;
  opened: Promise<void>;
} {
  const script = `
    const { NodeDatabaseDriver } = await import(${JSON.stringify(driverModule)});
    const connection = await new NodeDatabaseDriver(${JSON.stringify(folder)}).open('korvitan.db', ${JSON.stringify(PASSPHRASE)});
    await connection.run('CREATE TABLE IF NOT EXISTS t (x)', []);
    process.stdout.write('open\\n');
    process.stdin.once('data', async () => { await connection.close(); process.exit(0); });
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: 'pipe',
  });
  const opened = new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('open')) resolve();
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`the other process ended (${code}): ${errors}`)));
  });
  return { child, opened };
}

describe('Node database driver', () => {
  const children: ChildProcessWithoutNullStreams[] = [];
  afterEach(() => {
    for (const child of children.splice(0)) child.kill();
  });

  it('holds a file for one connection at a time in this process', async () => {
    const driver = new NodeDatabaseDriver(path.join(makeTempRoot(), 'app-support'));
    const first = await driver.open('korvitan.db', PASSPHRASE);
    const refused = await refusalOf(driver.open('korvitan.db', PASSPHRASE));
    expect(refused.code).toBe(SQLITE_BUSY);
    // Another file of the same folder is free.
    const other = await driver.open('other.db', PASSPHRASE);
    await other.close();

    await first.run('CREATE TABLE t (x)', []);
    await first.close();
    const again = await driver.open('korvitan.db', PASSPHRASE);
    await again.run('INSERT INTO t VALUES (1)', []);
    await again.close();
  });

  it('refuses a file that another process holds open, and opens it once that process closes it', async () => {
    const folder = path.join(makeTempRoot(), 'app-support');
    const other = holdInAnotherProcess(folder);
    children.push(other.child);
    await other.opened;

    const driver = new NodeDatabaseDriver(folder);
    expect((await refusalOf(driver.open('korvitan.db', PASSPHRASE))).code).toBe(SQLITE_BUSY);

    const exited = new Promise((resolve) => other.child.once('exit', resolve));
    other.child.stdin.write('close\n');
    await exited;
    const connection = await driver.open('korvitan.db', PASSPHRASE);
    expect((await connection.run('SELECT count(*) AS n FROM t', [])).rows).toEqual([{ n: 0 }]);
    await connection.close();
  }, 60_000);

  it('takes over the hold of a process that ended without closing', async () => {
    const folder = path.join(makeTempRoot(), 'app-support');
    fs.mkdirSync(folder, { recursive: true });
    const ended = spawn(process.execPath, ['-e', '']);
    const pid = ended.pid!;
    await new Promise((resolve) => ended.once('exit', resolve));
    fs.writeFileSync(lockPathOf(path.join(folder, 'korvitan.db')), `${pid}\n`);

    const connection = await new NodeDatabaseDriver(folder).open('korvitan.db', PASSPHRASE);
    expect(fs.readFileSync(lockPathOf(path.join(folder, 'korvitan.db')), 'utf8')).toBe(`${process.pid}\n`);
    await connection.close();
    expect(fs.existsSync(lockPathOf(path.join(folder, 'korvitan.db')))).toBe(false);
  });

  it('syncs the folder once a committed transaction has deleted its journal', async () => {
    const folder = path.join(makeTempRoot(), 'app-support');
    const journal = path.join(folder, 'korvitan.db-journal');
    const syncs: { folder: string; journalLeft: boolean }[] = [];
    const driver = new NodeDatabaseDriver(folder, (synced) =>
      syncs.push({ folder: synced, journalLeft: fs.existsSync(journal) }),
    );
    const connection = await driver.open('korvitan.db', PASSPHRASE);
    await connection.run('CREATE TABLE t (x)', []);
    syncs.length = 0;
    await connection.run('INSERT INTO t VALUES (1)', []);
    expect(syncs).toContainEqual({ folder, journalLeft: false });
    expect(fs.existsSync(journal)).toBe(false);
    await connection.close();
  });
});
