// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotli, gzip } from '../scripts/build_output';
import { acceptedEncodings, serveApp } from './static';

/**
 * Each encoding must unpack to exactly this text.
 */
const SCRIPT = 'console.log("the app");'.repeat(50);
let dist: string;
let app: FastifyInstance;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'e2e'));
  // The script has both compressed copies, the page only a gzip one and the picture none, so the
  // tests can tell which copy is chosen.
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><div id="root"></div>',
    'index.html.gz': gzip(Buffer.from('<!doctype html><div id="root"></div>')),
    'assets/index-abc.js': SCRIPT,
    'assets/index-abc.js.br': brotli(Buffer.from(SCRIPT)),
    'assets/index-abc.js.gz': gzip(Buffer.from(SCRIPT)),
    'assets/index-abc.js.map': '{"version":3}',
    'assets/logo-abc.png': 'png',
    '.vite/manifest.json': '{}',
    'e2e/index.html': '<!doctype html><p>test page</p>',
  };
  for (const [name, data] of Object.entries(files)) writeFileSync(join(dist, name), data);
  app = Fastify();
  // Without `testPages`, so the page under e2e must stay hidden here.
  serveApp(app, dist);
});
afterAll(async () => {
  // The server is closed before its directory is removed.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Leaves the header out entirely when no value is given, which is a different case from
 * "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('serving the built app', () => {
  // Brotli wins when both are accepted, also through "*". A weight of 0 refuses an encoding, so
  // "br;q=0, gzip" falls to gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const res = await get('/assets/index-abc.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed reply too, so that caches keep the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The raw bytes are needed, as decoding compressed data to a string would damage it.
    const body = res.rawPayload;
    const text =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(text.toString()).toBe(SCRIPT);
  });

  it('caches hashed assets for a year and the page not at all; the fallback page is compressed too', async () => {
    expect((await get('/assets/logo-abc.png')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // No file matches this path, so index.html answers. Brotli is accepted as well, but the page
    // has only a gzip copy.
    const page = await get('/profile', 'gzip, br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(page.rawPayload).toString()).toContain('id="root"');
  });

  // The first two exist on disk, so their 404 is a refusal. The third shows that a missing asset
  // doesn't get the fallback page.
  it.each(['/assets/index-abc.js.map', '/.vite/manifest.json', '/assets/missing.js'])(
    '%s is not served',
    async (url) => {
      expect((await get(url, 'br')).statusCode).toBe(404);
    },
  );

  it("serves the browser tests' pages only when told to", async () => {
    expect((await get('/e2e/index.html')).statusCode).toBe(404);
    // A second server is needed because the option is given when the routes are set up.
    const testing = Fastify();
    serveApp(testing, dist, { testPages: true });
    const page = await testing.inject({ method: 'GET', url: '/e2e/index.html' });
    await testing.close();
    expect(page.body).toContain('test page');
  });

  it('reads refusals in Accept-Encoding', () => {
    // A weight above 0 keeps an encoding, 0 drops it even with a space after it, and the header's
    // order is kept.
    expect([...acceptedEncodings('gzip;q=0.5, br;q=0 ,identity')]).toEqual(['gzip', 'identity']);
  });
});
