// Runs every check in turn and ends with one tally line over the unit and
// end-to-end tests, so a reader (or CI) sees the outcome at the bottom.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-test-report-'));
// Every temporary file of the run (test databases, browser profiles, builds) goes
// into one folder that is removed at the end, so runs leave nothing behind.
const runTemp = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-test-run-'));

function step(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, TMPDIR: runTemp } });
  return result.status === 0;
}

function tally(file) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    return {
      passed: report.numPassedTests ?? 0,
      failed: report.numFailedTests ?? 0,
      skipped: report.numPendingTests ?? 0,
    };
  } catch {
    return { passed: 0, failed: 0, skipped: 0 };
  }
}

let ok = true;
const toolsOk = step('test tools', 'bash', ['scripts/ensure_test_tools.sh']);
ok = toolsOk && ok;
ok = step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) && ok;
ok = step('lint', 'npx', ['biome', 'check', '.']) && ok;
const unitReport = path.join(reportDir, 'unit.json');
const unitOk = step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
ok = unitOk && ok;
const e2eReport = path.join(reportDir, 'e2e.json');
if (toolsOk) {
  ok =
    step('end-to-end tests', 'npx', [
      'vitest',
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${e2eReport}`,
    ]) && ok;
}

const unit = tally(unitReport);
const e2e = tally(e2eReport);
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
const skipped = unit.skipped + e2e.skipped;
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; end-to-end: ${e2e.passed} passed, ${e2e.failed} failed`,
);
if (!ok && failed === 0) console.log('A check other than the tests failed (see above).');
console.log(`Tests: ${passed} passed, ${ok ? failed : Math.max(failed, 1)} failed, ${skipped} skipped`);
fs.rmSync(runTemp, { recursive: true, force: true });
fs.rmSync(reportDir, { recursive: true, force: true });
process.exit(ok ? 0 : 1);
