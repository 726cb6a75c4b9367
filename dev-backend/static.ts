// Serves the built app (dist/) on the backend's own origin, with the single-page fallback. The build
// leaves .br and .gz beside each text file; the copy the browser accepts is sent as it is.
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Reserved prefixes never fall back to the app page. */
const BACKEND_PREFIXES = ['/api/', '/image/', '/pay/', '/__test/'];

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

async function sendFile(
  reply: FastifyReply,
  file: string,
  acceptEncoding: string | string[] | undefined,
  cache: string,
): Promise<FastifyReply> {
  reply
    .header('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', cache);
  const accepted = acceptedEncodings(acceptEncoding);
  for (const [encoding, suffix] of ENCODINGS) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue;
    const packed = await readFile(file + suffix).catch(() => null);
    if (!packed) continue;
    return reply.header('Content-Encoding', encoding).header('Vary', 'Accept-Encoding').send(packed);
  }
  if (existsSync(file + ENCODINGS[1][1])) reply.header('Vary', 'Accept-Encoding');
  return reply.send(await readFile(file));
}

/** Where a build made for the browser tests keeps their own pages. */
const TEST_PAGES = '/e2e/';

/** `testPages`: the browser tests' pages are served too (test mode only). */
export function serveApp(app: FastifyInstance, distDir: string, { testPages = false } = {}): void {
  const root = resolve(distDir);
  const indexFile = join(root, 'index.html');

  app.setNotFoundHandler(async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return reply.code(400).send({ code: 400, error: 'Bad request' });
    }
    const reserved =
      BACKEND_PREFIXES.some((p) => path.startsWith(p)) || (!testPages && path.startsWith(TEST_PAGES));
    if ((req.method !== 'GET' && req.method !== 'HEAD') || reserved) {
      return reply.code(404).send({ code: 404, error: 'Not found' });
    }
    const file = resolve(root, `.${path}`);
    // Source maps and the build's own files (.vite/) stay on the server's disk.
    const hidden = extname(path).toLowerCase() === '.map' || path.split('/').some((s) => s.startsWith('.'));
    if (hidden || (file !== root && !file.startsWith(root + sep)))
      return reply.code(404).send({ code: 404, error: 'Not found' });
    const info = await stat(file).catch(() => null);
    if (info?.isFile()) {
      // Hashed build assets never change; everything else is checked each time.
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      return sendFile(reply, file, req.headers['accept-encoding'], cache);
    }
    // Paths with an extension are missing files, not app routes.
    if (extname(path) !== '' || !existsSync(indexFile))
      return reply.code(404).send({ code: 404, error: 'Not found' });
    return sendFile(reply, indexFile, req.headers['accept-encoding'], 'no-cache');
  });
}
