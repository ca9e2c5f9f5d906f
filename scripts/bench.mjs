// npm run bench: speed and memory figures of the production build in headless Chromium.
// It reports; it never fails a build. Figures are medians over several runs.
//   BENCH_RUNS (default 7): runs of the short figures; BENCH_CONVERSATION_RUNS (default 3): runs of the
//   conversation; BENCH_EXCHANGES (default 200): its length; BENCH_WWW: an existing production build to
//   measure instead of building one; BENCH_ONLY: some of the groups code, login, charts, conversation,
//   big (comma-separated); BENCH_BIG (default 10000): the points of the huge answers.
import { execSync, spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build as esbuild } from 'esbuild';
import { tsImport } from 'tsx/esm/api';
import { chromiumArgs, currentSystem, findChromium, noBrowserMessage } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

/**
 * The one-minute load before the builds begin. It is printed beside the load at the end, so that a
 * reader can judge whether other work on the machine disturbed the figures.
 */
const loadAtStart = loadavg()[0];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CONVERSATION_RUNS = Number(process.env.BENCH_CONVERSATION_RUNS ?? 3);
const EXCHANGES = Number(process.env.BENCH_EXCHANGES ?? 200);
/**
 * The exchange counts at which memory is read: 200 gives 50, 100, 200; 80 gives 50, 80; 50 gives
 * 50 alone. The last entry is EXCHANGES itself, and the final memory ratio reads its figures under
 * that key.
 */
const CHECKPOINTS = [50, 100].filter((k) => k < EXCHANGES).concat(EXCHANGES);

const executablePath = findChromium();
// Without a browser there is nothing to measure. The script says so and ends with code 0 before
// any build or server is started, so a caller does not see a failure.
if (!executablePath) {
  console.error(noBrowserMessage(currentSystem()));
  process.exit(0);
}

/**
 * Drops values that are not finite numbers, sorts a copy and takes the middle: 3, 1, 2 gives 2,
 * and 1, 2, 3, 4 gives 2.5. With nothing left the result is NaN, which ms prints as not measured.
 */
const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * One decimal below 10 ms and none from there on: 4.26 becomes 4.3 ms and 12.6 becomes 13 ms.
 */
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(value < 10 ? 1 : 0)} ms` : 'not measured');
const ratio = (value) => `${value.toFixed(2)}x`;

const rows = [];
/**
 * Rows are kept in the order of the calls and printed as one table at the very end, after the
 * progress lines of the groups.
 */
const row = (figure, value, target = '') => rows.push([figure, value, target]);
/**
 * The limit itself still counts as met: a ratio of 1.25 against 1.25 passes.
 */
const met = (value, limit) => (value <= limit ? `met (≤ ${limit}x)` : `missed (> ${limit}x)`);

/**
 * Undefined when the variable is not set, and then every group runs. Names are compared exactly,
 * so the list is written without spaces, as in code,login.
 */
const ONLY = process.env.BENCH_ONLY?.split(',');

/** Runs one group of figures; a failure is reported and the next group goes on. */
async function section(group, name, work) {
  // A group left out adds no row, which sets it apart from a failed one.
  if (ONLY && !ONLY.includes(group)) return;
  console.log(`\n${name}...`);
  try {
    await work();
  } catch (error) {
    console.log(`  could not be measured: ${error instanceof Error ? error.message : String(error)}`);
    // The table keeps a line for the failed group. Rows that its work had added before the error
    // stay as well.
    row(name, 'not measured (see the log)');
  }
}

/**
 * Listening on port 0 makes the system pick a port. The number is handed over once the probe has
 * closed, so that the API server can bind to it.
 */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Directories made by tempDir; they hold the builds being served and are deleted at the end, after
 * the servers have been told to close.
 */
const temporary = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamo-bench-'));
  temporary.push(dir);
  return dir;
};

// ---------------------------------------------------------------- the builds, the servers, the browser

let www = process.env.BENCH_WWW;
if (!www) {
  console.log('Building the production app...');
  const out = tempDir();
  execSync(`npx ng build --output-path ${out}`, { stdio: 'ignore' });
  // The Angular build puts the files for the browser in a subfolder of the output path, and that
  // subfolder is what gets served and sized.
  www = join(out, 'browser');
}

/**
 * A blank app on the app's own stack (Ionic 9 with one entry point per element, Angular 21 zoneless): app
 * shell, router outlet, one lazy page with a header, toolbar, title and content.
 */
function buildBlankApp() {
  // Writes a small project into a temporary directory, builds it for production and returns the
  // folder to serve. An error in any step is thrown to blank, which reports it.
  const dir = tempDir();
  const files = {
    'angular.json': JSON.stringify({
      version: 1,
      cli: { analytics: false, cache: { enabled: false } },
      projects: {
        blank: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: { base: 'www', browser: '' },
                index: 'src/index.html',
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                styles: ['node_modules/@ionic/angular/css/core.css'],
              },
              configurations: { production: { outputHashing: 'all' } },
              defaultConfiguration: 'production',
            },
          },
        },
      },
    }),
    'tsconfig.json': JSON.stringify({
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom'],
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        useDefineForClassFields: false,
      },
      include: ['src/**/*.ts'],
    }),
    'src/index.html':
      '<!doctype html><html><head><meta charset="utf-8"><base href="/"><title>Blank</title></head>' +
      '<body><app-root></app-root></body></html>',
    'src/main.ts': `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({ selector: 'app-root', template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>', imports: [IonApp, IonRouterOutlet] })
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([{ path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) }], withHashLocation()),
  ],
});`,
    'src/home.page.ts': `import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-home',
  template: '<ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header><ion-content><p class="ready">Ready</p></ion-content>',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomePage {}`,
  };
  for (const [file, text] of Object.entries(files)) {
    // Some file names contain a folder, such as src/main.ts, and that folder has to exist before
    // the file is written.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // The link gives the blank app the very packages of the measured app without an install, so the
  // comparison is between equal versions. The path starts at the working directory, so the script
  // must be run from the project root.
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  execSync('npx ng build', { cwd: dir, stdio: 'ignore' });
  return join(dir, 'www');
}

/**
 * Three states: undefined while no build was tried, null after a failed one, otherwise the folder,
 * server and address. The null keeps the second group from repeating a long build that has already
 * failed.
 */
let blankApp;
/** The blank app, built once and served; undefined when it cannot be built. */
async function blank() {
  if (blankApp === undefined) {
    try {
      const dir = buildBlankApp();
      const { server, port } = await serveStatic(dir);
      blankApp = { dir, server, url: `http://127.0.0.1:${port}` };
    } catch (error) {
      console.log(
        `  the blank app could not be built: ${error instanceof Error ? error.message : String(error)}`,
      );
      blankApp = null;
    }
  }
  return blankApp ?? undefined;
}

/**
 * The order matters here: the app's address must be known before the API server starts, because it
 * is passed on as the allowed CORS origin.
 */
const { server: web, port: appPort } = await serveStatic(www);
const appUrl = `http://127.0.0.1:${appPort}`;
const apiPort = await freePort();
/**
 * Runs the TypeScript server with the same Node as this script, on the free port and with a
 * database in memory. Its output is dropped, so it does not mix with the figures.
 */
const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(apiPort), DB_PATH: ':memory:', CORS_ORIGINS: appUrl },
  stdio: 'ignore',
});
const apiUrl = `http://127.0.0.1:${apiPort}`;
// Tries up to 150 times with 100 ms between, about 15 s. fetch fails while nothing listens on the
// port, but any HTTP answer, even an error status, ends the wait.
for (let i = 0; i < 150; i++) {
  try {
    await fetch(`${apiUrl}/cityjson?ie=utf-8`);
    break;
  } catch {
    await new Promise((wake) => setTimeout(wake, 100));
  }
}

const { CATALOGUE, todayOf } = await tsImport('../server/catalogue.ts', import.meta.url);
/**
 * Takes the first item of the catalogue answer with this key. The copy lets barAnswer and the
 * builders of huge answers overwrite names and values without touching the catalogue.
 */
const itemOf = (key) =>
  structuredClone(CATALOGUE.find((entry) => entry.key === key).answer(todayOf(Date.now())).NBest[0]);
/**
 * The reply envelope the app expects around the items. The token is a made-up text that names the
 * answer.
 */
const success = (items, token) => ({ RecognitionStatus: 'Success', 'X-USER-TOKEN': token, NBest: items });
/** Line with two units, column, stacked bars (a small two-dimension table) and pie. */
const fourCharts = () =>
  success(
    ['line-two-units', 'column-monthly-orders', '2dtable-small', 'pie-category-share'].map(itemOf),
    'bench-four',
  );
/** The bar chart of one exchange; its values change with the exchange. */
function barAnswer(k) {
  // Each value is raised by 0 to 12 percent, depending on exchange and position. For k 1 and i 0
  // the remainder is 7, so 1000 becomes 1070; for k 2 it is 1, giving 1010. The pattern is fixed,
  // so every run draws the same charts.
  const item = itemOf('bar-region-ranking');
  item.series[0].fieldvalues = item.series[0].fieldvalues.map((v, i) =>
    Math.round(v * (1 + ((k * 7 + i) % 13) / 100)),
  );
  return success([item], `bench-${k}`);
}

// The chart library, the app's option builders and its history save and restore, bundled alone: the
// raw chart cost beside the app's, and the history functions run on the app's own thread.
const rawBundle = (
  await esbuild({
    stdin: {
      contents: `
        import { handleCommandAnswer } from './src/components/chat-panel/answer';
        import { buildOption } from './src/components/chat-panel/charts/draw';
        import { init } from './src/components/chat-panel/charts/library';
        import { CHART_THEME } from './src/components/chat-panel/charts/theme';
        import { restoreHistory, saveHistory } from './src/components/chat-panel/history';
        const keepNothing = () => ({
          ctrlGrid: [], storeGrid: [], settingHelp: false, deviceMode: 'Android', topQuestions: [],
          newId: (prefix) => prefix + Math.random().toString(36).slice(2, 8),
          speechRegLang: 'zh-CN', maxWidth: 300, threadWidth: 310, trust: (html) => html,
        });
        // The option records the app draws for an answer, in item order.
        // points: the count the large-chart settings go by (0: the builders' options as they are).
        const options = (answer, width, points) =>
          handleCommandAnswer(keepNothing(), answer, 'bench').charts.map((chart) =>
            buildOption(chart.chartSpec, width, points),
          );
        window.benchRaw = { options, init, CHART_THEME, restoreHistory, saveHistory };`,
      resolveDir: process.cwd(),
      loader: 'js',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    tsconfig: 'tsconfig.app.json',
    logLevel: 'error',
  })
).outputFiles[0].text;

/**
 * One browser serves all groups; each measurement opens its own context in it, with separate
 * storage.
 */
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
/**
 * Read now because the browser is closed by the time the summary line is printed.
 */
const chromiumVersion = browser.version();

/**
 * Watches the page without touching the app: when the login screen is first ready (inputs and button
 * shown, a tap on the button reaching it), and the 0 ms timer tasks in which charts get drawn.
 */
function pageProbe() {
  // The record is shared through window.__bench: this probe fills in the ready time and the
  // drawing steps, and watchCharts later adds its own members to it.
  const probe = { loginReady: undefined, steps: [] };
  window.__bench = probe;
  // An element counts when it has a size and lies in no page that Ionic has marked as invisible or
  // hidden; such a page may already be in the document before it is shown.
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !el.closest('.ion-page-invisible, .ion-page-hidden');
  };
  const loginReady = () => {
    const inputs = [...document.querySelectorAll('login .login-account input, login .login-password input')];
    const button = document.querySelector('login .loginBtn');
    if (inputs.length < 2 || !button || !inputs.every(visible) || !visible(button)) return false;
    const r = button.getBoundingClientRect();
    // Asks which element lies at the centre of the button. A loading cover or another page on top
    // would be returned instead, and the screen would not yet count as ready.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && button.contains(hit);
  };
  // The blank app's one page is ready when its text is shown and reached by a tap, as the login screen.
  const blankReady = () => {
    const text = document.querySelector('.ready');
    if (!text || !visible(text)) return false;
    const r = text.getBoundingClientRect();
    return text.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  };
  // Checks once per animation frame, so the time is exact to about one frame. The loop ends at the
  // first success or after 60 s, and therefore costs nothing during later measurements.
  const frame = () => {
    if (loginReady() || blankReady()) probe.loginReady = performance.now();
    else if (performance.now() < 60000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // ECharts sets this attribute on each element it draws into, so the count grows when a chart is
  // created.
  const drawnCharts = () => document.querySelectorAll('[_echarts_instance_]').length;
  const setTimeoutOf = window.setTimeout;
  // Other delays and text handlers go straight to the real function. A zero delay gets a wrapper
  // that counts charts before and after, and the timer id is still returned so that clearTimeout
  // works.
  window.setTimeout = function (handler, delay, ...args) {
    if (typeof handler !== 'function' || (delay ?? 0) !== 0)
      return setTimeoutOf.call(this, handler, delay, ...args);
    return setTimeoutOf.call(
      this,
      function (...callArgs) {
        const before = drawnCharts();
        const start = performance.now();
        // The finally block records the step even when the handler throws, while its result or
        // error passes on unchanged.
        try {
          return handler.apply(this, callArgs);
        } finally {
          const end = performance.now();
          // Only timer tasks that added a chart are kept, so the last entry is the drawing of the
          // latest answer.
          if (drawnCharts() > before) probe.steps.push({ start, end });
        }
      },
      delay,
      ...args,
    );
  };
}

/** A fresh page pointed at the stand-in server, CPU throttled by `rate`, recording the scripts it loads. */
async function openPage(rate = 1) {
  // A new context starts with empty storage and no cached files, so an earlier run cannot make
  // this one faster.
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    locale: 'zh-CN',
    // The raw chart bundle and the history functions are added to the app's page as inline scripts,
    // which the page's own policy refuses.
    bypassCSP: true,
  });
  // Runs before the app's scripts at each load and stores the address as JSON text. A value
  // already there is left alone, so a second start in the same context keeps what the app has
  // stored.
  await context.addInitScript((url) => {
    if (localStorage.getItem('CapacitorStorage.apiUrl') === null) {
      localStorage.setItem('CapacitorStorage.apiUrl', JSON.stringify(url));
    }
  }, apiUrl);
  // Must be in place before the app runs, because the app's timers have to go through the wrapped
  // setTimeout.
  await context.addInitScript(pageProbe);
  // The address lookup goes to the local server, so the figures do not depend on an outside
  // service.
  await context.route('**/cityjson*', (route) => route.continue({ url: `${apiUrl}/cityjson?ie=utf-8` }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The rate is a slowdown: 4 makes the page's processor four times slower. It is set before the
  // first navigation, so the start of the app is slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const scripts = [];
  page.on('request', (request) => {
    // The leading slash is cut, so /main.js becomes main.js, the name sizeOf needs to find the
    // file in the build folder. A script may be listed twice; callers remove the repeats.
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
  });
  return { context, page, cdp, scripts };
}

/**
 * Fills a login field. On a later start the remembered login arrives from storage while the field is
 * typed into, and a value landing mid-fill would be typed after ("demodemo"): fill until it holds.
 */
async function fillField(page, selector, text) {
  const field = page.locator(selector);
  // Up to 20 tries with 100 ms each, about 2 s. The pause gives a late stored value time to land;
  // the field is right when it still holds exactly the text afterwards.
  for (let tries = 0; tries < 20; tries++) {
    await field.fill(text);
    await page.waitForTimeout(100);
    if ((await field.inputValue()) === text) return;
  }
  throw new Error(`${selector} does not keep "${text}"`);
}

/**
 * Leaves the page ready for questions: signed in, with the greeting shown as the first entry of
 * the thread and the text field visible.
 */
async function signIn(page) {
  await page.goto(appUrl);
  await fillField(page, 'login .login-account input', 'demo');
  await fillField(page, 'login .login-password input', 'demo123');
  await page.locator('login .loginBtn').click();
  await page.locator('#chat-thread li').first().filter({ hasText: '请问你想了解些什么？' }).waitFor();
  const field = page.locator('page-home input.ai-text');
  // The home screen may start with the text field hidden; tapping this image brings it up, and ask
  // needs the field to type into.
  if (!(await field.isVisible())) await page.locator('page-home .speech-btn img').click();
}

/** Answers every question with `answer(n)`, n counting from 1, at once. */
async function answerWith(page, answer) {
  let n = 0;
  // The reply is made here and not by the API server, so the time of a server or database does not
  // enter the figures. The first question gets answer(1).
  await page.route('**/speech/api/speech/dynamic*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer(++n)) }),
  );
}

/** Charts drawn in the thread (the chart library renders one <svg> per chart). */
function watchCharts() {
  const thread = document.getElementById('chat-thread');
  // This collection is live: its length follows the thread, so the observer need not search again
  // at each change.
  const svgs = thread.getElementsByTagName('svg');
  // The count is the total in the thread, not the number added: after an answer with four charts,
  // the next four are awaited with 8.
  window.__bench.chartsDrawn = (count) =>
    new Promise((done) => {
      if (svgs.length >= count) return done(performance.now());
      // The observer is called right after the script that changed the thread has ended, so the
      // time lies close to the end of the drawing.
      const observer = new MutationObserver(() => {
        if (svgs.length < count) return;
        observer.disconnect();
        done(performance.now());
      });
      observer.observe(thread, { childList: true, subtree: true });
    });
  // Listens in the capture phase, so the time of Enter is taken before the input's own handlers
  // start their work.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') window.__bench.keydown = performance.now();
    },
    true,
  );
}

/** Asks a question; gives the times of its Enter and of the moment the thread holds `charts` drawn charts. */
async function ask(page, question, charts) {
  // The wait begins before the question is typed, so a fast answer is not missed. The function
  // returns nothing; returning the promise would make evaluate wait for charts that nobody has
  // asked for yet.
  await page.evaluate((count) => {
    window.__bench.pending = window.__bench.chartsDrawn(count);
  }, charts);
  const field = page.locator('page-home input.ai-text');
  await field.fill(question);
  await field.press('Enter');
  // Both times come from the same page's clock, so they can be subtracted without the delay of the
  // connection to the test script.
  return page.evaluate(async () => ({ enter: window.__bench.keydown, drawn: await window.__bench.pending }));
}

/** When the reply to the last question had arrived (the page's resource timing). */
const replyEnd = (page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/speech/api/speech/dynamic'))
        .at(-1)?.responseEnd,
  );

/**
 * Collects garbage first, so the figures show what is still held and not what waits to be freed.
 * Where the browser reports no DOM heap, 0 is used.
 */
async function heap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { js: usage.usedSize, dom: usage.embedderHeapUsedSize ?? 0, nodes };
}

const sizeOf = (dir, file) => {
  const body = readFileSync(join(dir, file));
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
};
/**
 * Files are compressed one by one and then added up, as each is sent as a response of its own. An
 * empty list gives zero for both sizes.
 */
const sumSizes = (dir, files) =>
  files
    .map((file) => sizeOf(dir, file))
    .reduce((sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), { raw: 0, gzip: 0 });

/** The scripts a page opened with `openPage` requested until its screen was first ready. */
async function scriptsBeforeReady(page) {
  // Waits for the probe, then keeps the scripts whose request began no later than the ready time.
  // With ready at 800 ms, a script asked for at 790 counts and one at 900 does not.
  await page.waitForFunction(() => window.__bench.loginReady !== undefined);
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
      .filter((entry) => entry.startTime <= window.__bench.loginReady)
      .map((entry) => new URL(entry.name).pathname.slice(1)),
  );
  return [...new Set(files)].filter((file) => file.endsWith('.js'));
}

// ---------------------------------------------------------------- 1. code per screen

await section(
  'code',
  'Code loaded before the login screen, by the home screen and by the first chart',
  async () => {
    const baseline = await blank();
    let blankSize;
    if (baseline) {
      const { context, page } = await openPage(1);
      await page.goto(baseline.url);
      // The same cut-off is used as for the app, so both sums mean the code requested until the
      // screen could be used.
      blankSize = sumSizes(baseline.dir, await scriptsBeforeReady(page));
      await context.close();
    }

    const { context, page, scripts } = await openPage(1);
    await page.goto(appUrl);
    // What the page asked for until the login screen was ready; what it fetches once idle counts for later.
    const login = await scriptsBeforeReady(page);
    await signIn(page);
    await page.waitForLoadState('networkidle');
    // Scripts asked for after the login screen was ready, including those fetched in idle time,
    // count for the home screen.
    const home = [...new Set(scripts)].filter((file) => !login.includes(file));
    await page.waitForTimeout(1000);
    await page.evaluate(watchCharts);
    await answerWith(page, barAnswer);
    await ask(page, '今年各区域销售额排名', 1);
    await page.waitForLoadState('networkidle');
    // What neither earlier group contains was requested since then, by the first chart.
    const chart = [...new Set(scripts)].filter((file) => !login.includes(file) && !home.includes(file));
    await context.close();

    console.log('  before the login screen:');
    for (const file of login) {
      const size = sizeOf(www, file);
      console.log(
        `    ${file.padEnd(26)} ${kb(size.raw).padStart(10)} raw ${kb(size.gzip).padStart(10)} gzip`,
      );
    }
    console.log(`  the home screen adds: ${home.join(', ')}`);
    console.log(`  the first chart adds: ${chart.join(', ')}`);
    const loginSize = sumSizes(www, login);
    const homeSize = sumSizes(www, home);
    const chartSize = sumSizes(www, chart);
    row(
      `login screen JS, ${login.length} files (raw / gzip)`,
      `${kb(loginSize.raw)} / ${kb(loginSize.gzip)}`,
    );
    if (blankSize) {
      row(
        'blank Ionic 9 app built here: JS before its page is ready (raw / gzip)',
        `${kb(blankSize.raw)} / ${kb(blankSize.gzip)}`,
      );
      // Compares compressed sizes: 250 KB against 200 KB gives 1.25x, which just meets the target.
      const measured = loginSize.gzip / blankSize.gzip;
      row('login screen JS gzip against the blank app', ratio(measured), met(measured, 1.25));
    }
    row(`home screen adds, ${home.length} files (raw / gzip)`, `${kb(homeSize.raw)} / ${kb(homeSize.gzip)}`);
    row(
      `first chart adds, ${chart.length} files (raw / gzip)`,
      `${kb(chartSize.raw)} / ${kb(chartSize.gzip)}`,
    );
    // Takes all scripts in the top folder of the build, also those that none of the three steps
    // above requested.
    const all = sumSizes(
      www,
      readdirSync(www).filter((file) => file.endsWith('.js')),
    );
    row('all JS of the build (raw / gzip)', `${kb(all.raw)} / ${kb(all.gzip)}`);
  },
);

// ---------------------------------------------------------------- 2. login screen ready

for (const rate of [1, 4]) {
  await section('login', `Login screen ready, CPU ${rate}x`, async () => {
    const baseline = await blank();
    // Each call uses a new context, so both apps start with nothing cached. The returned time
    // counts from the start of the navigation, as performance.now does in the page.
    const ready = async (url) => {
      const { context, page } = await openPage(rate);
      await page.goto(url);
      const time = await page.waitForFunction(() => window.__bench.loginReady).then((h) => h.jsonValue());
      await context.close();
      return time;
    };
    const times = [];
    const blankTimes = [];
    // Alternated, so that both see the same load of the machine.
    for (let run = 0; run < RUNS; run++) {
      times.push(await ready(appUrl));
      if (baseline) blankTimes.push(await ready(baseline.url));
    }
    row(`login screen ready from navigation start, CPU ${rate}x`, ms(median(times)));
    // Without the blank app there is nothing to compare with; the app's own row has already been
    // added.
    if (!baseline) return;
    row(`blank app's page ready from navigation start, CPU ${rate}x`, ms(median(blankTimes)));
    // Each run is divided by its partner before the median is taken: 600/500, 900/600 and 660/600
    // give 1.2, 1.5 and 1.1, so the result is 1.2 and one disturbed pair does not decide it.
    const against = median(times.map((time, i) => time / blankTimes[i]));
    row(
      `login screen ready against the blank app (median of the runs' ratios), CPU ${rate}x`,
      ratio(against),
      met(against, rate === 1 ? 1.2 : 1.15),
    );
  });
}

// ---------------------------------------------------------------- 3. one answer with four charts

/** In the page: draws the charts of `answer` with the bundled library into new boxes of the given sizes. */
async function drawRaw(page, answer, sizes) {
  return page.evaluate(
    ({ answer, sizes }) => {
      const raw = window.benchRaw;
      // The options are built before the clock starts, so the raw figure leaves out the app's work
      // on the answer.
      const options = raw.options(answer, document.body.clientWidth);
      const holder = document.createElement('div');
      // The holder lies behind the page but keeps its layout, since the charts need boxes with a
      // real size.
      holder.style.cssText = 'position:absolute;left:0;top:0;z-index:-1';
      document.body.appendChild(holder);
      const boxes = sizes.map(({ width, height }) => {
        const box = document.createElement('div');
        box.style.cssText = `width:${width}px;height:${height}px`;
        holder.appendChild(box);
        return box;
      });
      // From here to the end of the loop only init and setOption run; making and removing the
      // boxes stay outside the time.
      const start = performance.now();
      const charts = boxes.map((box, i) => {
        const chart = raw.init(box, raw.CHART_THEME, { renderer: 'svg' });
        chart.setOption(options[i], true);
        return chart;
      });
      const time = performance.now() - start;
      for (const chart of charts) chart.dispose();
      holder.remove();
      return time;
    },
    { answer, sizes },
  );
}

for (const rate of [1, 4]) {
  await section('charts', `One answer with four charts, CPU ${rate}x`, async () => {
    // The lists of one rate are filled in step, so the same index means the same run; the ratios
    // below rely on that.
    const cold = [];
    const app = [];
    const raw = [];
    const parts = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await openPage(rate);
      await signIn(page);
      await page.evaluate(watchCharts);
      await answerWith(page, fourCharts);
      // The first answer loads the chart library and runs its code once; the second is measured.
      await page.evaluate(() => performance.clearResourceTimings());
      const first = await ask(page, '上半年的四张图', 4);
      cold.push(first.drawn - (await replyEnd(page)));
      // Its chart animations (1 s) and the thread's scrolls (300 ms each) end before the next question.
      await page.waitForTimeout(2000);
      await page.evaluate(() => performance.clearResourceTimings());
      // Waits for 8 because the four charts of the first answer are still in the thread.
      const { drawn } = await ask(page, '下半年的四张图', 8);
      const reply = await replyEnd(page);
      app.push(drawn - reply);
      const step = await page.evaluate(() => window.__bench.steps.at(-1));
      // Splits the time: with the reply at 1000, the step from 1030 to 1090 gives 30 ms before it
      // and 60 ms for the step itself.
      parts.push({ before: step.start - reply, step: step.end - step.start });
      // Measures the boxes of the newest four charts, so the raw library draws at the same sizes
      // as the app did.
      const sizes = await page.evaluate(() =>
        [...document.querySelectorAll('#chat-thread div[id^="chart-"]')]
          .slice(-4)
          .map((box) => ({ width: box.clientWidth, height: box.clientHeight })),
      );
      // Added after the app's times have been taken, so loading a second copy of the library
      // cannot slow them.
      await page.addScriptTag({ content: rawBundle });
      // The same order as the app's copy of the library: the four charts once, then the four measured.
      await drawRaw(page, fourCharts(), sizes);
      raw.push(await drawRaw(page, fourCharts(), sizes));
      await context.close();
    }
    const appTime = median(app);
    const rawTime = median(raw);
    // Each run's app and raw times come from the same page moments apart: their ratio is the steadier figure.
    const paired = median(app.map((time, i) => time / raw[i]));
    console.log(
      `  reply to the 0 ms step ${ms(median(parts.map((p) => p.before)))}; ` +
        `the step (entries shown, charts drawn, history saved) ${ms(median(parts.map((p) => p.step)))}`,
    );
    row(`four charts, first answer: reply to last chart drawn, CPU ${rate}x`, ms(median(cold)));
    row(`four charts, a later answer: reply to last chart drawn, CPU ${rate}x`, ms(appTime));
    const first = median(cold.map((time, i) => time / app[i]));
    row(
      `four charts: first answer against a later one (median of the runs' ratios), CPU ${rate}x`,
      ratio(first),
      met(first, 1.2),
    );
    row(`four charts: raw echarts.init + setOption, CPU ${rate}x`, ms(rawTime));
    row(
      `four charts: app against raw (median of the runs' ratios), CPU ${rate}x`,
      ratio(paired),
      met(paired, 1.2),
    );
  });
}

// ---------------------------------------------------------------- 4. a long conversation

/** In the page (after the bundle): the history save of `charts` from the thread, and its restore. */
function historyTimes(contextKey) {
  const { saveHistory, restoreHistory } = window.benchRaw;
  const envelope = (key) => `CapacitorStorage.${key}`;
  // Stands in for the app's storage with the same key prefix and JSON form, so the history
  // functions read and write in localStorage what the app itself stored.
  const storage = {
    get: async (key) => {
      const raw = localStorage.getItem(envelope(key));
      return raw === null ? null : JSON.parse(raw);
    },
    set: async (key, value) => localStorage.setItem(envelope(key), JSON.stringify(value)),
    remove: async (key) => localStorage.removeItem(envelope(key)),
  };
  const stored = localStorage.getItem(envelope(contextKey));
  // Parsed twice: the outer JSON holds a text, and that text is the JSON of the history.
  const charts = JSON.parse(JSON.parse(stored)).chartHistory[0];
  const thread = document.getElementById('chat-thread');
  return (async () => {
    const save = [];
    const restore = [];
    for (let i = 0; i < 10; i++) {
      // Each pass starts from the same stored history under a key of its own. The save cannot pile
      // up from pass to pass, and the app's own history stays as it was.
      localStorage.setItem(envelope('benchHistory'), stored);
      const start = performance.now();
      await saveHistory(storage, 'benchHistory', thread, charts);
      save.push(performance.now() - start);

      // The host is not attached to the document, so the time covers reading and parsing the
      // markup but no layout.
      const host = document.createElement('div');
      host.innerHTML = '<div class="flex-box"><ul id="chat-history"></ul></div>';
      const begin = performance.now();
      let shown = 0;
      await restoreHistory({
        storage,
        key: 'benchHistory',
        show: (history) => {
          const list = host.querySelector('#chat-history');
          list.innerHTML = history.htmlHistory;
          // The clock stops as soon as the markup is in place. Drawing and scrolling are replaced
          // by empty functions and are left out.
          shown = performance.now();
          return { list, box: host.querySelector('.flex-box') };
        },
        chatToBottom: () => undefined,
        draw: () => undefined,
      });
      restore.push(shown - begin);
    }
    // The context is used again for the next start of the app, so the test entry must not stay in
    // its storage.
    localStorage.removeItem(envelope('benchHistory'));
    return { save, restore, size: stored.length };
  })();
}

/** Signs in on a new page of the same browser context; gives when its restored charts were drawn, beyond 3000 ms. */
async function restoredChartsDrawn(page) {
  // Has to be registered before signIn loads the app. It observes the document itself, because the
  // body does not exist yet at that time.
  await page.addInitScript(() => {
    const seen = {};
    window.__restore = seen;
    new MutationObserver(() => {
      const list = document.getElementById('chat-history');
      if (!list || list.children.length === 0) return;
      // Keeps the first time at which the history had entries; later changes do not move it.
      seen.shown ??= performance.now();
      const boxes = list.querySelectorAll('div[id^="chart-"]').length;
      // Drawn means that there are at least as many svg elements as chart boxes, so a list with
      // some boxes still empty does not count.
      if (boxes > 0 && list.getElementsByTagName('svg').length >= boxes) seen.drawn ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page);
  const restored = await page
    .waitForFunction(() => window.__restore.drawn && window.__restore, undefined, { timeout: 15000 })
    .then((handle) => handle.jsonValue());
  // Removes the intended wait: shown at 2000 and drawn at 5120 gives 120 ms.
  return restored.drawn - restored.shown - 3000;
}

await section(
  'conversation',
  `A conversation of ${EXCHANGES} exchanges, one chart each, CPU 1x`,
  async () => {
    // Most lists hold one value per run; heap maps a checkpoint to the list of its runs' readings.
    // The redrawn list can be shorter, as a failed restart adds nothing.
    const conversation = { first: [], last: [], heap: {}, save: [], restore: [], size: [], redrawn: [] };
    for (let run = 0; run < CONVERSATION_RUNS; run++) {
      const { context, page, cdp } = await openPage(1);
      await signIn(page);
      await page.waitForLoadState('networkidle');
      // Read after sign-in and before the first question, so the later figures show what the
      // conversation added and not what the app needs anyway.
      const base = await heap(page, cdp);
      await page.evaluate(watchCharts);
      await answerWith(page, barAnswer);
      const times = [];
      for (let k = 1; k <= EXCHANGES; k++) {
        // Each answer adds one chart, so after question k the thread must hold k charts in all.
        const { enter, drawn } = await ask(page, `第${k}个问题：各区域销售额`, k);
        times.push(drawn - enter);
        if (CHECKPOINTS.includes(k)) {
          const now = await heap(page, cdp);
          (conversation.heap[k] ??= []).push({
            js: now.js - base.js,
            dom: now.dom - base.dom,
            total: now.js + now.dom - base.js - base.dom,
            nodes: now.nodes,
          });
        }
      }
      // With 200 exchanges these are the medians of 1 to 10 and of 191 to 200. Ten values each
      // keep a single slow exchange from deciding the growth.
      const first = median(times.slice(0, 10));
      const last = median(times.slice(-10));
      conversation.first.push(first);
      conversation.last.push(last);
      console.log(`  run ${run + 1}: exchanges 1-10 ${ms(first)}, the last ten ${ms(last)}`);

      // The app's own save and restore functions, run on this thread and this history.
      const historyKey = await page.evaluate(
        () =>
          Object.keys(localStorage).find((key) => localStorage.getItem(key).includes('htmlHistory')) ?? '',
      );
      // The heap has been read by now, so the bundle does not count in the app's memory.
      await page.addScriptTag({ content: rawBundle });
      const history = await page.evaluate(historyTimes, historyKey.replace('CapacitorStorage.', ''));
      conversation.save.push(median(history.save));
      conversation.restore.push(median(history.restore));
      conversation.size.push(history.size);

      // The next start of the app: the restored charts are drawn after a designed wait of 3000 ms.
      await page.close();
      // The same context keeps its localStorage, so this page starts like the app after a restart
      // and finds the saved conversation.
      const next = await context.newPage();
      try {
        conversation.redrawn.push(await restoredChartsDrawn(next));
      } catch (error) {
        // A failed restart leaves a picture and a log line. The figures already taken in this run
        // remain valid and the next run goes on.
        await next.screenshot({ path: '/tmp/bench-restore.png' });
        console.log(
          `  run ${run + 1}: the next start failed (/tmp/bench-restore.png): ${String(error).split('\n')[0]}`,
        );
      }
      await context.close();
    }

    // The same charts drawn raw: the bundled library alone in a blank page, each into its own box.
    const rawMemory = {};
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="list"></div></body></html>');
    // Taken before the bundle is added, so the memory of the library's own code is part of the raw
    // figure.
    const base = await heap(page, cdp);
    await page.addScriptTag({ content: rawBundle });
    for (let k = 1; k <= EXCHANGES; k++) {
      // The charts are not disposed of: like those in the app's thread, they must still be in
      // memory when the heap is read. They get the same answers as in the conversation.
      await page.evaluate((answer) => {
        const raw = window.benchRaw;
        const box = document.createElement('div');
        box.style.cssText = 'width:355px;height:280px';
        document.getElementById('list').appendChild(box);
        raw.init(box, raw.CHART_THEME, { renderer: 'svg' }).setOption(raw.options(answer, 375)[0], true);
      }, barAnswer(k));
      if (CHECKPOINTS.includes(k)) {
        const now = await heap(page, cdp);
        rawMemory[k] = { total: now.js + now.dom - base.js - base.dom, nodes: now.nodes };
      }
    }
    await context.close();

    const first = median(conversation.first);
    const last = median(conversation.last);
    row('exchange: Enter to chart drawn, exchanges 1-10', ms(first));
    row(`exchange: Enter to chart drawn, exchanges ${EXCHANGES - 9}-${EXCHANGES}`, ms(last));
    // The growth is worked out within each run: 66 ms at the end against 60 ms at the start gives
    // 1.10x, within the limit of 1.3.
    const growth = median(conversation.last.map((time, i) => time / conversation.first[i]));
    row(
      `exchange ${EXCHANGES} against exchange 1 (last ten against first ten, per run)`,
      ratio(growth),
      met(growth, 1.3),
    );
    for (const k of CHECKPOINTS) {
      const at = conversation.heap[k];
      row(
        `after ${k} exchanges: JS heap / DOM heap added, DOM nodes`,
        `${mb(median(at.map((h) => h.js)))} / ${mb(median(at.map((h) => h.dom)))}, ${median(at.map((h) => h.nodes))}`,
      );
      row(
        `${k} charts drawn raw: JS + DOM heap added, DOM nodes`,
        `${mb(rawMemory[k].total)}, ${rawMemory[k].nodes}`,
      );
    }
    const appTotal = median(conversation.heap[EXCHANGES].map((h) => h.total));
    // Both totals are JS plus DOM heap above their own starting value, so the ratio shows what the
    // app keeps per chart beyond the chart itself.
    const memory = appTotal / rawMemory[EXCHANGES].total;
    row(
      `JS + DOM heap added: ${EXCHANGES} chart answers against ${EXCHANGES} charts drawn raw`,
      ratio(memory),
      met(memory, 1.3),
    );
    row(
      `history save after ${EXCHANGES} exchanges (snapshot, read, merge, write)`,
      ms(median(conversation.save)),
    );
    row(
      `history restore (read, parse, markup shown), ${kb(median(conversation.size))} stored`,
      ms(median(conversation.restore)),
    );
    row(
      'restored charts drawn at the next start, beyond the designed 3000 ms wait',
      ms(median(conversation.redrawn)),
    );
  },
);

// ---------------------------------------------------------------- 5. huge answers

const BIG = Number(process.env.BENCH_BIG ?? 10000);
/** A pie of `n` slices. */
function bigPie(n) {
  // Keeps the form of a real pie answer and replaces its slices. The values run from 1000 to 5999
  // in a fixed pattern: 1000, 1037, 1074 and so on.
  const item = itemOf('pie-category-share');
  item.series = Array.from({ length: n }, (_, i) => ({
    fieldName: `品类${i + 1}`,
    fieldvalues: 1000 + ((i * 37) % 5000),
  }));
  return item;
}
/** A line of `n` categories. */
function bigLine(n) {
  // Starts from the bar answer and turns it into a line with one value per category. The values
  // jump between 100000 and 149999: for i 7 the remainder is 5433, giving 105433.
  const item = itemOf('bar-region-ranking');
  item.type = 'line';
  item.Dimension = Array.from({ length: n }, (_, i) => `第${i + 1}天`);
  item.series[0].fieldvalues = item.Dimension.map((_, i) => 100000 + ((i * 7919) % 50000));
  return item;
}
/** A two-column table of `n` rows. */
function bigTable(n) {
  // A column is one text with its values joined by commas: three rows give 门店1,门店2,门店3. The other
  // fields of each column are kept from the catalogue, and both columns get n entries.
  const item = itemOf('singletable-owners');
  const keys = Array.from({ length: n }, (_, i) => `门店${i + 1}`);
  item.series = [
    [{ ...item.series[0][0], fieldvalues: keys.join(',') }],
    [{ ...item.series[1][0], fieldvalues: keys.map((_, i) => `店长${i}`).join(',') }],
  ];
  return item;
}

/** Collects the page's long tasks (over 50 ms) from its start. */
function watchLongTasks() {
  window.__longTasks = [];
  // With buffered set, tasks that ran before the observer was ready are reported too.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}
/** The longest main-thread block since `from` (0 when no task took over 50 ms). */
const longestSince = (page, from) =>
  page.evaluate(
    (since) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= since).map((t) => t.duration)),
    from,
  );
/** Whether the thread shows the answer: `charts` charts drawn in all, and a table of `rows` rows when asked. */
function answerShown({ charts, rows }) {
  const thread = document.getElementById('chat-thread');
  // Accepts svg and canvas, so a chart counts as drawn whichever renderer the app chose for its
  // size.
  const drawn = [...thread.querySelectorAll('div[id^="chart-"]')].filter((box) =>
    box.querySelector('svg, canvas'),
  );
  if (rows === 0) return drawn.length >= charts;
  // Looks at the newest table, and rows still being added keep the answer from counting as shown.
  const tables = thread.querySelectorAll('single-table');
  return tables.length > 0 && tables[tables.length - 1].querySelectorAll('.single-table-row').length >= rows;
}

await section('big', `Huge answers (${BIG} points), CPU 1x`, async () => {
  // The chart counts are totals: one ordinary chart comes first, the pie makes two, the line
  // three, and the table adds none.
  const cases = [
    ['pie of slices', bigPie(BIG), { charts: 2, rows: 0 }],
    ['line of categories', bigLine(BIG), { charts: 3, rows: 0 }],
    ['two-column table of rows', bigTable(BIG), { charts: 3, rows: BIG }],
  ];
  const longest = Object.fromEntries(cases.map(([name]) => [name, []]));
  const shown = Object.fromEntries(cases.map(([name]) => [name, []]));
  const restored = [];
  // At most three runs, whatever BENCH_RUNS says, because each run holds several long waits.
  const runs = Math.min(RUNS, 3);
  for (let run = 0; run < runs; run++) {
    const { context, page } = await openPage(1);
    // Registered on the context, so the page opened later for the restart is watched as well.
    await context.addInitScript(watchLongTasks);
    await signIn(page);
    await page.waitForLoadState('networkidle');
    // An ordinary chart first: the chart library is loaded and run once before the huge answers.
    let n = -1;
    // Traced: the first request finds n at -1 and gets the bar chart, leaving 0. The second finds
    // 0, raises it to 1 and gets cases[0], the pie; the third gets cases[1].
    await page.route('**/speech/api/speech/dynamic*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(n++ < 0 ? barAnswer(0) : success([cases[n - 1][1]], `bench-big-${n}`)),
      }),
    );
    await page.locator('page-home input.ai-text').fill('各区域销售额');
    await page.locator('page-home input.ai-text').press('Enter');
    await page.waitForFunction(answerShown, { charts: 1, rows: 0 }, { timeout: 60000, polling: 50 });
    await page.waitForTimeout(1000);
    for (const [name, , expected] of cases) {
      const field = page.locator('page-home input.ai-text');
      await field.fill(`大数据：${name}`);
      // The page's own clock is read just before the key press, so the same value can also select
      // the long tasks that follow.
      const enter = await page.evaluate(() => performance.now());
      await field.press('Enter');
      // Checks every 50 ms, so the time to the shown answer can be late by about that much.
      await page.waitForFunction(answerShown, expected, { timeout: 60000, polling: 50 });
      const drawn = await page.evaluate(() => performance.now());
      // Leaves time for work after the answer is shown, such as saving, so that its long tasks are
      // counted too and the answers do not overlap.
      await page.waitForTimeout(1500);
      shown[name].push(drawn - enter);
      longest[name].push(await longestSince(page, enter));
    }
    // The next start: the three answers come back from the history and their charts are drawn again.
    await page.close();
    const next = await context.newPage();
    await signIn(next);
    // Tasks of the start and the sign-in lie before this moment and are not counted as part of the
    // restore.
    const home = await next.evaluate(() => performance.now());
    // Three charts come back: the ordinary bar chart, the pie and the line. The table has none.
    await next.waitForFunction(
      () => document.querySelectorAll('#chat-history div[id^="chart-"] :is(svg, canvas)').length >= 3,
      undefined,
      { timeout: 30000, polling: 100 },
    );
    await next.waitForTimeout(1500);
    restored.push(await longestSince(next, home));
    await context.close();
    console.log(
      `  run ${run + 1}: ${cases.map(([name]) => `${name} ${ms(longest[name].at(-1))}`).join(', ')}, restore ${ms(restored.at(-1))}`,
    );
  }
  for (const [name] of cases) {
    row(
      `${BIG}-point ${name}: longest main-thread block, CPU 1x`,
      ms(median(longest[name])),
      median(longest[name]) <= 200 ? 'met (≤ 200 ms)' : 'missed (> 200 ms)',
    );
    row(`${BIG}-point ${name}: Enter to answer shown, CPU 1x`, ms(median(shown[name])));
  }
  row(
    'the three restored at the next start: longest main-thread block, CPU 1x',
    ms(median(restored)),
    median(restored) <= 200 ? 'met (≤ 200 ms)' : 'missed (> 200 ms)',
  );

  // Where the canvas renderer overtakes SVG: the bundled library draws the builders' own options (no
  // large-chart settings) of growing size with each renderer, from init to the painted frame.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: rawBundle });
  const sizes = [50, 100, 200, 300, 500, 1000, 2000];
  // For each size both renderers draw the same data in the same page, so a row shows from which
  // size on one is faster than the other.
  for (const [kind, make] of [
    ['pie', bigPie],
    ['line', bigLine],
  ]) {
    const cells = [];
    for (const size of sizes) {
      const times = {};
      for (const renderer of ['svg', 'canvas']) {
        const samples = [];
        // The first draw of a size warms the library up and is not counted.
        for (let i = 0; i < 4; i++) {
          samples.push(
            await page.evaluate(
              async ({ answer, renderer }) => {
                const raw = window.benchRaw;
                const box = document.createElement('div');
                box.style.cssText = 'width:355px;height:280px';
                document.body.appendChild(box);
                // Built before the clock starts, so only the drawing is compared.
                const option = raw.options(answer, 375, 0)[0];
                const start = performance.now();
                const chart = raw.init(box, raw.CHART_THEME, { renderer });
                chart.setOption(option, true);
                // Until the frame with the chart has been painted.
                await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
                const time = performance.now() - start;
                chart.dispose();
                box.remove();
                return time;
              },
              { answer: success([make(size)], 'x'), renderer },
            ),
          );
        }
        // Leaves out the warm-up draw and takes the median of the other three.
        times[renderer] = median(samples.slice(1));
      }
      cells.push(`${size}: ${ms(times.svg)} / ${ms(times.canvas)}`);
    }
    row(`${kind}: draw time SVG / canvas by points, CPU 1x`, cells.join(' · '));
  }
  await context.close();
});

// The browser goes first, so no page is still asking when the servers stop. The API process has to
// be ended too, since a running child keeps this script from finishing.
await browser.close();
api.kill('SIGTERM');
web.close();
// Undefined when no group needed the blank app and null when its build failed; in both cases there
// is no server to close.
blankApp?.server.close();
for (const dir of temporary) rmSync(dir, { recursive: true, force: true });

/**
 * Names the system, its release and the processor type, because the figures can be compared only
 * between runs on similar machines.
 */
const machine = execSync('uname -srm', { encoding: 'utf8' }).trim();
const cpu = `${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} threads, load average ${loadAtStart.toFixed(1)} at the start and ${loadavg()[0].toFixed(1)} at the end`;
console.log(
  `\n${new Date().toISOString().slice(0, 10)} · ${machine} · ${cpu} · Chromium ${chromiumVersion} · ` +
    `medians of ${RUNS} runs (conversation: ${CONVERSATION_RUNS})\n`,
);
console.log('| figure | value | target |\n| --- | --- | --- |');
// Prints the collected rows as a Markdown table. A figure without a target has an empty last cell.
for (const [figure, value, target] of rows) console.log(`| ${figure} | ${value} | ${target} |`);
