/*
 * Starts the HTTP server: it reads its settings from the environment, stops with exit code 1 on a
 * bad port or a failed start, and on SIGINT or SIGTERM closes the app before it exits.
 */
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';

const port = Number(process.env['PORT'] || 7777);
const dbPath = process.env['DB_PATH'] || fileURLToPath(new URL('.data/tamo.db', import.meta.url));
const corsOrigins = (process.env['CORS_ORIGINS'] ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

// "80a" becomes NaN and 70000 is out of range, so both stop here; 0 passes and lets the system
// pick a free port, which `address` then shows.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env['PORT']}"`);
  process.exit(1);
}

let app: FastifyInstance;
let address: string;
try {
  app = buildApp({
    dbPath,
    placeholderToken: process.env['PLACEHOLDER_TOKEN'],
    publicBaseUrl: process.env['PUBLIC_URL'],
    corsOrigins,
    logRequests: true,
  });
  address = await app.listen({ host: '127.0.0.1', port });
} catch (error) {
  console.error(`Could not start the server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`Tamo stand-in server on ${address} (database ${dbPath})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
