/*
 * Serves a directory over HTTP on the loopback address for the browser tests, after giving the
 * YouTube fixture the first chance to answer.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { serveYouTubeFixture } from './youtube/fixture';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Serves the exported web build; unknown paths get index.html so deep links reach the router. */
export function serveStatic(dir: string, port: number): Promise<http.Server> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    // A true result means the fixture has already written the response, so nothing more may be
    // sent.
    if (serveYouTubeFixture(url.pathname, res)) return;
    let decoded: string;
    try {
      decoded = decodeURIComponent(url.pathname);
    } catch {
      // A malformed percent sequence names no file: the app's router gets it.
      decoded = '/';
    }
    let file = path.normalize(path.join(root, decoded));
    if (!file.startsWith(root)) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // A route may be exported as a page beside its directory: `/market/` loses its slash and is
      // served from market.html if that exists.
      const html = `${file.replace(/\/$/, '')}.html`;
      file = fs.existsSync(html) ? html : path.join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] || 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  // Resolves once the port is listening, so a caller can request pages straight away.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
