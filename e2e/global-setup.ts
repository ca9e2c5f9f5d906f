import { ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { serveStatic } from '../scripts/serve-static.mjs';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`stand-in server exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`stand-in server did not answer at ${url}`);
}

/** Serves the production build and starts the stand-in server (in-memory database) on free loopback ports. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const www = process.env['WWW_DIR'] ?? 'www';
  if (!existsSync(`${www}/index.html`))
    throw new Error(`No production build in ${www}/: run \`npm run build\` first.`);
  const { server: web, port: appPort } = await serveStatic(www);
  process.env['APP_URL'] = `http://127.0.0.1:${appPort}`;

  const apiPort = await freePort();
  // Node itself with tsx's loader, so that stopping this one process stops the server.
  const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(apiPort), DB_PATH: ':memory:', CORS_ORIGINS: process.env['APP_URL'] },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  process.env['API_URL'] = `http://127.0.0.1:${apiPort}`;
  await waitFor(`${process.env['API_URL']}/cityjson?ie=utf-8`, api);

  return async () => {
    api.kill('SIGTERM');
    await new Promise<void>((resolve) => web.close(() => resolve()));
  };
}
