import { HttpResponse, http } from 'msw';
import { vi } from 'vitest';
import { apiUrl, queryOf, server } from './msw';

/** What one request carried: its query pairs in order (also as decoded "k=v&k=v"), its JSON text or its form. */
export interface Seen {
  query: [string, string][];
  queryText: string;
  body: string;
  form?: FormData;
  count: number;
}

/** A reply: JSON text sent as it is (so 7.0 stays real), or a ready response. */
export type Reply = string | (() => Response);

/** Answers one path with a reply, recording what each request carried. */
export function answer(method: 'get' | 'post', path: string, reply: Reply, status = 200): Seen {
  const seen: Seen = { query: [], queryText: '', body: '', count: 0 };
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      seen.count += 1;
      seen.query = queryOf(request);
      seen.queryText = seen.query.map(([key, value]) => `${key}=${value}`).join('&');
      if ((request.headers.get('Content-Type') ?? '').startsWith('multipart/form-data')) {
        seen.form = await request.formData();
      } else {
        seen.body = await request.text();
      }
      if (typeof reply !== 'string') return reply();
      return new HttpResponse(reply, { status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return seen;
}

/** A JSON reply with no body at all. */
export const noBody = (): Response =>
  new HttpResponse('', { headers: { 'Content-Type': 'application/json' } });

/** A plain-text reply. */
export const textBody = (): Response => HttpResponse.text('oops');

/** Silences console.log for the test and gives the lines written to it. Call it in beforeEach. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
  return lines;
}

/** The parts of a sent form as [name, text or file name] pairs. */
export const partsOf = (form: FormData | undefined): [string, string][] =>
  [...(form?.entries() ?? [])].map(([key, value]) => [key, typeof value === 'string' ? value : value.name]);
