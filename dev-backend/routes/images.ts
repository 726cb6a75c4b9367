// Public pictures: "/image/<path>" and the app's proxy link "proxy/image?path=<path>".
import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_PREFIX, type ServerContext } from '../http';

function sendPicture(server: ServerContext, reply: FastifyReply, path: string) {
  // Store keys have no leading slash, so "/doctors/uploads/a.png" is looked up as
  // "doctors/uploads/a.png". A path containing ".." is treated as not found.
  const picture = path.includes('..') ? undefined : server.store.images.get(path.replace(/^\/+/, ''));
  if (!picture) return reply.code(404).send({ code: 404, error: 'Image not found' });
  return reply
    .header('Content-Type', picture.contentType)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Cache-Control', 'public, max-age=3600')
    .send(picture.body);
}

/**
 * `decodeURIComponent` throws on a broken escape such as "%zz". Null lets the routes answer
 * normally instead of failing with a server error.
 */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export function imageRoutes(app: FastifyInstance, server: ServerContext): void {
  app.get<{ Params: { '*': string } }>('/image/*', (req, reply) =>
    sendPicture(server, reply, decoded(req.params['*']) ?? ''),
  );

  // The app sends the rest of an "/image/" path, escapes included, as one query value.
  app.get<{ Querystring: { path?: string } }>(`${API_PREFIX}proxy/image`, (req, reply) => {
    // A repeated `path` parameter arrives as an array, which would break the decoding, so anything
    // but a single string counts as empty.
    const raw = typeof req.query.path === 'string' ? req.query.path : '';
    return sendPicture(server, reply, decoded(raw) ?? '');
  });
}
