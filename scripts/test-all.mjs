// npm test: lint, type check, unit, server and script tests, production build, native projects' sync, browser tests.
// Prints each runner's summary and, as the very last line, the sum: "N passed, M failed[, K skipped]".
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const browser = ensureChromium();
if (browser.error) {
  console.error(browser.error);
  process.exit(1);
}

// Every runner drives the browser found here.
const env = {
  ...process.env,
  CHROME_PATH: browser.path,
  FORCE_COLOR: '0',
  NO_COLOR: '1',
  CI: process.env.CI ?? 'true',
};
const strip = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** Runs a command, echoing its output; returns its exit code and its output without colours. */
function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { env, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  const output = strip(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  process.stdout.write(output);
  return { code: result.status ?? 1, output };
}

function count(output, word) {
  return [...output.matchAll(new RegExp(`(\\d+) ${word}`, 'g'))].reduce((sum, m) => sum + Number(m[1]), 0);
}

/** Vitest prints "Tests  2 failed | 18 passed | 1 skipped (21)". */
function vitestSummary(output) {
  const line = output.split('\n').find((l) => /^\s*Tests\s+\d/.test(l)) ?? '';
  return { passed: count(line, 'passed'), failed: count(line, 'failed'), skipped: count(line, 'skipped') };
}

/** Playwright's list reporter ends with "  12 passed (30s)", "  1 failed", "  2 skipped". */
function playwrightSummary(output) {
  const tail = output.split('\n').filter((l) => /^\s+\d+ (passed|failed|skipped|flaky|did not run)/.test(l));
  const text = tail.join('\n');
  return {
    passed: count(text, 'passed') + count(text, 'flaky'),
    failed: count(text, 'failed'),
    skipped: count(text, 'skipped') + count(text, 'did not run'),
  };
}

const check = (code) =>
  code === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 };

const results = [];
const step = (label, summary, code) => {
  // A runner that failed without a failing test (it crashed, or found none) still counts as a failure.
  if (code !== 0 && summary.failed === 0) summary.failed = 1;
  results.push({ label, ...summary });
  console.log(
    `--- ${label}: ${summary.passed} passed, ${summary.failed} failed${summary.skipped ? `, ${summary.skipped} skipped` : ''}`,
  );
};

let r = run('lint', 'npx', ['eslint', '.']);
step('eslint', check(r.code), r.code);
r = run('format', 'npx', ['prettier', '--check', '.']);
step('prettier', check(r.code), r.code);
r = run('type check', 'npm', ['run', '--silent', 'typecheck']);
step('type check', check(r.code), r.code);
r = run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
step('unit tests', vitestSummary(r.output), r.code);
r = run('server tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']);
step('server tests', vitestSummary(r.output), r.code);
r = run('script tests', 'npx', ['vitest', 'run', '--config', 'scripts/vitest.config.mjs']);
step('script tests', vitestSummary(r.output), r.code);
r = run('production build', 'npx', ['ng', 'build']);
step('production build', check(r.code), r.code);
if (r.code === 0) {
  // Copies the build and the plugins into android/ and ios/; needs no SDK, so a broken native set-up shows here.
  r = run('native sync', 'npx', ['cap', 'sync']);
  step('native sync', check(r.code), r.code);
  r = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list']);
  step('browser tests', playwrightSummary(r.output), r.code);
}

console.log('\n=== summary');
for (const res of results) console.log(`${res.label}: ${res.passed} passed, ${res.failed} failed`);
const total = results.reduce(
  (sum, res) => ({
    passed: sum.passed + res.passed,
    failed: sum.failed + res.failed,
    skipped: sum.skipped + res.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);
console.log(
  `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
);
process.exit(total.failed > 0 ? 1 : 0);
