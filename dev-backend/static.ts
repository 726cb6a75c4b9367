// Serves the built app (dist/) on the backend's own origin, with the single-page fallback.
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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

export function serveApp(app: FastifyInstance, distDir: string): void {
  const root = resolve(distDir);
  const indexFile = join(root, 'index.html');

  app.setNotFoundHandler(async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return reply.code(400).send({ code: 400, error: 'Bad request' });
    }
    if ((req.method !== 'GET' && req.method !== 'HEAD') || BACKEND_PREFIXES.some((p) => path.startsWith(p))) {
      return reply.code(404).send({ code: 404, error: 'Not found' });
    }
    const file = resolve(root, `.${path}`);
    if (file !== root && !file.startsWith(root + sep))
      return reply.code(404).send({ code: 404, error: 'Not found' });
    const info = await stat(file).catch(() => null);
    if (info?.isFile()) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      // Hashed build assets never change; everything else is checked each time.
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      return reply
        .header('Content-Type', type)
        .header('Cache-Control', cache)
        .send(await readFile(file));
    }
    // Paths with an extension are missing files, not app routes.
    if (extname(path) !== '' || !existsSync(indexFile))
      return reply.code(404).send({ code: 404, error: 'Not found' });
    return reply
      .header('Content-Type', TYPES['.html'])
      .header('Cache-Control', 'no-cache')
      .send(await readFile(indexFile));
  });
}
