/*
 * Checks when a consultation can be joined and which panels its detail page offers. The first
 * group moves the clock around one fixed start to find the edges of the join window and the delay
 * until the next edge. The second holds the clock inside that window and varies the side, status,
 * payment and start or finish times, so differences between panels come from the state alone.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import {
  canConnect,
  connectButtonHint,
  type DetailPanels,
  detailPanels,
  nextJoinChangeMs,
} from './consultation_detail_rules';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');
const START = new Date(2025, 11, 25, 14, 30);
/**
 * Moments are written as offsets from the start, so negative values lie before it.
 */
const at = (offsetMs: number) => new Date(START.getTime() + offsetMs);
const MIN = 60_000;

/**
 * The base case is unpaid, unfinished and 30 minutes long, so with `START` at 14:30 it ends at
 * 15:00; cases override only what they are about.
 */
const consultation = (
  fields: Partial<{ status: number; isPaid: boolean; startedAt: Date; finishedAt: Date }> = {},
) => ({
  status: 1,
  isPaid: false,
  consultationDate: START,
  durationMinutes: 30,
  startedAt: undefined,
  finishedAt: undefined,
  ...fields,
});

describe('the join window', () => {
  // Both edges belong to the window, 14:20 and 15:00 here, and one millisecond outside either is
  // enough to close it. The hint tells the two closed sides apart and is empty while joining is
  // possible.
  it.each([
    ['one moment before start − 10 min', -10 * MIN - 1, false, 'You can join from 10 minutes before start'],
    ['exactly start − 10 min', -10 * MIN, true, ''],
    ['the start', 0, true, ''],
    ['exactly the end', 30 * MIN, true, ''],
    ['one moment after the end', 30 * MIN + 1, false, 'Consultation time has expired'],
  ])('%s: joinable %s', (_name, offset, joinable, hint) => {
    const c = consultation({ isPaid: true });
    expect(canConnect(c, at(offset))).toBe(joinable);
    expect(connectButtonHint(c, at(offset), en)).toBe(hint);
  });

  it.each([
    ['status 3', { status: 3 }],
    ['a finish time', { status: 2, finishedAt: START }],
  ])('%s never joins, whatever the time', (_name, fields) => {
    const c = consultation(fields);
    // Five minutes after the start is inside the window, so only the finished state can be what
    // refuses the join.
    expect(canConnect(c, at(5 * MIN))).toBe(false);
    expect(connectButtonHint(c, at(5 * MIN), ru)).toBe('Консультация завершена');
    // An hour before the start an unfinished consultation would still have its opening ahead; a
    // finished one has no change to wait for.
    expect(nextJoinChangeMs(c, at(-60 * MIN))).toBeUndefined();
  });

  it('status and payment play no part: a paid cancelled one joins in the window', () => {
    expect(canConnect(consultation({ status: 0, isPaid: true }), at(0))).toBe(true);
  });

  it('times the next edge: opening, then the first moment past the end, then none', () => {
    const c = consultation();
    // From 11 minutes before the start, the opening is one minute away. Once open, the next change
    // is the first millisecond past the end: 10 + 30 minutes + 1 ms, because the end itself still
    // allows joining.
    expect(nextJoinChangeMs(c, at(-11 * MIN))).toBe(MIN);
    expect(nextJoinChangeMs(c, at(-10 * MIN))).toBe(40 * MIN + 1);
    expect(nextJoinChangeMs(c, at(30 * MIN))).toBe(1);
    expect(nextJoinChangeMs(c, at(30 * MIN + 1))).toBeUndefined();
  });
});

describe('the panels by side and state', () => {
  const inWindow = at(0);
  const none = { joinEnabled: true, hint: '' };
  // Rows hold a name, whether the viewer is the patient, the consultation and the expected fields.
  // An unpaid patient sees the payment panel unless the consultation is cancelled or finished. For
  // the doctor, a start time or status 2 counts as started and turns the second button from cancel
  // into end; finishing leaves that end button visible but disabled.
  const table: [string, boolean, ReturnType<typeof consultation>, Partial<DetailPanels>][] = [
    // Patient.
    [
      'unpaid cancelled',
      true,
      consultation({ status: 0 }),
      { paymentPanel: false, actionPanel: false, patientEdits: true },
    ],
    ...[1, 2, 5].map((status): [string, boolean, ReturnType<typeof consultation>, Partial<DetailPanels>] => [
      `unpaid status ${status}`,
      true,
      consultation({ status }),
      { paymentPanel: true, actionPanel: false, patientEdits: true },
    ]),
    [
      'paid, not finished',
      true,
      consultation({ isPaid: true }),
      { paymentPanel: false, actionPanel: true, ...none, patientEdits: true, second: undefined },
    ],
    [
      'finished, unpaid',
      true,
      consultation({ status: 3 }),
      {
        paymentPanel: false,
        actionPanel: true,
        joinEnabled: false,
        hint: 'Consultation ended',
        patientEdits: false,
      },
    ],
    // Doctor.
    ...[1, 5].map((status): [string, boolean, ReturnType<typeof consultation>, Partial<DetailPanels>] => [
      `not started, status ${status}`,
      false,
      consultation({ status }),
      { actionPanel: true, ...none, second: { kind: 'cancel', enabled: true }, patientEdits: false },
    ]),
    [
      'not started, status 0',
      false,
      consultation({ status: 0 }),
      { actionPanel: true, ...none, second: undefined },
    ],
    [
      'status 3, never started',
      false,
      consultation({ status: 3 }),
      { actionPanel: true, joinEnabled: false, second: undefined },
    ],
    [
      'not started, finish time set',
      false,
      consultation({ status: 1, finishedAt: START }),
      { actionPanel: true, joinEnabled: false, second: undefined },
    ],
    [
      'started by status',
      false,
      consultation({ status: 2 }),
      { actionPanel: true, ...none, second: { kind: 'end', enabled: true } },
    ],
    [
      'started time with status still 1',
      false,
      consultation({ status: 1, startedAt: START }),
      { ...none, second: { kind: 'end', enabled: true } },
    ],
    [
      'started and finished',
      false,
      consultation({ status: 2, startedAt: START, finishedAt: START }),
      { paymentPanel: false, joinEnabled: false, second: { kind: 'end', enabled: false } },
    ],
  ];

  it.each(table)('%s (patient side: %s)', (_name, isPatient, c, expected) => {
    // Only the fields a row names are compared, so a row that leaves one out says nothing about
    // it.
    expect(detailPanels(c, isPatient, inWindow, en)).toMatchObject(expected);
  });

  // The page can ask for its panels with no consultation yet, and must get a full answer with
  // everything off rather than an error.
  it('offers nothing before a consultation is loaded', () => {
    expect(detailPanels(undefined, true, inWindow, en)).toMatchObject({
      paymentPanel: false,
      actionPanel: false,
      joinEnabled: false,
      hint: '',
    });
  });
});
