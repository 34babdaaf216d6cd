// A small static file server for the production build and the fixture pages (no dev server: the tests
// run what users get).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Keys are matched exactly as `extname` returns them, dot and letter case included, so `a.JS`
 * misses the table and goes out as `application/octet-stream`.
 */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export type StaticServer = { url: string; close(): Promise<void> };

/**
 * The file server's request handler for `dir`: paths without a file extension that name no file get
 * `index.html`; a path that leaves `dir` is refused.
 */
export function staticHandler(dir: string): (req: IncomingMessage, res: ServerResponse) => void {
  const root = resolve(dir);
  return (req, res) => {
    void (async () => {
      let path: string;
      try {
        // The made-up base only lets a bare request path be parsed, and `pathname` drops the
        // query. Decoding throws on a malformed escape such as `%zz`, which ends in the 400 below.
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = resolve(join(root, path));
      // The check comes after decoding because `/..%2Fdist-old/a` keeps its `..` through URL
      // parsing. With root `/srv/dist` it resolves to `/srv/dist-old/a`, which begins with the
      // root but not with root plus separator, so it gets 403.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      // A failed `stat` counts as no file, and so does a directory, which is how `/` comes to get
      // `index.html`.
      const isFile = await stat(file).then(
        (s) => s.isFile(),
        () => false,
      );
      if (!isFile) {
        // A missing `/app.js` must fail as a 404 instead of arriving as HTML, while `/movies/12`
        // falls through to the page.
        if (extname(path) !== '') {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
          return;
        }
        file = join(root, 'index.html');
      }
      try {
        const body = await readFile(file);
        res.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      } catch {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      }
    })();
  };
}

/** Serves `dir` on a free 127.0.0.1 port with `staticHandler`. */
export async function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  // `server.close` waits for open connections to end, so the live sockets are kept here for
  // `close` to destroy first.
  const sockets = new Set<Socket>();
  const server = createServer(staticHandler(dir));
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  // Port 0 lets the system choose, so the real number is known only once listening has begun.
  const { port: chosen } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${chosen}`,
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
