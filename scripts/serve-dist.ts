// Serves the web export on 127.0.0.1; unknown paths get index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};

/**
 * Port 0 lets the system choose a free port, so callers should use the returned `url`, which
 * carries the port actually bound. The promise settles once the server is listening, and closing
 * `server` is left to the caller.
 */
export function serveDist(
  dir: string,
  port = 0,
  host = '127.0.0.1',
): Promise<{ url: string; server: Server }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    // `req.url` is only a path, so a dummy base makes it parseable; taking `pathname` drops any
    // query string.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // "/" resolves to the folder itself, so it gets index.html through the directory check.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      ok({ url: `http://${host}:${actual}`, server });
    }),
  );
}

if (require.main === module) {
  const port = Number(process.argv[2] ?? 8081);
  void serveDist('dist', port).then(({ url }) => console.log(`web app: ${url}`));
}
