// Call signalling ("consultations/callReady", "callState", "submitSdp", "submitIceCandidate",
// "leaveCall") and "webrtc/ice"; in test mode also the switches, the request log and a call to join.
import type { FastifyInstance } from 'fastify';
import type { CallSwitches, Party } from '../calls';
import { type Consultation, nextId } from '../data';
import { bodyText, endpoint, ok, refuse, requireInt, type ServerContext, type SignedInCtx } from '../http';
import { atTime, localDateTime, nowSeconds, timeText, ymd } from '../util';
import { participantConsultation } from './consultations';

const STUN = 'stun:127.0.0.1:3478';
/**
 * Counted in seconds, like nowSeconds, and not in milliseconds like endOf.
 */
const ICE_LIFETIME_S = 3600;

/** The caller's side of the consultation's call: the consultation's doctor, else its patient. */
function partyOf(ctx: SignedInCtx, from: 'query' | 'body') {
  // The side comes from the consultation and the signed-in user, not from the request, so a client
  // cannot choose to act as the other party. The from argument must match the method: query for
  // GET, body for POST.
  const consultationId = requireInt(ctx, 'consultation_id', from);
  const { c, asDoctor } = participantConsultation(ctx, consultationId);
  const party: Party = asDoctor ? 'doctor' : 'patient';
  return { c, consultationId, party };
}

/**
 * The scheduled end in milliseconds since the epoch: a 30-minute consultation ends 1,800,000 ms
 * after its start, whenever the parties really joined.
 */
const endOf = (c: Consultation) => atTime(c.date, c.time).getTime() + c.duration * 60_000;

export function callRoutes(app: FastifyInstance, server: ServerContext): void {
  // Looked up afresh on each use, so handlers registered once still see the current object if
  // server.calls is replaced.
  const calls = () => server.calls;

  endpoint(app, server, 'POST', 'consultations/callReady', (ctx) => {
    const { c, consultationId, party } = partyOf(ctx, 'body');
    // Only cancelled (0) and completed (3) are turned away; booked (5) gets through, and payment
    // is not checked. The refusal comes before record, so it leaves no entry in the call log.
    if (c.status === 0 || c.status === 3)
      throw refuse(422, ctx.t('Консультация недоступна для звонка', 'This consultation cannot be joined'));
    calls().record({ path: 'consultations/callReady', consultation_id: consultationId, party });
    calls().ready(consultationId, party);
    return ok(undefined, 'OK');
  });

  endpoint(app, server, 'GET', 'consultations/callState', (ctx) => {
    const { c, consultationId, party } = partyOf(ctx, 'query');
    // A switch can make polls fail for one side. The failure is logged with status 500 before the
    // throw, so a test can tell it from an ordinary poll.
    if (calls().take('failPolls', party)) {
      calls().record({
        path: 'consultations/callState',
        consultation_id: consultationId,
        party,
        status: 500,
      });
      throw refuse(500, 'Injected failure');
    }
    calls().record({ path: 'consultations/callState', consultation_id: consultationId, party });
    // The last argument turns true at the scheduled end: for a consultation of 30 minutes at
    // 10:00, from 10:30 on.
    return ok(calls().state(consultationId, party, Date.now() >= endOf(c)), 'OK');
  });

  endpoint(app, server, 'POST', 'consultations/submitSdp', (ctx) => {
    const { consultationId, party } = partyOf(ctx, 'body');
    const sdp = bodyText(ctx, 'sdp') ?? '';
    let sdpType: string | undefined;
    try {
      // Parsed only to prove it is JSON and to get the type for the log; submitSdp receives the
      // original string. The JSON value null is refused too, as reading its type throws inside the
      // try.
      sdpType = String(JSON.parse(sdp).type);
    } catch {
      throw refuse(422, ctx.t('Неверное описание сеанса', 'Invalid session description'));
    }
    const entry = {
      path: 'consultations/submitSdp',
      consultation_id: consultationId,
      party,
      sdp_type: sdpType,
    };
    // The injected failure happens before submitSdp, so the description is logged but never
    // reaches the call.
    if (calls().take('rejectSdp')) {
      calls().record({ ...entry, status: 500 });
      throw refuse(500, 'Injected failure');
    }
    // A description that is not kept is no error: the reply is still a success with stale set to
    // true, and the log entry gets the same mark.
    const kept = calls().submitSdp(consultationId, party, sdp);
    calls().record({ ...entry, ...(kept ? {} : { stale: true }) });
    return ok({ stale: !kept }, 'OK');
  });

  endpoint(app, server, 'POST', 'consultations/submitIceCandidate', (ctx) => {
    const { consultationId, party } = partyOf(ctx, 'body');
    const candidate = bodyText(ctx, 'candidate') ?? '';
    // Submitted before it is recorded, because the entry has to say whether it was kept. The log
    // holds the whole candidate, whereas for a session description it holds just the type.
    const kept = calls().submitCandidate(consultationId, party, candidate);
    calls().record({
      path: 'consultations/submitIceCandidate',
      consultation_id: consultationId,
      party,
      candidate,
      ...(kept ? {} : { stale: true }),
    });
    return ok({ stale: !kept }, 'OK');
  });

  endpoint(app, server, 'POST', 'consultations/leaveCall', (ctx) => {
    const { consultationId, party } = partyOf(ctx, 'body');
    // There is no status check as in callReady, so a party can also leave a consultation that has
    // since been completed or cancelled.
    calls().record({ path: 'consultations/leaveCall', consultation_id: consultationId, party });
    calls().leave(consultationId, party);
    return ok(undefined, 'OK');
  });

  endpoint(app, server, 'GET', 'webrtc/ice', () => {
    // Three modes: normal, "none" with an empty server list, and "expired", which keeps the server
    // but dates the reply a minute into the past.
    const mode = calls().switches.ice ?? 'normal';
    // A loopback STUN address that nobody answers: media never leaves the machine.
    const iceServers = mode === 'none' ? [] : [{ urls: [STUN] }];
    const expiresAt = nowSeconds() + (mode === 'expired' ? -60 : ICE_LIFETIME_S);
    return ok({ iceServers, iceTransportPolicy: 'all', expiresAt }, 'OK');
  });
}

const PARTIES = new Set(['doctor', 'patient', 'both']);

/** Test mode: switches, a forced drop, the request log and a consultation to call in now. */
export function callTestRoutes(app: FastifyInstance, server: ServerContext): void {
  app.post<{ Body: CallSwitches }>('/__test/calls/switches', async (req) => {
    // A merge, so switches left out of the body keep their earlier values, and a request without a
    // body simply returns the current ones.
    server.calls.switches = { ...server.calls.switches, ...(req.body ?? {}) };
    return { switches: server.calls.switches };
  });

  app.post<{ Body: { consultation_id?: number; party?: string } }>(
    '/__test/calls/drop',
    async (req, reply) => {
      const { consultation_id: id, party = 'both' } = req.body ?? {};
      // A missing party has already become "both", so this refuses only unknown names and an id
      // that is not a JSON number, such as "12" in quotes.
      if (typeof id !== 'number' || !PARTIES.has(party))
        return reply
          .code(400)
          .send({ error: '"consultation_id" and "party" (doctor, patient, both) are needed' });
      server.calls.dropOnce(id, party === 'both' ? ['doctor', 'patient'] : [party as Party]);
      return { ok: true };
    },
  );

  app.get<{ Querystring: { consultation_id?: string } }>('/__test/calls/log', async (req) => {
    const id = Number(req.query.consultation_id);
    // Without an id the whole log is returned. An id that is not numeric becomes NaN, which equals
    // nothing, so the list is empty.
    return { log: server.calls.log.filter((e) => !req.query.consultation_id || e.consultation_id === id) };
  });

  // A paid consultation of the demo patient with doctor 1, running from the start of this minute.
  app.post<{ Body: { minutes?: number } }>('/__test/calls/consultation', async (req) => {
    const store = server.store;
    const patient = [...store.users.values()].find((u) => u.phone === '79990000001');
    const doctor = store.doctors.get(1);
    // A plain error, not a refusal: Fastify answers it with status 500, since the seed data is
    // what the endpoint depends on.
    if (!patient || !doctor) throw new Error('demo accounts are missing');
    const now = new Date();
    const consultationId = nextId(store, 'consultation');
    // The time keeps only hours and minutes, so a request at 14:35:40 gives a start of 14:35,
    // already reached. With the default 30 minutes, callState sees the end at 15:05.
    store.consultations.set(consultationId, {
      consultationId,
      userId: patient.userId,
      doctorId: doctor.doctorId,
      scheduleId: null,
      date: ymd(now),
      time: timeText(now.getHours() * 60 + now.getMinutes()),
      duration: req.body?.minutes ?? 30,
      price: doctor.consultationPrice,
      question: 'Видеозвонок',
      status: 1,
      isPaid: true,
      startedAt: null,
      finishedAt: null,
      dateCreated: localDateTime(now),
      fileIds: [],
    });
    return { consultation_id: consultationId };
  });
}
