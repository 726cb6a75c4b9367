/*
 * Checks that the seeded demo world gives the detail page one consultation for each state it
 * shows. A store is built around a fixed moment and narrowed to the consultations between the demo
 * patient and the doctor-mode account's doctor; both tests read that same list and change nothing.
 */
import { describe, expect, it } from 'vitest';
import { createStore, DEMO_DOCTOR_MODE_PHONE, DEMO_PATIENT_PHONE } from './data';
import { atTime } from './util';

describe('the demo consultations of the detail page', () => {
  // Months count from 0, so this is 25 December, in local time.
  const now = new Date(2025, 11, 25, 12, 0, 30);
  const store = createStore(now);
  const users = [...store.users.values()];
  const patient = users.find((u) => u.phone === DEMO_PATIENT_PHONE)!;
  const doctorId = users.find((u) => u.phone === DEMO_DOCTOR_MODE_PHONE)!.doctorId;
  const mine = [...store.consultations.values()].filter(
    (c) => c.userId === patient.userId && c.doctorId === doctorId && c.plainDate,
  );
  // Packs status, paid, started, finished and has files into one comparable text.
  const state = (c: (typeof mine)[number]) =>
    [c.status, c.isPaid, c.startedAt !== null, c.finishedAt !== null, c.fileIds.length > 0].join(' ');

  it('cover every state the page tells apart', () => {
    // Both lists are sorted, so seeding order is free, but a missing, extra or doubled state
    // fails.
    expect(mine.map(state).sort()).toEqual(
      [
        '0 true false false false',
        '1 false false false false',
        '1 true false false true',
        '1 true true false false',
        '2 true true false false',
        '2 true true true false',
        '3 true true true false',
        '5 false false false false',
      ].sort(),
    );
  });

  it('hold one that starts inside the join window', () => {
    // The "1 true false false true" row above. It must start after 12:00:30 and by 12:10:30.
    const soon = mine.find((c) => c.status === 1 && c.isPaid && c.fileIds.length > 0)!;
    const startsIn = atTime(soon.date, soon.time).getTime() - now.getTime();
    expect(startsIn).toBeGreaterThan(0);
    expect(startsIn).toBeLessThanOrEqual(10 * 60_000);
  });
});
