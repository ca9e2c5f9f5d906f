// A small static server for the production build (tests, benchmark).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * An extension missing from this table is sent as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves `dir` on 127.0.0.1:`port` (0 = a free one); resolves with the server and its port. */
export function serveStatic(dir, port = 0) {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    // request.url holds only path and query, so a dummy base is needed to parse it. pathname drops
    // the query, and decoding turns %20 back into a blank.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      // The body is read before the head is written, so a failed read can still be answered with
      // 404.
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Resolves in the listening callback because, with port 0, the real port is known only then.
  return new Promise((resolvePromise) =>
    server.listen(port, '127.0.0.1', () => resolvePromise({ server, port: server.address().port })),
  );
}
