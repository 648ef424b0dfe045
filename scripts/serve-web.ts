import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** Texts whose every occurrence in the export's scripts and pages is served as another. */
export type Rewrites = readonly (readonly [from: string, to: string])[];

const REWRITTEN = new Set(['.html', '.js']);

/**
 * Serves the web export; any path that is not a file gets index.html, the app routes it. With
 * `rewrites`, scripts and pages are served with those texts replaced (read once, then kept).
 */
export function serveWeb(root: string, port: number, host = '127.0.0.1', rewrites: Rewrites = []): Promise<Server> {
  const base = resolve(root);
  const rewritten = new Map<string, string>();
  const rewrite = (file: string): string => {
    let text = rewritten.get(file);
    if (text === undefined) {
      text = rewrites.reduce((body, [from, to]) => body.replaceAll(from, to), readFileSync(file, 'utf8'));
      rewritten.set(file, text);
    }
    return text;
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = extname(file);
    res.writeHead(200, { 'Content-Type': TYPES[type] ?? 'application/octet-stream' });
    if (rewrites.length > 0 && REWRITTEN.has(type)) res.end(rewrite(file));
    else createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
