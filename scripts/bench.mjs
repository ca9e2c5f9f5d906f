// npm run bench: speed and memory figures of the production build in headless Chromium.
// It reports; it never fails a build. Figures are medians over several runs.
import { execSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium, noChromiumMessage } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromiumMessage);
  process.exit(0);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

console.log('Building the production app...');
execSync('npx ng build', { stdio: 'ignore' });

const { server: web, port: appPort } = await serveStatic('www');
const appUrl = `http://127.0.0.1:${appPort}`;
const apiPort = appPort + 1;
const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(apiPort), DB_PATH: ':memory:' },
  stdio: 'ignore',
});
const apiUrl = `http://127.0.0.1:${apiPort}`;
for (let i = 0; i < 100; i++) {
  try {
    await fetch(`${apiUrl}/cityjson?ie=utf-8`);
    break;
  } catch {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const browser = await chromium.launch({ executablePath, args: chromiumArgs() });

/** A fresh page pointed at the stand-in server, CPU throttled by `rate`, recording the scripts it loads. */
async function openPage(rate) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(
    (url) => localStorage.setItem('CapacitorStorage.apiUrl', JSON.stringify(url)),
    apiUrl,
  );
  await page.route('**/cityjson*', (route) => route.continue({ url: `${apiUrl}/cityjson?ie=utf-8` }));
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
  });
  return { context, page, cdp, scripts };
}

const sizeOf = (file) => {
  const body = readFileSync(join('www', file));
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
};

const rows = [];
const row = (figure, value) => rows.push([figure, value]);

// 1. Code loaded before the login screen, per chunk.
{
  const { context, page, scripts } = await openPage(1);
  await page.goto(appUrl);
  await page.locator('login ion-button, login button').first().waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const loginScripts = [...new Set(scripts)];
  let raw = 0;
  let gzip = 0;
  console.log('\nCode loaded for the login screen:');
  for (const file of loginScripts) {
    const size = sizeOf(file);
    raw += size.raw;
    gzip += size.gzip;
    console.log(`  ${file.padEnd(28)} ${kb(size.raw).padStart(10)} raw ${kb(size.gzip).padStart(10)} gzip`);
  }
  row('login screen code (raw)', kb(raw));
  row(
    'login screen code (gzip)',
    `${kb(gzip)} (${(gzip / 1024 / 174).toFixed(2)}x of a blank Ionic app, 174 KB)`,
  );
  const allJs = readdirSync('www').filter((f) => f.endsWith('.js'));
  const total = allJs.reduce((sum, f) => sum + statSync(join('www', f)).size, 0);
  row('all JS of the build (raw)', kb(total));
  await context.close();
}

// 2. Login screen ready: inputs and button visible and receiving a tap, from navigation start.
for (const rate of [1, 4]) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openPage(rate);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.locator('login input').first().waitFor({ state: 'visible' });
    await page.locator('login ion-button, login button').first().click({ trial: true });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  row(`login screen ready, CPU ${rate}x`, ms(median(times)));
}

await browser.close();
api.kill('SIGTERM');
web.close();

const machine = execSync('uname -srm', { encoding: 'utf8' }).trim();
console.log(
  `\n${new Date().toISOString().slice(0, 10)} · ${machine} · Chromium ${browser.version?.() ?? ''} · medians of ${RUNS} runs\n`,
);
console.log('| figure | value |\n| --- | --- |');
for (const [figure, value] of rows) console.log(`| ${figure} | ${value} |`);
