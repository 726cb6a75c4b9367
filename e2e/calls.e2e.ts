// Real calls between two browsers (patient and doctor) through the development backend. They run only
// inside a network namespace with nothing but loopback (scripts/loopback.sh), so no media can
// leave the machine.
import { expect, test } from '@playwright/test';
import {
  type CallParty,
  callLog,
  candidateAddress,
  newCallConsultation,
  openParty,
  setCallSwitches,
} from './call_helpers';
import { DEMO_PHONES, resetBackend } from './helpers';

const inLoopbackNamespace = process.env.E2E_NETNS === '1';
// Three outcomes: inside the namespace the tests run, on a developer's machine outside it they are
// skipped, and on CI outside it they are not skipped, so the hook below fails the run instead of
// letting it pass with no call tested.
test.skip(!inLoopbackNamespace && !process.env.CI, 'the call tests need the loopback-only namespace');
test.beforeAll(() => {
  // CI must hold these calls, and only where media cannot leave the machine.
  if (!inLoopbackNamespace) throw new Error('the call tests run only through scripts/loopback.sh');
});
test.describe.configure({ timeout: 90_000 });

/**
 * Kept outside the tests so that afterEach can close both contexts even when a test fails halfway.
 */
let parties: CallParty[] = [];

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.afterEach(async () => {
  await Promise.all(parties.map((p) => p.close()));
  parties = [];
});

/**
 * Each party gets its own browser context, so the two sign-ins do not share storage. Neither has
 * joined yet: the tests choose who joins first.
 */
async function both(browser: Parameters<typeof openParty>[0], request: Parameters<typeof openParty>[1]) {
  const patient = await openParty(browser, request, DEMO_PHONES.patient);
  const doctor = await openParty(browser, request, DEMO_PHONES.doctor);
  parties = [patient, doctor];
  return { patient, doctor };
}

/** Video arrives and keeps arriving on every side. */
async function expectVideoFlowing(...sides: CallParty[]) {
  for (const side of sides) {
    await expect.poll(() => side.linkState(), { timeout: 30_000 }).toBe('inCall');
    await expect
      .poll(async () => (await side.inbound('video')).frames, { timeout: 30_000 })
      .toBeGreaterThan(5);
    // More than five frames could also come from a stream that has since stopped, so the byte
    // count must rise above a fresh reading as well.
    const before = (await side.inbound('video')).bytes;
    await expect
      .poll(async () => (await side.inbound('video')).bytes, { timeout: 10_000 })
      .toBeGreaterThan(before);
    expect((await side.inbound('audio')).bytes).toBeGreaterThan(0);
  }
}

async function expectNothingLive(side: CallParty) {
  const tracks = await side.tracks();
  // Without this check an empty track list would pass the next line and prove nothing.
  expect(tracks.local.length).toBeGreaterThan(0);
  // "video:ended:true" is filtered out, while "video:live:true" stays and fails the comparison.
  // Remote tracks of earlier connections are included.
  expect([...tracks.local, ...tracks.remote].filter((t) => !t.includes(':ended'))).toEqual([]);
  expect(tracks.audioElement).toEqual([]);
}

test('a late joiner connects, video flows both ways, and ending leaves no live track', async ({
  browser,
  request,
}) => {
  const id = await newCallConsultation(request);
  const { patient, doctor } = await both(browser, request);
  // Listening starts before the join so that the first poll is counted.
  const polls: string[] = [];
  patient.page.on('request', (r) => {
    if (r.url().includes('/consultations/callState')) polls.push(r.url());
  });
  await patient.join(id);
  // Alone in the call: the patient keeps waiting through a timed poll (the third request is sent once
  // the second reply has been applied).
  await expect.poll(() => polls.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  expect(await patient.linkState()).toBe('waitingPeers');
  await doctor.join(id);
  await expectVideoFlowing(patient, doctor);
  expect((await patient.tracks()).audioElement).toEqual(['live:true']);

  const candidates = (await callLog(request, id)).filter((e) => e.candidate !== undefined);
  expect(candidates.length).toBeGreaterThan(0);
  // The set folds repeated addresses into one. A single candidate with another address, or with
  // none, makes the sets differ.
  expect(new Set(candidates.map((e) => candidateAddress(e.candidate ?? '')))).toEqual(new Set(['127.0.0.1']));

  await patient.end();
  await expectNothingLive(patient);
  // The doctor sees the patient gone, drops the session and waits again.
  await expect.poll(() => doctor.linkState(), { timeout: 10_000 }).toBe('waitingPeers');
  await doctor.end();
  await expectNothingLive(doctor);
  const leaves = (await callLog(request, id)).filter((e) => e.path === 'consultations/leaveCall');
  // Sorted because only the senders matter here. A second leave from either party would lengthen
  // the list and fail.
  expect(leaves.map((e) => e.party).sort()).toEqual(['doctor', 'patient']);
});

test('a dropped link comes back by itself on a new connection', async ({ browser, request }) => {
  const id = await newCallConsultation(request);
  const { patient, doctor } = await both(browser, request);
  await doctor.join(id);
  await patient.join(id);
  await expectVideoFlowing(patient, doctor);
  const drop = await request.post('/__test/calls/drop', { data: { consultation_id: id, party: 'patient' } });
  expect(drop.ok()).toBe(true);
  // peerCount includes closed connections, so 2 means the first one and a single replacement.
  await expect.poll(() => patient.peerCount(), { timeout: 15_000 }).toBe(2);
  await expect.poll(() => doctor.peerCount(), { timeout: 15_000 }).toBe(2);
  // Checked only after both counts reach 2; earlier, the old connection could still satisfy it.
  await expectVideoFlowing(patient, doctor);
  const rounds = (await callLog(request, id)).filter((e) => e.path === 'round');
  // One drop must open one new round shared by both parties, not one for each.
  expect(rounds.map((e) => e.round)).toEqual([1, 2]);
});

test('connects through entity-encoded texts, early candidates, a refused SDP and failing polls', async ({
  browser,
  request,
}) => {
  const id = await newCallConsultation(request);
  // Set before anyone joins, so the first offer and the first polls already meet these conditions.
  await setCallSwitches(request, {
    encodeEntities: true,
    holdSdpPolls: 2,
    lineIndexAsText: true,
    rejectSdp: 1,
    failPolls: { count: 2 },
    ice: 'expired',
  });
  const { patient, doctor } = await both(browser, request);
  await doctor.join(id);
  await patient.join(id);
  await expectVideoFlowing(patient, doctor);
  const log = await callLog(request, id);
  const offers = log.filter((e) => e.path === 'consultations/submitSdp' && e.sdp_type === 'offer');
  // An entry without a status counts as 200. The first offer is refused, the second is accepted,
  // and there must be no third.
  expect(offers.map((e) => e.status ?? 200)).toEqual([500, 200]);
});

test('the time running out ends the call on both sides', async ({ browser, request }) => {
  const id = await newCallConsultation(request);
  const { patient, doctor } = await both(browser, request);
  await doctor.join(id);
  await patient.join(id);
  await expectVideoFlowing(patient, doctor);
  // Switched on only once video flows, so it is a running call that ends. Neither side calls
  // end(): the engine has to stop the tracks by itself.
  await setCallSwitches(request, { timeExpired: true });
  for (const side of [patient, doctor]) {
    await expect.poll(() => side.callActive(), { timeout: 15_000 }).toBe(false);
    expect(await side.linkState()).toBe('idle');
    await expectNothingLive(side);
  }
});
