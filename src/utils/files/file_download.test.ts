/*
 * Exercises the file download against mocked network replies, from the address it fetches to the
 * blob it returns. A small helper registers a catch-all handler for one origin and returns the
 * list it fills, so a case can check both the result and what was really sent. A token is stored
 * before each case and cleared afterwards, together with any fake timers. The time-out cases
 * replace the clock and step it by hand around the limit.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../tests/msw';
import { StorageService } from '../storage/storage_service';
import { DOWNLOAD_TIMEOUT_MS, DownloadError, downloadAuthorizedFile, fetchFileBytes } from './file_download';

/**
 * Headers are kept as pairs so that a case can search names and values alike.
 */
interface Seen {
  url: string;
  headers: [string, string][];
}

/** Answers every GET to `origin` with the bytes, recording each request. */
function serve(origin: string, body: BodyInit | null = 'PDF', status = 200): Seen[] {
  // The same array is returned and later filled by the handler, so it must be read after the
  // download has settled.
  const seen: Seen[] = [];
  server.use(
    http.get(`${origin}/*`, ({ request }) => {
      seen.push({ url: request.url, headers: [...request.headers.entries()] });
      return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/pdf' } });
    }),
  );
  return seen;
}

/**
 * The page's own origin; the first table expects the stored token on links to it.
 */
const own = location.origin;

beforeEach(async () => {
  await StorageService.saveUserToken('tok');
});
afterEach(async () => {
  await StorageService.clearUserToken();
  vi.useRealTimers();
});

describe('downloadAuthorizedFile', () => {
  // The second column asks for an attachment, which drops "disposition". The relative link is
  // resolved against the page, and the last row shows that a token already in the link is kept and
  // not added twice.
  it.each([
    [
      `${own}/api/v1/files/download?file_id=4&disposition=inline`,
      false,
      `${own}/api/v1/files/download?file_id=4&disposition=inline&token=tok`,
    ],
    [
      `${own}/api/v1/files/download?file_id=4&disposition=inline`,
      true,
      `${own}/api/v1/files/download?file_id=4&token=tok`,
    ],
    ['/api/v1/files/download?file_id=4', false, `${own}/api/v1/files/download?file_id=4&token=tok`],
    [
      `${own}/api/v1/files/download?token=given&file_id=4`,
      false,
      `${own}/api/v1/files/download?token=given&file_id=4`,
    ],
  ])('fetches %s (attachment %s) as %s', async (link, asAttachment, fetched) => {
    const seen = serve(own);
    const file = await downloadAuthorizedFile('a/b:c.pdf', asAttachment, link);
    expect(seen.map((s) => s.url)).toEqual([fetched]);
    expect(file?.name).toBe('a_b_c.pdf');
    expect(await file?.blob.text()).toBe('PDF');
  });

  it('sends no token, language or JSON headers to another origin', async () => {
    const seen = serve('https://files.elsewhere.test');
    await downloadAuthorizedFile(
      'x.pdf',
      false,
      'https://files.elsewhere.test/f?file_id=4&disposition=inline',
    );
    expect(seen[0].url).toBe('https://files.elsewhere.test/f?file_id=4&disposition=inline');
    // Header names come out of a Headers object in lower case, so the lower-case checks below
    // match however they were set.
    const names = seen[0].headers.map(([name]) => name);
    expect(names).not.toContain('accept-language');
    expect(names).not.toContain('content-type');
    // Searching the whole serialized list catches the token in any header, not just an expected
    // one.
    expect(JSON.stringify(seen[0].headers)).not.toContain('tok');
  });

  it('sends no language header or "lang" to the backend either', async () => {
    const seen = serve(own);
    await downloadAuthorizedFile('x.pdf', false, '/api/v1/files/download?file_id=4');
    expect(new URL(seen[0].url).searchParams.has('lang')).toBe(false);
    expect(seen[0].headers.map(([name]) => name)).not.toContain('accept-language');
  });

  it.each(['javascript:alert(1)', 'data:application/pdf,PDF', 'http://[broken'])(
    'fetches nothing for %s',
    async (link) => {
      // The handler is there to record a request if one were made; the empty list is what proves
      // that none was.
      const seen = serve(own);
      expect(await downloadAuthorizedFile('x.pdf', false, link)).toBeUndefined();
      expect(seen).toEqual([]);
    },
  );

  it('gives nothing for an empty body', async () => {
    serve(own, null);
    expect(await downloadAuthorizedFile('x.pdf', false, '/f')).toBeUndefined();
  });

  it('fails on a status outside 200 to 299, without the address in its text', async () => {
    serve(own, 'no', 404);
    const failure = downloadAuthorizedFile('x.pdf', false, '/f?file_id=1');
    // The error is matched on its complete message, so an address added to the text would fail
    // this.
    await expect(failure).rejects.toThrow(new DownloadError('the server answered with status code 404'));
  });

  it('fails when the reply does not start within the time-out', async () => {
    // Only the two timer functions are faked; promises and the mocked network keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This handler's promise never settles, so the time-out alone can end the wait.
    server.use(http.get(`${own}/slow`, () => new Promise<Response>(() => {})));
    const failure = fetchFileBytes(new URL(`${own}/slow`));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it arrives.
    const settled = expect(failure).rejects.toThrow('the server did not answer in time');
    // One millisecond short of the limit the download must still be pending; the single step
    // further down reaches it.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1);
    let done = false;
    void failure.catch(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
  });

  it('fails when the body stalls for the time-out, counted from its last piece', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The stream calls start while it is being constructed, so push is set before anything uses
    // it. The stream is never closed, which leaves the reader waiting after the first piece.
    let push!: (text: string) => void;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(new TextEncoder().encode(text));
      },
    });
    server.use(http.get(`${own}/stall`, () => new HttpResponse(body)));
    const failure = fetchFileBytes(new URL(`${own}/stall`));
    let failed = false;
    void failure.catch(() => (failed = true));
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1000);
    push('a');
    // By now 118 seconds have passed in total, but only 59 since the piece arrived, because each
    // read restarts the 60-second timer. The next second completes the limit.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1000);
    expect(failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(failure).rejects.toThrow('the server did not answer in time');
  });
});
