// Runs every check in turn (types, lint, unit, phone bundles, stand-in service, browser journeys) and
// ends with one line counting the tests of the whole run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
if (!skip.has('lint')) run('lint', 'npm', ['run', 'lint']);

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

const sandboxTests = testFiles('sandbox');
if (!skip.has('sandbox') && sandboxTests.length > 0) {
  const out = join(work, 'sandbox.tap');
  run('stand-in service', 'npx', [
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${out}`,
    ...sandboxTests,
  ]);
  if (existsSync(out)) {
    const tap = readFileSync(out, 'utf8');
    const pick = (k: string) => Number(new RegExp(`^# ${k} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
    add({ passed: pick('pass'), failed: pick('fail') });
  }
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
