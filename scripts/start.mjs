// npm start: the stand-in server on :7777 and the app on http://localhost:8100; once both answer, the
// address to open and the demo accounts.
import { spawn } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

const APP = 'http://localhost:8100';
const SERVER = 'http://localhost:7777';

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: '7777' },
  }),
  spawn('npx', ['ng', 'serve', '--port', '8100'], { stdio: 'inherit' }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}

/** Resolves once the address answers at all; the first build of the dev server takes a while. */
async function answering(url) {
  for (;;) {
    if (children.some((child) => child.exitCode !== null)) return false;
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((wake) => setTimeout(wake, 500));
    }
  }
}

const [{ DEMO_USERS }, up] = await Promise.all([
  tsImport('../server/demo-users.ts', import.meta.url),
  Promise.all([answering(`${SERVER}/cityjson?ie=utf-8`), answering(APP)]),
]);
if (up.every(Boolean)) {
  const accounts = DEMO_USERS.map((user) => `${user.account} / ${user.password}`).join(', or ');
  console.log(`\nTamo is ready: open ${APP} and sign in as ${accounts}.\n`);
}
