// A small static server for the built app, bound to loopback.
// PORT (default 4173) and HOST (default 127.0.0.1) are settable.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const ROOT = resolve(process.env.SERVE_DIR ?? 'dist');
const PORT = Number(process.env.PORT ?? 4173);
const HOST = process.env.HOST ?? '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/**
 * Maps a request path to a file under ROOT, or null for a 404. The query is cut before decoding,
 * so an encoded %3F stays part of the name.
 */
async function resolveFile(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  // Normalizing resolves any ".." first, so the prefix check sees the real target; with the
  // separator added, a sibling such as dist-old does not pass as dist.
  const path = normalize(join(ROOT, decoded));
  // Never serve anything outside the build folder.
  if (path !== ROOT && !path.startsWith(ROOT + sep)) return null;
  try {
    const info = await stat(path);
    // A folder is answered by its index page: "/" becomes "/index.html" and goes through the same
    // checks.
    if (info.isDirectory()) return resolveFile(join(decoded, 'index.html'));
    return path;
  } catch {
    return null;
  }
}

const server = createServer(async (req, res) => {
  try {
    const file = await resolveFile(req.url ?? '/');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    // Read before the 200 header goes out, so a failed read can still become a 400.
    const body = await readFile(file);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(body);
  } catch {
    // Malformed percent escapes also land here, because decodeURIComponent throws on them.
    res.writeHead(400);
    res.end();
  }
});

server.listen(PORT, HOST, () => {
  console.log(`Orvel is served at http://${HOST}:${PORT}/`);
});
