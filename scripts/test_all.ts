// Runs every check in turn (types, lint, unit, phone bundles, native projects, stand-in service, scripts,
// Expo's doctor, browser journeys) and ends with one line counting the tests of the whole run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { judgeDoctorReport } from './doctor_report';
import { prebuildChecks } from './prebuild_check';

type Count = { passed: number; failed: number };
const total: Count = { passed: 0, failed: 0 };
const failures: string[] = [];
const work = mkdtempSync(join(tmpdir(), 'quenvalo-test-'));

function run(name: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  process.stdout.write(`\n===== ${name} =====\n`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(name);
  return r.status === 0;
}

function testFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.test.ts') && !f.includes('node_modules'))
    .map((f) => join(dir, f))
    .sort();
}

function add(c: Count): void {
  total.passed += c.passed;
  total.failed += c.failed;
}

const skip = new Set((process.env.SKIP_CHECKS ?? '').split(',').filter(Boolean));

if (!skip.has('typecheck')) run('typecheck', 'npx', ['tsc', '--noEmit']);
if (!skip.has('lint')) run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

if (!skip.has('unit')) {
  const out = join(work, 'jest.json');
  run('unit and component tests', 'npx', ['jest', '--json', `--outputFile=${out}`]);
  if (existsSync(out)) {
    const j = JSON.parse(readFileSync(out, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
    };
    add({ passed: j.numPassedTests, failed: j.numFailedTests });
  }
}

// The phone builds keep compiling: the app is bundled for both platforms as a release would be.
if (!skip.has('bundles')) {
  for (const platform of ['android', 'ios']) {
    const ok = run(`${platform} bundle`, 'npx', [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      join(work, `bundle-${platform}`),
    ]);
    add(ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
  }
}

/** Tests for node's own runner, counted from their TAP report. */
function nodeTests(name: string, files: string[]): void {
  const out = join(work, `${name.replace(/\W+/g, '-')}.tap`);
  run(name, 'npx', [
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${out}`,
    ...files,
  ]);
  if (existsSync(out)) {
    const tap = readFileSync(out, 'utf8');
    const pick = (k: string) => Number(new RegExp(`^# ${k} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
    add({ passed: pick('pass'), failed: pick('fail') });
  }
}

// The native projects, generated into a scratch folder, hold what the phones need.
if (!skip.has('prebuild')) {
  process.stdout.write('\n===== native projects =====\n');
  const count = prebuildChecks(work);
  if (count.failed > 0) failures.push('native projects');
  add(count);
}

const sandboxTests = testFiles('sandbox');
if (!skip.has('sandbox') && sandboxTests.length > 0) nodeTests('stand-in service', sandboxTests);

const scriptTests = testFiles('scripts');
if (!skip.has('scripts') && scriptTests.length > 0) nodeTests('scripts', scriptTests);

// Expo's doctor on the project as it stands. Checks that ask a service on the internet cannot run on
// a machine without it: they are named, and only the other checks can fail the step.
if (!skip.has('doctor')) {
  process.stdout.write('\n===== expo doctor =====\n');
  const r = spawnSync('npx', ['expo-doctor', '--verbose'], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' },
  });
  const report = `${r.stdout}\n${r.stderr}`;
  process.stdout.write(report);
  const { failed, unreached } = judgeDoctorReport(report);
  if (unreached.length > 0) {
    process.stdout.write(`\nnot run, their service was not reached: ${unreached.join('; ')}\n`);
  }
  const ok = failed.length === 0 && (r.status === 0 || unreached.length > 0);
  if (!ok) failures.push('expo doctor');
  add(ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
}

if (!skip.has('e2e') && existsSync('e2e/playwright.config.ts')) {
  const out = join(work, 'e2e.json');
  run('browser journeys', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  if (existsSync(out)) {
    const j = JSON.parse(readFileSync(out, 'utf8')) as {
      stats: { expected: number; unexpected: number; flaky: number };
    };
    add({ passed: j.stats.expected + j.stats.flaky, failed: j.stats.unexpected });
  }
}

if (failures.length > 0) process.stdout.write(`\nfailed steps: ${failures.join(', ')}\n`);
process.stdout.write(`\n${total.passed} passed, ${total.failed} failed\n`);
process.exit(failures.length > 0 || total.failed > 0 ? 1 : 0);
