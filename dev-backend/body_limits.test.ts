// @vitest-environment node
import { once } from 'node:events';
import { type AddressInfo, connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeBackends, start } from './inject_backend';

// Real timers come back first, so that nothing in the shutdown can wait on a faked timeout that no
// one advances.
afterEach(async () => {
  vi.useRealTimers();
  await closeBackends();
});

const BOUNDARY = 'x';
/**
 * One part without the closing boundary, so that parts can be joined and the caller ends the form.
 * `bytes` counts the content alone; the part's headers come on top.
 */
const filePart = (name: string, bytes: number) =>
  `--${BOUNDARY}\r\ncontent-disposition: form-data; name="files[]"; filename="${name}"\r\n` +
  `content-type: image/png\r\n\r\n${'a'.repeat(bytes)}\r\n`;
const multipart = `multipart/form-data; boundary=${BOUNDARY}`;

async function signedIn(options: Parameters<typeof start>[0]) {
  const s = await start(options);
  const { token } = await s.signIn('79990000001');
  return { s, url: (path: string) => `/api/v1/${path}?token=${token}&lang=en` };
}

/** A body that sends its first bytes and then nothing more, never ending. */
function stallingBody(first: string) {
  // The stream is written to but not ended, so the server sees an open body that has gone silent
  // rather than a short one.
  const body = new PassThrough();
  body.write(first);
  return body;
}

describe('request bodies', () => {
  it.each([
    ['declared too large', { 'content-length': '2049' }, filePart('a.png', 10)],
    [
      'growing past the bound as it comes',
      {},
      filePart('a.png', 900) + filePart('b.png', 900) + filePart('c.png', 900),
    ],
  ])('a body %s is refused with 413 and a readable error', async (_name, headers, payload) => {
    const { s, url } = await signedIn({ maxRequestBytes: 2048, maxFileBytes: 1024 });
    // A declared 2049 is one byte over the bound of 2048. In the other case each file holds 900
    // bytes, under the per-file 1024, but together they hold 2700, so it is the bound on the whole
    // request that refuses them.
    const res = await s.app.inject({
      method: 'POST',
      url: url('files/upload'),
      headers: { 'content-type': multipart, ...headers },
      payload: `${payload}--${BOUNDARY}--\r\n`,
    });
    expect(res.statusCode).toBe(413);
    // 2048 bytes is below one megabyte, so the text counts in KB: 2048 / 1024 = 2. The `lang=en`
    // in the URL picks the English wording.
    expect(res.json()).toMatchObject({ code: 413, error: 'The request is larger than 2 KB' });
    expect(res.headers.connection).toBe('close');
  });

  // Two paths must give the same refusal: JSON is watched by the preParsing hook, while multipart
  // is passed over there and watched by its own reader. The cut at 90 characters falls inside the
  // part's content-type line, so the form parser is left in the middle of a header.
  it.each([
    ['a JSON body', 'application/json', 'chats/sendMessage', '{"chat_id": 1, "mess'],
    ['a multipart form', multipart, 'files/upload', filePart('a.png', 10).slice(0, 90)],
  ])(
    '%s that stops arriving is refused with 408 once the body has been silent too long',
    async (_name, type, path, first) => {
      // Faked before the request, so that the watch arms its idle timer on the fake clock. Only
      // timeouts are faked; the streams and promises that carry the body still run by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { s, url } = await signedIn({ bodyIdleMs: 30_000 });
      const reply = s.app.inject({
        method: 'POST',
        url: url(path),
        headers: { 'content-type': type, 'content-length': '100000' },
        payload: stallingBody(first),
      });
      // Records whether the reply has come without awaiting it, which would hang here. It pins the
      // exact bound: no answer at 29,999 ms, one at 30,000.
      let settled = false;
      void reply.then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const res = await reply;
      expect(res.statusCode).toBe(408);
      expect(res.json()).toMatchObject({ code: 408, error: 'The request body stopped arriving for 30 s' });
    },
  );
});

describe('over a real connection', () => {
  it('a request that declares more bytes than it sends gets a readable 408, and the connection closes', async () => {
    // The message rounds the limit up to whole seconds: 50 ms gives ceil(0.05) = 1, hence "1 s"
    // below.
    const { s, url } = await signedIn({ bodyIdleMs: 50 });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    // Declares 1000 bytes and sends 13, so the server keeps waiting for the rest until the idle
    // limit passes.
    socket.write(
      `POST ${url('chats/sendMessage')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        'Content-Length: 1000\r\n\r\n{"chat_id": 1',
    );
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    // The client does not end the socket itself, so this wait finishes only when the server closes
    // the connection; by then the whole answer has been collected.
    await once(socket, 'close');
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('The request body stopped arriving for 1 s');
  });
});
