// `npm test`: type checks, lint and format checks, then the Jest suites of the records package, the test kit,
// app, service, the Eskom and maps stand-ins and their shared kit, then the browser journeys.
// Every step runs even when an earlier one failed; the last line totals them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
/** @param {string} name */
const bin = (name) => join(root, 'node_modules', '.bin', name);
const only = process.argv.slice(2);

/** @typedef {{ numPassedTests: number, numFailedTests: number, numRuntimeErrorTestSuites: number, numTotalTests: number }} JestReport */

const steps = [
  {
    name: 'typecheck records',
    kind: 'check',
    cmd: bin('tsc'),
    args: ['--noEmit', '-p', 'packages/records/tsconfig.json'],
  },
  { name: 'typecheck app', kind: 'check', cmd: bin('tsc'), args: ['--noEmit', '-p', 'app/tsconfig.json'] },
  { name: 'typecheck service', kind: 'check', cmd: bin('tsc'), args: ['--noEmit', '-p', 'service/tsconfig.json'] },
  { name: 'typecheck eskom-sim', kind: 'check', cmd: bin('tsc'), args: ['--noEmit', '-p', 'eskom-sim/tsconfig.json'] },
  { name: 'typecheck maps-sim', kind: 'check', cmd: bin('tsc'), args: ['--noEmit', '-p', 'maps-sim/tsconfig.json'] },
  { name: 'typecheck e2e', kind: 'check', cmd: bin('tsc'), args: ['--noEmit', '-p', 'e2e/tsconfig.json'] },
  {
    name: 'typecheck test-kit',
    kind: 'check',
    cmd: bin('tsc'),
    args: ['--noEmit', '-p', 'packages/test-kit/tsconfig.json'],
  },
  {
    name: 'typecheck sim-kit',
    kind: 'check',
    cmd: bin('tsc'),
    args: ['--noEmit', '-p', 'packages/sim-kit/tsconfig.json'],
  },
  { name: 'typecheck bench', kind: 'check', cmd: bin('tsc'), args: ['--noEmit', '-p', 'bench/tsconfig.json'] },
  { name: 'lint', kind: 'check', cmd: bin('eslint'), args: ['.', '--max-warnings=0'] },
  { name: 'format', kind: 'check', cmd: bin('prettier'), args: ['--check', '.'] },
  { name: 'records', kind: 'jest', cwd: 'packages/records', args: ['--ci'] },
  { name: 'app', kind: 'jest', cwd: 'app', args: ['--ci'] },
  { name: 'service', kind: 'jest', cwd: 'service', args: ['--ci'] },
  { name: 'eskom-sim', kind: 'jest', cwd: 'eskom-sim', args: ['--ci'] },
  { name: 'maps-sim', kind: 'jest', cwd: 'maps-sim', args: ['--ci'] },
  { name: 'test-kit', kind: 'jest', cwd: 'packages/test-kit', args: ['--ci'] },
  { name: 'sim-kit', kind: 'jest', cwd: 'packages/sim-kit', args: ['--ci'] },
  { name: 'e2e', kind: 'jest', cwd: 'e2e', args: ['--ci', '--runInBand'] },
].filter((s) => only.length === 0 || only.some((o) => s.name.includes(o)));

let passed = 0;
let failed = 0;
const lines = [];

for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  if (step.kind === 'check') {
    const r = spawnSync(step.cmd, step.args, { cwd: root, stdio: 'inherit' });
    const ok = r.status === 0;
    if (ok) passed++;
    else failed++;
    lines.push(`${step.name}: ${ok ? 'passed' : 'FAILED'}`);
    continue;
  }
  const out = join(reports, `${step.name}.json`);
  const r = spawnSync(bin('jest'), [...step.args, '--json', `--outputFile=${out}`], {
    cwd: join(root, step.cwd),
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Africa/Johannesburg' },
  });
  let p = 0;
  let f = 0;
  if (existsSync(out)) {
    /** @type {unknown} */
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const result = /** @type {JestReport} */ (report);
    p = result.numPassedTests;
    // A suite that fails to load has no failed tests of its own; count it as one failure.
    f = result.numFailedTests + result.numRuntimeErrorTestSuites;
    if (result.numTotalTests === 0) f += 1;
  }
  if (r.status !== 0 && f === 0) f = 1;
  passed += p;
  failed += f;
  lines.push(`${step.name}: ${p} passed, ${f} failed (${Math.round((Date.now() - started) / 1000)} s)`);
}

console.log('\n=== summary ===');
for (const line of lines) console.log(line);
const total = `${passed} passed, ${failed} failed`;
writeFileSync(join(reports, 'summary.txt'), `${total}\n`);
console.log(total);
process.exit(failed === 0 ? 0 : 1);
