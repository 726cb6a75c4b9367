// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';

/**
 * Backends opened by the running test. The splice below empties the list as it hands them over, so
 * a backend is not closed a second time after the next test.
 */
const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

const PATIENT = '79990000001';
const DOCTOR = '79990000002';

/** A test-mode backend with the demo patient and doctor 1 signed in and a consultation running now. */
async function callWorld() {
  const lines: string[] = [];
  const app = await buildServer({ testMode: true, chatReplyMs: 0, log: (l) => lines.push(l) });
  apps.push(app);
  const json = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
    // Requests are injected without a socket. The payload key is left out altogether for a call
    // without a body, so a GET carries none.
    const res = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    return { status: res.statusCode, body: res.json() };
  };
  // The code is known only from the log, so users/add must come first. The newest line naming the
  // phone wins, and the code is the text after its first ": ", so a line ending in "79990000001:
  // 1234" gives "1234".
  const signIn = async (phone: string) => {
    await json('POST', '/api/v1/users/add', { phone });
    const code = lines.findLast((l) => l.includes(phone))?.split(': ')[1];
    return (await json('POST', '/api/v1/users/checkcode', { phone, code })).body.data.token as string;
  };
  // Both parties act on this one consultation; its id is the default for every call below.
  const { consultation_id: id } = (await json('POST', '/__test/calls/consultation', {})).body;
  // No call names its party: the token alone tells the backend whether the doctor or the patient
  // is speaking, so one set of helpers serves both.
  const party = (token: string) => ({
    ready: () => json('POST', `/api/v1/consultations/callReady?token=${token}`, { consultation_id: id }),
    leave: () => json('POST', `/api/v1/consultations/leaveCall?token=${token}`, { consultation_id: id }),
    state: async (consultationId = id) =>
      (await json('GET', `/api/v1/consultations/callState?token=${token}&consultation_id=${consultationId}`))
        .body.data,
    // The description is JSON text inside a JSON body, since the signalling keeps it as an opaque
    // string. Its type is repeated in the o= line, so a test can tell whose description came back.
    sdp: (type: string) =>
      json('POST', `/api/v1/consultations/submitSdp?token=${token}`, {
        consultation_id: id,
        sdp: JSON.stringify({ type, sdp: `v=0\r\no=${type}\r\n` }),
      }),
    // The port is the only part that varies, which lets a test recognise a candidate it sent.
    candidate: (port: number) =>
      json('POST', `/api/v1/consultations/submitIceCandidate?token=${token}`, {
        consultation_id: id,
        candidate: JSON.stringify({
          candidate: `candidate:1 1 udp 1 127.0.0.1 ${port} typ host`,
          sdpMid: '0',
          sdpMLineIndex: 0,
        }),
      }),
    ice: async () => (await json('GET', `/api/v1/webrtc/ice?token=${token}`)).body.data,
  });
  const patientToken = await signIn(PATIENT);
  const doctor = party(await signIn(DOCTOR));
  const patient = party(patientToken);
  const log = async () => (await json('GET', `/__test/calls/log?consultation_id=${id}`)).body.log;
  const switches = (s: Record<string, unknown>) => json('POST', '/__test/calls/switches', s);
  const drop = (who: string) => json('POST', '/__test/calls/drop', { consultation_id: id, party: who });
  return { id, doctor, patient, log, switches, drop, json, patientToken };
}

describe('call signalling', () => {
  it('pairs the two parties in a round with fixed roles and hands each the other side', async () => {
    const { doctor, patient } = await callWorld();
    // One ready flag starts no round, so the state stays empty, yet the role is already known
    // because it depends on the party alone.
    await doctor.ready();
    expect(await doctor.state()).toEqual({
      both_ready: false,
      time_expired: false,
      role: 'offerer',
      remote_sdp: null,
      remote_ice_candidates: [],
    });
    await patient.ready();
    // Sent only after both are ready: outside a running round a submission is dropped. Each
    // party's state shows the other's side, so the doctor's offer and candidate turn up in the
    // patient's poll.
    await doctor.sdp('offer');
    await doctor.candidate(5000);
    expect(await patient.state()).toMatchObject({
      both_ready: true,
      role: 'answerer',
      remote_sdp: JSON.stringify({ type: 'offer', sdp: 'v=0\r\no=offer\r\n' }),
      remote_ice_candidates: [expect.stringContaining('127.0.0.1 5000')],
    });
    await patient.sdp('answer');
    expect(JSON.parse((await doctor.state()).remote_sdp).type).toBe('answer');
  });

  it('ends a round for both when a party reports ready again, and starts a clean one', async () => {
    const { doctor, patient, log } = await callWorld();
    await doctor.ready();
    await patient.ready();
    await doctor.sdp('offer');
    // The second report ends round 1, wipes both sides' descriptions and candidates and clears the
    // doctor's ready flag. The patient's own flag stays set, so the doctor's report further down
    // is enough to start round 2.
    await patient.ready();
    expect((await doctor.state()).both_ready).toBe(false);
    expect(await patient.state()).toMatchObject({ both_ready: false, remote_sdp: null });
    // A late post of the old session is dropped.
    expect((await doctor.candidate(5001)).body.data.stale).toBe(true);
    await doctor.ready();
    expect(await patient.state()).toMatchObject({
      both_ready: true,
      remote_sdp: null,
      remote_ice_candidates: [],
    });
    // The log outlives the rounds. A "round" entry is recorded after the number is raised, so the
    // two starts read 1 and 2, and the dropped candidate is still there, marked stale.
    const entries = await log();
    expect(
      entries.filter((e: { path: string }) => e.path === 'round').map((e: { round: number }) => e.round),
    ).toEqual([1, 2]);
    expect(entries.find((e: { stale?: boolean }) => e.stale)).toMatchObject({
      party: 'doctor',
      candidate: expect.any(String),
    });
  });

  it('ends the round when a party leaves', async () => {
    const { doctor, patient } = await callWorld();
    await doctor.ready();
    await patient.ready();
    await patient.leave();
    expect((await doctor.state()).both_ready).toBe(false);
    // Leaving cleared only the patient's flag. The doctor's new report finds no ready partner, so
    // no round starts until the patient reports too.
    await doctor.ready();
    expect((await doctor.state()).both_ready).toBe(false);
  });

  it('reports the time expired once the consultation has ended', async () => {
    const w = await callWorld();
    // The demo patient's seeded history supplies a consultation that has already ended, next to
    // the one callWorld made, which is still running.
    const list = await w.json('GET', `/api/v1/consultations/list?token=${w.patientToken}&limit=100`);
    const done = list.body.data.consultations.find((c: { status: number }) => c.status === 3);
    expect((await w.patient.state(done.consultation_id)).time_expired).toBe(true);
    expect((await w.patient.state()).time_expired).toBe(false);
    // The switch is combined by OR with the real expiry, so it makes even the running consultation
    // report its time as over.
    await w.switches({ timeExpired: true });
    expect((await w.doctor.state()).time_expired).toBe(true);
  });

  it('hands out a loopback STUN server with an expiry, or none, or one already expired', async () => {
    const { doctor, switches } = await callWorld();
    // In seconds, the unit of expiresAt, and taken before the requests: a normal configuration
    // must last over ten minutes from here, an expired one must lie before it.
    const now = Date.now() / 1000;
    const normal = await doctor.ice();
    expect(normal.iceServers).toEqual([{ urls: ['stun:127.0.0.1:3478'] }]);
    expect(normal.expiresAt).toBeGreaterThan(now + 600);
    await switches({ ice: 'none' });
    expect((await doctor.ice()).iceServers).toEqual([]);
    await switches({ ice: 'expired' });
    expect((await doctor.ice()).expiresAt).toBeLessThan(now);
  });
});

describe('call signalling test switches', () => {
  it('encodes entities, writes line indexes as text and publishes candidates before the SDP', async () => {
    const { doctor, patient, switches } = await callWorld();
    // With one poll to hold back, the patient's first poll raises the held count from 0 to 1 and
    // gets no description, only candidates; the second finds 1 < 1 false and gets it.
    await switches({ encodeEntities: true, lineIndexAsText: true, holdSdpPolls: 1 });
    await doctor.ready();
    await patient.ready();
    await doctor.sdp('offer');
    await doctor.candidate(5000);
    const first = await patient.state();
    expect(first.remote_sdp).toBeNull();
    // The index turns into text before the entities are encoded. In the other order the candidate
    // would no longer parse as JSON and its index would stay a number.
    expect(first.remote_ice_candidates[0]).toContain('&quot;sdpMLineIndex&quot;:&quot;0&quot;');
    expect((await patient.state()).remote_sdp).toContain('{&quot;type&quot;:&quot;offer&quot;');
  });

  it('fails polls, refuses an SDP once and drops the link for one poll', async () => {
    const { doctor, patient, switches, drop } = await callWorld();
    await doctor.ready();
    await patient.ready();
    // Both switches count down: the next submitSdp and the patient's next poll fail, and the ones
    // after them work again.
    await switches({ failPolls: { count: 1, party: 'patient' }, rejectSdp: 1 });
    expect((await doctor.sdp('offer')).status).toBe(500);
    expect((await patient.state()).both_ready).toBeUndefined();
    // This poll succeeds and still shows no description, which proves that the refused one was not
    // kept.
    expect((await patient.state()).remote_sdp).toBeNull();
    await doctor.sdp('offer');
    expect((await patient.state()).remote_sdp).not.toBeNull();
    // The drop is used up by the patient's next poll. The round itself goes on, so the poll after
    // that is connected again with no new ready report.
    await drop('patient');
    expect((await patient.state()).both_ready).toBe(false);
    expect((await patient.state()).both_ready).toBe(true);
  });
});
