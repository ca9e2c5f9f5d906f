import { existsSync } from 'node:fs';
import { serveStatic } from '../scripts/serve-static.mjs';

/** Serves the production build on a free loopback port; each worker starts its own stand-in server (fixtures). */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const www = process.env['WWW_DIR'] ?? 'www';
  if (!existsSync(`${www}/index.html`))
    throw new Error(`No production build in ${www}/: run \`npm run build\` first.`);
  const { server: web, port: appPort } = await serveStatic(www);
  process.env['APP_URL'] = `http://127.0.0.1:${appPort}`;

  return async () => {
    await new Promise<void>((resolve) => web.close(() => resolve()));
  };
}
