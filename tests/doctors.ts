import { HttpResponse, http } from 'msw';
import { apiUrl, server } from './msw';

/** A catalogue doctor as the backend sends it; numbers stay as given. */
export const doctorJson = (
  doctorId: number,
  name: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> => {
  const [lastname, firstname, middlename = null] = name.split(' ');
  return {
    doctor_id: doctorId,
    firstname,
    lastname,
    middlename,
    rating: 4.5,
    reviews_count: 3,
    experience_years: 10,
    consultation_price: 2000,
    photo: null,
    photo_url: '',
    specialization_name: 'Therapist',
    is_favorite: false,
    ...fields,
  };
};

export const doctorsReply = (doctors: Record<string, unknown>[]): string =>
  JSON.stringify({
    code: 200,
    data: { doctors, pagination: { page: 1, limit: 20, total: doctors.length, pages: 1 } },
  });

const json = (text: string) => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });

/** The query of a request without what the client adds to every one (token, language). */
export const ownQuery = (request: Request): string =>
  [...new URL(request.url).searchParams.entries()]
    .filter(([key]) => key !== 'token' && key !== 'lang')
    .map(([key, value]) => `${key}=${value}`)
    .join('&');

/**
 * Answers a doctor list path by what each request asks: `reply(query, request)` gives the doctors, or a
 * reply text, and may wait first. Records every query.
 */
export function doctorListBackend(
  path: string,
  reply: (
    query: URLSearchParams,
  ) => Record<string, unknown>[] | string | Promise<Record<string, unknown>[] | string>,
): string[] {
  const seen: string[] = [];
  server.use(
    http.get(apiUrl(path), async ({ request }) => {
      seen.push(ownQuery(request));
      const answer = await reply(new URL(request.url).searchParams);
      return json(typeof answer === 'string' ? answer : doctorsReply(answer));
    }),
  );
  return seen;
}

/** Free slots by doctor and day ("doctorId date" → start times); records "doctorId date" of each request. */
export function slotsBackend(slots: Record<string, string[]> = {}): string[] {
  const seen: string[] = [];
  server.use(
    http.get(apiUrl('schedules/getAvailableSlots'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const key = `${query.get('doctor_id')} ${query.get('date')}`;
      seen.push(key);
      const list = (slots[key] ?? []).map((start, i) => ({
        schedule_id: `${key}#${i}`,
        start_time: start,
        end_time: start,
        is_available: 1,
      }));
      return json(JSON.stringify({ code: 200, data: { slots: list } }));
    }),
  );
  return seen;
}

/** The reply of "doctors/favorite": 200 confirms, anything else refuses. Records the bodies. */
export function favoriteBackend(code: number | (() => Promise<number>) = 200): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  server.use(
    http.post(apiUrl('doctors/favorite'), async ({ request }) => {
      seen.push((await request.json()) as Record<string, unknown>);
      const status = typeof code === 'number' ? code : await code();
      return json(JSON.stringify(status === 200 ? { code: 200 } : { code: status, error: 'refused' }));
    }),
  );
  return seen;
}
