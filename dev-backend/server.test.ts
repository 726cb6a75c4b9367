// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { closeBackends, start } from './inject_backend';
import { addDays, ymd } from './util';

// Runs after a failed test as well, so the tests start backends freely and never close them
// themselves.
afterEach(closeBackends);

describe('sign-in', () => {
  // Columns are phone, expected status, first name and doctor id. The first two numbers belong to
  // demo accounts, the second of them linked to doctor 1; the third has no names yet and so comes
  // back with status 2.
  it.each([
    ['79990000001', 1, 'Анна', null],
    ['79990000002', 1, 'Алексей', 1],
    ['79161234567', 2, '', null],
  ])('phone %s signs in with the printed code as status %i', async (phone, status, firstname, doctorId) => {
    // Collects the log, since the test takes the code from the printed line and not from the
    // reply.
    const lines: string[] = [];
    const s = await start({ log: (l) => lines.push(l) });
    const sent = await (await s.api('users/add', { json: { phone } })).json();
    expect(sent.code).toBe(200);
    // `code_time` is a moment in Unix seconds, hence the division of the milliseconds. It must lie
    // more than 200 seconds ahead.
    expect(sent.data.code_time).toBeGreaterThan(Date.now() / 1000 + 200);
    // The second group is the code: "sign-in code for 79990000001: 0427" gives "0427". It stays a
    // string, because as a number it would lose the leading zero.
    const code = lines.at(-1)?.match(/sign-in code for (\d+): (\d{4})$/)?.[2];
    expect(lines.at(-1)).toContain(phone);

    // The wrong code must never equal the random right one, so "1111" steps in when the real code
    // is "0000".
    const wrong = await s.api('users/checkcode', {
      json: { phone, code: code === '0000' ? '1111' : '0000' },
    });
    // A wrong code is refused inside a 200 response, so clients have to read `code` in the body.
    // The right code is sent afterwards, which also shows that one failed try doesn't use it up.
    expect(wrong.status).toBe(200);
    expect(await wrong.json()).toMatchObject({ code: 422, data: { errors: 'Неверный код' } });

    const good = await (await s.api('users/checkcode', { json: { phone, code } })).json();
    expect(good.code).toBe(200);
    expect(good.data.user).toMatchObject({ phone, status, firstname, doctor_id: doctorId });
    // Proves that the token just issued opens a protected endpoint and belongs to the same
    // account.
    const me = await (await s.api('users/me', { token: good.data.token })).json();
    expect(me.data.user.user_id).toBe(good.data.user.user_id);
  });

  // Starts from a number without a profile; sending both names is what moves it to status 1. The
  // time zone travels in the same request to show it is stored too.
  it('turns a new account active once the profile has names', async () => {
    const s = await start();
    const { token } = await s.signIn('79160000000');
    const body = await (
      await s.api('users/update', {
        token,
        json: { firstname: 'Пётр', lastname: 'Сидоров', timezone: 'Europe/Samara' },
      })
    ).json();
    expect(body.data.user).toMatchObject({ firstname: 'Пётр', status: 1, timezone: 'Europe/Samara' });
  });
});

describe('sign-in token', () => {
  // One path from each of several route groups, so that a group which forgets the token check is
  // noticed. The last row carries a body, the others none.
  it.each([
    ['doctors/list', undefined],
    ['users/me', undefined],
    ['files/download?file_id=1', undefined],
    ['consultations/book', { doctor_id: 1, schedule_id: 1, question: '' }],
  ])('%s without a valid token gets the forced-logout body', async (path, json) => {
    const s = await start();
    // A missing token and an unknown one must be answered alike. `toEqual` compares the whole
    // body, so even an extra key fails.
    for (const token of [undefined, 'not-a-token']) {
      const res = await s.api(path, { token, json });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ code: 401, errors: 'Unauthorized' });
    }
  });

  it('stops working after sign-out and after account deletion', async () => {
    const s = await start();
    const first = await s.signIn('79990000001');
    await s.api('users/logout', { token: first.token, method: 'POST' });
    expect((await s.api('users/me', { token: first.token })).status).toBe(401);

    // A second sign-in is needed because the sign-out above ended the first token.
    const second = await s.signIn('79990000001');
    expect((await (await s.api('users/delete', { token: second.token, method: 'POST' })).json()).code).toBe(
      200,
    );
    expect((await s.api('users/me', { token: second.token })).status).toBe(401);
    // The same phone then starts a fresh account.
    expect((await s.signIn('79990000001')).user.status).toBe(2);
  });
});

describe('lists', () => {
  it('pages the doctor catalogue and filters by specialisation', async () => {
    const s = await start();
    const { token } = await s.signIn('79990000001');
    const page = async (q: string) => (await (await s.api(`doctors/list?${q}`, { token })).json()).data;
    const first = await page('page=1&limit=5&works_with_children=0');
    const second = await page('page=2&limit=5&works_with_children=0');
    // A lower bound, so more demo doctors can be added without touching this test. The page count
    // below is derived from the same total: 32 doctors at 5 a page would make 7 pages.
    expect(first.pagination.total).toBeGreaterThanOrEqual(30);
    expect(second.pagination).toEqual({
      page: 2,
      limit: 5,
      total: first.pagination.total,
      pages: Math.ceil(first.pagination.total / 5),
    });
    const ids = [...first.doctors, ...second.doctors].map((d: { doctor_id: number }) => d.doctor_id);
    // Ten different ids over two pages of five mean that no doctor is repeated across the page
    // break.
    expect(new Set(ids).size).toBe(10);

    const cardiologists = await page('specialization_id=3&works_with_children=0');
    // Needed before the next check, as `every` is also true for an empty list.
    expect(cardiologists.doctors.length).toBeGreaterThan(0);
    expect(cardiologists.doctors.every((d: { specialization_id: number }) => d.specialization_id === 3)).toBe(
      true,
    );
  });

  it('gives the second demo patient two pages of consultations, the coming ones only on the second', async () => {
    const s = await start();
    const { token } = await s.signIn('79990000004');
    const page = async (n: number) =>
      (await (await s.api(`consultations/list?page=${n}&limit=100`, { token })).json()).data;
    // The two requests run one after the other, since each `await` finishes before the next
    // element is evaluated.
    const [first, second] = [await page(1), await page(2)];
    // Two pages at a limit of 100 mean between 101 and 200 consultations. A client that reads only
    // the first page therefore sees nothing but status 0.
    expect(first.pagination).toMatchObject({ page: 1, limit: 100, pages: 2 });
    type Row = { status: number; doctor: unknown; review: unknown; documents: unknown[] };
    expect(first.consultations.every((c: Row) => c.status === 0)).toBe(true);
    const rows: Row[] = second.consultations;
    // Comparing sets ignores order and repeats: each status from 0 to 5 must occur and no other
    // may.
    expect(new Set(rows.map((c) => c.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    // These three rows cover the optional parts of consultationJson: a null doctor, a review, and
    // attached documents.
    expect(rows.some((c) => c.doctor === null)).toBe(true);
    expect(rows.some((c) => c.review !== null)).toBe(true);
    expect(rows.some((c) => c.documents.length > 0)).toBe(true);
  });

  it('has a catalogue page that shows every case: ages, names, favourites and free times', async () => {
    const s = await start();
    const { token } = await s.signIn('79990000001');
    const list = async (q: string) =>
      (await (await s.api(`doctors/list?${q}`, { token })).json()).data.doctors;
    type Listed = { doctor_id: number; lastname: string; works_with_children: number; is_favorite: boolean };
    const adults: Listed[] = await list('page=1&limit=20&works_with_children=0');
    const children: Listed[] = await list('page=1&limit=20&works_with_children=1');
    // Newest first, so the first page holds the Latin names and the doctors with slots at any hour.
    expect(adults.slice(0, 3).map((d) => d.lastname)).toEqual(['Ёлкина', 'Brown', 'Adams']);
    // Asking with 0 need only bring some doctors who don't take children, whereas asking with 1
    // must bring none but those who do.
    expect(adults.some((d) => d.works_with_children === 0)).toBe(true);
    expect(children.length).toBeGreaterThan(0);
    expect(children.every((d) => d.works_with_children === 1)).toBe(true);
    // The favourites belong to the signed-in patient, and exactly one of them falls on this page.
    expect(adults.filter((d) => d.is_favorite).map((d) => d.doctor_id)).toEqual([37]);
    // `offset` counts days from today, so the checks follow the calendar instead of fixed dates.
    const slots = async (doctorId: number, offset: number) =>
      (
        await (
          await s.api(
            `schedules/getAvailableSlots?doctor_id=${doctorId}&date=${addDays(ymd(new Date()), offset)}`,
            {
              token,
            },
          )
        ).json()
      ).data.slots as { start_time: string; is_available: boolean }[];
    // Counts by truthiness, so it works whether the flag arrives as true or as 1.
    const free = (list: { is_available: boolean }[]) => list.filter((slot) => slot.is_available).length;
    // 37 works around the clock, 38 from tomorrow on, 35 not in the coming week.
    expect((await slots(37, 0)).length).toBe(47);
    // Both results sit in one array so that a failure shows them together. Doctor 38 has no slots
    // today but at least one free tomorrow.
    expect([(await slots(38, 0)).length, free(await slots(38, 1)) > 0]).toEqual([0, true]);
    expect([(await slots(35, 0)).length, (await slots(35, 1)).length]).toEqual([0, 0]);
  });
});

describe('test mode', () => {
  // Starts without `testMode`. The paths must answer 404 as if they had never been registered,
  // which is why a refusal such as 403 would fail.
  it('has no control endpoints unless switched on', async () => {
    const s = await start();
    for (const [method, path] of [
      ['POST', '/__test/reset'],
      ['GET', '/__test/code?phone=79990000001'],
      ['POST', '/__test/faults'],
    ] as const) {
      expect((await s.raw(method, path)).status).toBe(404);
    }
  });

  it('reads codes, injects faults for a number of requests and resets the data', async () => {
    const s = await start({ testMode: true });
    await s.api('users/add', { json: { phone: '79990000001' } });
    const code = await (await s.raw('GET', '/__test/code?phone=79990000001')).json();
    expect(code.code).toMatch(/^\d{4}$/);

    const { token } = await s.signIn('79990000001');
    // Posts through `inject` directly because the rule has to travel as a JSON payload.
    const fault = (rule: unknown) =>
      s.app.inject({ method: 'POST', url: '/__test/faults', payload: rule as Record<string, unknown> });
    // `times: 1` uses the rule up on the first matching request, so the second call below reaches
    // the real route again.
    await fault({ path: 'doctors/list', status: 500, body: { code: 500, error: 'boom' }, times: 1 });
    const broken = await s.api('doctors/list', { token });
    expect([broken.status, await broken.json()]).toEqual([500, { code: 500, error: 'boom' }]);
    expect((await s.api('doctors/list', { token })).status).toBe(200);

    // The path may be given in full or, as above, without its prefix. `forceLogout` supplies the
    // body while `status` stays 200, so a client has to notice the 401 inside the body.
    await fault({ path: '/api/v1/users/me', forceLogout: true, status: 200 });
    const out = await s.api('users/me', { token });
    expect([out.status, await out.json()]).toEqual([200, { code: 401, errors: 'Unauthorized' }]);

    await s.raw('POST', '/__test/reset');
    // The reset replaces the whole store, so a token issued before it is unknown. The request goes
    // to another path than the last fault, which answered with 200 and so can't be the source of
    // this 401.
    expect((await s.api('doctors/list', { token })).status).toBe(401);
    expect((await (await s.raw('GET', '/__test/faults')).json()).faults).toEqual([]);
  });
});

describe('the demo doctor', () => {
  // Computed once, when the tests are collected, and shared by both of them.
  const today = ymd(new Date());

  it('has busy, free and empty days, and paid and unpaid consultations today and tomorrow', async () => {
    const { api, signIn } = await start();
    const { token } = await signIn('79990000003');
    // Maps a day to its number of slots and how many are booked. Days the server doesn't list stay
    // out of the map.
    const days = new Map<string, { booked: number; all: number }>();
    for (const offset of [0, 31]) {
      const month = addDays(today, offset).slice(0, 7);
      const body = await (await api(`schedules/getDoctorSchedules?month=${month}`, { token })).json();
      for (const d of body.data.dates) {
        days.set(d.date, {
          all: d.schedules.length,
          booked: d.schedules.filter((s: { is_booked: number }) => s.is_booked).length,
        });
      }
    }
    // Holds the 21 days after today. An undefined entry is a day without slots, `booked === 0` a
    // day with free slots only; the `d &&` guards below skip the undefined ones.
    const ahead = Array.from({ length: 21 }, (_, i) => days.get(addDays(today, i + 1)));
    expect(ahead.some((d) => d === undefined)).toBe(true);
    expect(ahead.some((d) => d && d.booked === 0)).toBe(true);
    expect(ahead.some((d) => d && d.booked > 0)).toBe(true);

    // The large limit is meant to bring the consultations in a single page.
    const list = await (await api('consultations/list?page=1&limit=500', { token })).json();
    for (const day of [today, addDays(today, 1)]) {
      const onDay = list.data.consultations.filter((c: { consultation_date: string }) =>
        c.consultation_date.startsWith(day),
      );
      // Both days need at least one paid and one unpaid consultation; a day with only one kind
      // gives a smaller set and fails.
      expect(new Set(onDay.map((c: { is_paid: number }) => c.is_paid))).toEqual(new Set([0, 1]));
    }
  });

  it('changes the slots of a day and books a patient into its own slot only', async () => {
    const { api, signIn } = await start();
    const { token } = await signIn('79990000003');
    const day = addDays(today, 3);
    const slotsOf = async () =>
      (await (await api(`schedules/getDoctorSchedule?date=${day}`, { token })).json()).data.schedules;
    // The counts below are exact only because this day starts empty in the demo data.
    expect(await slotsOf()).toEqual([]);
    // Three hours in steps of 30 minutes give the 6 slots expected below. The update then replaces
    // them: 10:00 to 12:00 in steps of 60 minutes leaves 2.
    const form = { schedule_date: day, start_time: '09:00', end_time: '12:00', duration_minutes: 30 };
    expect((await api('schedules/add', { token, json: { ...form, is_recurring: 0 } })).status).toBe(200);
    expect(await slotsOf()).toHaveLength(6);
    await api('schedules/updateByDate', {
      token,
      json: { ...form, start_time: '10:00', duration_minutes: 60 },
    });
    // Relies on the slots coming in time order, so `first` starts at 10:00 and `second` ends at
    // 12:00.
    const [first, second] = await slotsOf();
    expect([first.start_time_formatted, second.end_time_formatted]).toEqual(['10:00', '12:00']);

    const booking = {
      doctor_id: 2,
      schedule_id: first.schedule_id,
      question: 'Booked by doctor',
      user_id: 2,
    };
    const booked = await (await api('consultations/book', { token, json: booking })).json();
    expect(booked.code).toBe(200);
    let foreign: { schedule_id: number } | undefined;
    // Looks through the next 14 days for a free slot of doctor 3 and stops at the first. It must
    // be free, so that the refusal is due to the slot's owner and not to an earlier booking.
    for (let offset = 1; !foreign && offset < 15; offset++) {
      const other = await (
        await api(`schedules/getAvailableSlots?doctor_id=3&date=${addDays(today, offset)}`, { token })
      ).json();
      foreign = other.data.slots.find((s: { is_available: number }) => s.is_available === 1);
    }
    const refused = await api('consultations/book', {
      token,
      json: { ...booking, doctor_id: 3, schedule_id: foreign!.schedule_id },
    });
    // This refusal is a real HTTP 403, unlike the wrong sign-in code, which arrives with status
    // 200.
    expect(refused.status).toBe(403);

    // Removes the slot that was not booked, so the one left is the booked one and the deletion of
    // the whole day is tried on it.
    await api('schedules/delete', { token, json: { schedule_id: second.schedule_id } });
    expect(await slotsOf()).toHaveLength(1);
    await api('schedules/deleteByDate', { token, json: { schedule_date: day } });
    // The booked slot stays.
    expect((await slotsOf()).map((s: { is_booked: number }) => s.is_booked)).toEqual([1]);
  });
});
