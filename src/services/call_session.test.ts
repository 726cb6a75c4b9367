/*
 * Runs the call engine against a fake backend and fake WebRTC, with a fake clock driving its polls
 * and timers. A test sets the state the backend will report, starts a call and advances time; the
 * poll reads that state and sets up, signals or resets the session. Results are read from the
 * submitted texts, the fake peers, the engine's stores and a journal of steps. Peers change on a
 * reset, so a test that compares sessions keeps the old peer in a variable.
 */
import {
  advance,
  answerText,
  bothReady,
  callState,
  candidateText,
  makeEngine,
  offerText,
  releaseSteps,
} from '../../tests/fake_call';
import { ApiResponse } from '../models/api_response';
import { WebRtcIceConfig } from '../models/consultation';

const NOW = new Date(2026, 2, 5, 10, 0, 0);
const ends = new Date(NOW.getTime() + 30 * 60_000);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The backend state must be set before start, because advancing by 0 ms already runs the first
 * poll and the setup it triggers. On return the first peer therefore exists.
 */
async function inCall(role: string, more: Parameters<typeof bothReady>[1] = {}) {
  const t = makeEngine();
  t.api.state = bothReady(role, more);
  t.engine.attachCallScreen();
  await t.engine.start(ends, 7, 'Dr');
  await advance(0);
  return t;
}

/**
 * Lists attempts, not successes: a submission that the backend refused appears here as well.
 */
const sdpTypes = (t: ReturnType<typeof makeEngine>) => t.api.submitted.map((s) => JSON.parse(s).type);

describe('call session setup', () => {
  it.each([
    ['offerer', undefined, ['offer']],
    ['answerer', offerText, ['answer']],
    ['answerer', undefined, []],
    ['observer', offerText, []],
  ])('as %s with remote description %s posts %j', async (role, remoteSdp, posted) => {
    const t = await inCall(role, remoteSdp ? { remoteSdp } : {});
    // An offerer without an answer keeps polling during these 9 seconds and must not post its
    // offer twice.
    await advance(9000);
    expect(sdpTypes(t)).toEqual(posted);
    expect(t.webrtc.peers).toHaveLength(1);
    expect(t.webrtc.lastPeer.config).toEqual({
      iceServers: [{ urls: 'stun:127.0.0.1:3478' }],
      sdpSemantics: 'unified-plan',
    });
  });

  it('answers an offer that comes with a later poll', async () => {
    const t = await inCall('answerer');
    // The first poll built the peer but had no offer to answer; the poll 3 seconds later brings
    // one.
    t.api.state = bothReady('answerer', { remoteSdp: offerText });
    await advance(3000);
    expect(sdpTypes(t)).toEqual(['answer']);
    expect(t.engine.linkState.getSnapshot()).toBe('inCall');
  });

  it('posts its local candidates as JSON texts while the call runs', async () => {
    const t = await inCall('offerer');
    t.webrtc.lastPeer.handlers.onIceCandidate?.({ candidate: 'candidate:9', sdpMid: '0', sdpMLineIndex: 0 });
    await t.engine.endAndLeave({ popRoute: false });
    // The old handlers can still fire after the call ends, but their peer is no longer the current
    // one, so candidate:10 is dropped.
    t.webrtc.lastPeer.handlers.onIceCandidate?.({ candidate: 'candidate:10', sdpMid: '0', sdpMLineIndex: 0 });
    expect(t.api.candidatesSent).toEqual(['{"candidate":"candidate:9","sdpMid":"0","sdpMLineIndex":0}']);
  });

  it('sends a description again at the next poll when its submission failed', async () => {
    const t = makeEngine();
    t.api.sdpReplies.push(ApiResponse.failure('Internal server error'));
    t.api.state = bothReady('offerer');
    await t.engine.start(ends, 7, 'Dr');
    await advance(0);
    expect(sdpTypes(t)).toEqual(['offer']);
    await advance(3000);
    // The failed text stays in unsentSdp until a submission succeeds. The poll at 3 s sends it
    // again and clears it, so this one at 6 s must send nothing.
    await advance(3000);
    expect(sdpTypes(t)).toEqual(['offer', 'offer']);
  });

  it('abandons a setup overtaken by the end of the call, releasing what it captured', async () => {
    const t = makeEngine();
    let capture: () => void = () => undefined;
    // Holds the setup inside captureMedia, so the call can end while the capture is pending.
    t.webrtc.captureGate = new Promise((resolve) => (capture = resolve));
    t.api.state = bothReady('offerer');
    await t.engine.start(ends, 7, 'Dr');
    await advance(0);
    await t.engine.endAndLeave({ popRoute: false });
    // The capture now delivers its stream to a setup whose generation is out of date. That setup
    // must stop the tracks itself, since the end of the call never saw them, and must not go on to
    // create a peer.
    capture();
    await advance(10_000);
    expect(t.webrtc.peers).toHaveLength(0);
    expect(t.webrtc.allTracks().every((track) => track.readyState === 'ended')).toBe(true);
    expect(t.engine.localStream.getSnapshot()).toBeNull();
  });

  it('retries a failed setup at the next poll after releasing the half-made session', async () => {
    const t = makeEngine();
    t.webrtc.failCapture = true;
    t.api.state = bothReady('offerer');
    await t.engine.start(ends, 7, 'Dr');
    await advance(0);
    // The failed attempt cleared setupStarted while releasing; otherwise the next poll would not
    // begin a second setup.
    t.webrtc.failCapture = false;
    await advance(3000);
    expect(t.journal.filter((step) => step === 'capture')).toHaveLength(2);
    expect(sdpTypes(t)).toEqual(['offer']);
  });
});

describe('ICE configuration', () => {
  // A successful reply with an empty server list counts as no configuration, just like a failed
  // request.
  it.each([
    ['no servers', new WebRtcIceConfig([], undefined, undefined)],
    ['a failed request', undefined],
  ])('with %s the setup waits for the next poll, which fetches again', async (_name, config) => {
    const t = makeEngine();
    t.api.ice = config ? ApiResponse.success(config) : ApiResponse.failure('connection error');
    t.api.state = bothReady('offerer');
    await t.engine.start(ends, 7, 'Dr');
    await advance(3000);
    expect(t.webrtc.peers).toHaveLength(0);
    expect(t.api.getWebRtcIceConfig).toHaveBeenCalledTimes(2);
  });

  it('keeps a configuration until it expires or a reset asks for a fresh one', async () => {
    const t = makeEngine();
    // Expiry is in whole seconds since the epoch, here one minute after the fake start time.
    const expiresAt = Math.floor(NOW.getTime() / 1000) + 60;
    t.api.ice = ApiResponse.success(new WebRtcIceConfig([{ urls: 'stun:127.0.0.1:1' }], 'relay', expiresAt));
    t.api.state = bothReady('offerer');
    await t.engine.start(ends, 7, 'Dr');
    await advance(0);
    expect(t.webrtc.lastPeer.config.iceTransportPolicy).toBe('relay');
    await t.engine.endAndLeave({ popRoute: false });
    await t.engine.start(ends, 8, 'Dr');
    await advance(0);
    expect(t.api.getWebRtcIceConfig).toHaveBeenCalledTimes(1);
    await t.engine.endAndLeave({ popRoute: false });
    // The check is "now at or past expiry", so the exact second of expiresAt already forces a new
    // request.
    vi.setSystemTime(expiresAt * 1000);
    await t.engine.start(ends, 9, 'Dr');
    await advance(0);
    expect(t.api.getWebRtcIceConfig).toHaveBeenCalledTimes(2);
    t.webrtc.lastPeer.emit('failed');
    await advance(0);
    expect(t.api.getWebRtcIceConfig).toHaveBeenCalledTimes(3);
  });
});

describe('remote description and candidates', () => {
  it('adds each candidate once, retries one that failed, and adds them again after a reset', async () => {
    const first = candidateText(5000);
    // The index is sent as the text '1' and must reach the peer as the number 1, as the
    // expectations below show.
    const second = candidateText(5001, { sdpMLineIndex: '1' });
    const t = await inCall('offerer', { candidates: [first, second] });
    // Before the answer no candidate can be added.
    expect(t.webrtc.lastPeer.candidates).toEqual([]);
    // The first candidate is listed twice; its key is remembered after the first add, so the
    // repeat is skipped.
    t.api.state = bothReady('offerer', { remoteSdp: answerText, candidates: [first, second, first] });
    t.webrtc.lastPeer.refuseOnce.add(JSON.parse(second).candidate);
    await advance(3000);
    expect(t.webrtc.lastPeer.candidates.map((c) => c.sdpMLineIndex)).toEqual([0]);
    // The refused candidate's key was not remembered, so a later poll adds it.
    await advance(10_000);
    expect(t.webrtc.lastPeer.candidates.map((c) => c.sdpMLineIndex)).toEqual([0, 1]);
    await advance(20_000);
    expect(t.webrtc.lastPeer.candidates).toHaveLength(2);
    t.webrtc.lastPeer.emit('failed');
    await advance(0);
    expect(t.webrtc.peers).toHaveLength(2);
    // The reset cleared the remembered keys; without that the new peer would get no candidates.
    expect(t.webrtc.lastPeer.candidates).toHaveLength(2);
  });

  it('applies an entity-decoded description whose line breaks were escaped twice', async () => {
    // The doubled backslashes leave literal \r\n characters in the SDP even after the JSON is
    // parsed, and these must become real line breaks.
    const twice = JSON.stringify({ type: 'offer', sdp: 'v=0\\r\\no=remote\\r\\n' });
    const t = await inCall('answerer', { remoteSdp: twice });
    expect(t.webrtc.lastPeer.remote?.sdp).toBe('v=0\r\no=remote\r\n');
  });

  it('tries a refused description again at a later poll', async () => {
    const t = makeEngine();
    t.api.state = bothReady('answerer');
    await t.engine.start(ends, 7, 'Dr');
    await advance(0);
    t.webrtc.lastPeer.refuseRemote = true;
    t.api.state = bothReady('answerer', { remoteSdp: offerText });
    await advance(3000);
    // With the offer refused, remoteSdpApplied stays false and no answer is made.
    expect(sdpTypes(t)).toEqual([]);
    t.webrtc.lastPeer.refuseRemote = false;
    await advance(3000);
    expect(sdpTypes(t)).toEqual(['answer']);
  });
});

describe('connection states and recovery', () => {
  it.each([
    ['back within 2 s: no reset', 'connected', 0],
    ['still down after 2 s: reset', undefined, 1],
    ['failed later: reset', 'failed', 1],
  ])('a disconnect after connecting polls at once; %s', async (_name, after, resets) => {
    const t = await inCall('offerer', { remoteSdp: answerText });
    const peer = t.webrtc.lastPeer;
    peer.emit('connected');
    // Taken as a baseline, because the polls made during setup are already counted.
    const polls = t.api.getCallState.mock.calls.length;
    peer.emit('disconnected');
    await advance(0);
    expect(t.api.getCallState.mock.calls.length).toBe(polls + 1);
    await advance(1000);
    // This comes 1 second into the 2-second recovery delay. 'connected' cancels the timer;
    // 'failed' resets at once and cancels it too, so there is one reset and not two.
    if (after) peer.emit(after, after === 'failed' ? 'connection' : 'both');
    await advance(1000);
    expect(t.api.callReady).toHaveBeenCalledTimes(resets);
    expect(peer.closed).toBe(resets === 1);
  });

  it('ignores a disconnect before the link was ever connected', async () => {
    const t = await inCall('offerer', { remoteSdp: answerText });
    const polls = t.api.getCallState.mock.calls.length;
    t.webrtc.lastPeer.emit('disconnected');
    // Outlasts the 2000 ms recovery delay, so a timer started by mistake would show up as a reset.
    await advance(2500);
    expect(t.api.getCallState.mock.calls.length).toBe(polls);
    expect(t.api.callReady).not.toHaveBeenCalled();
  });

  it('drops a failure reported while a reset runs', async () => {
    const t = await inCall('offerer', { remoteSdp: answerText });
    const peer = t.webrtc.lastPeer;
    peer.emit('failed', 'ice');
    // The first report has already cleared the current peer before this one arrives, so the
    // handler ignores it.
    peer.emit('failed', 'connection');
    await advance(0);
    expect(t.api.callReady).toHaveBeenCalledTimes(1);
  });
});

describe('releasing', () => {
  it('stops the tracks, then closes the connection, before telling the backend', async () => {
    const t = await inCall('offerer', { remoteSdp: answerText });
    // Drops the setup steps, leaving only the release order to compare.
    t.journal.length = 0;
    await t.engine.endAndLeave({ popRoute: true });
    expect(t.journal).toEqual([...releaseSteps(1), 'leaveCall 7', 'pop']);
    expect(t.webrtc.allTracks().map((track) => track.readyState)).toEqual([
      'ended',
      'ended',
      'ended',
      'ended',
    ]);
    expect([t.engine.localStream.getSnapshot(), t.engine.remoteStream.getSnapshot()]).toEqual([null, null]);
    expect(t.engine.callActive.getSnapshot()).toBe(false);
    await advance(30_000);
    expect(t.api.getCallState).toHaveBeenCalledTimes(1);
  });

  it('reports readiness and polls at once after a reset, as a new session', async () => {
    const t = await inCall('offerer', { remoteSdp: answerText });
    t.webrtc.lastPeer.emit('failed');
    await advance(0);
    expect(t.webrtc.peers).toHaveLength(2);
    // The second offer belongs to the new peer and needs no waiting, since a reset polls with no
    // delay.
    expect(sdpTypes(t)).toEqual(['offer', 'offer']);
  });

  it('drops a poll reply that comes back after a reset', async () => {
    const t = await inCall('offerer', { remoteSdp: answerText });
    const first = t.webrtc.lastPeer;
    let release: (r: ReturnType<typeof bothReady>) => void = () => undefined;
    // The next poll will take this unresolved reply and hang until release is called.
    t.api.queued.push(new Promise((resolve) => (release = resolve)));
    first.emit('connected');
    // A disconnect after a connection polls at once, which uses up the queued reply.
    first.emit('disconnected');
    await advance(0);
    t.api.state = bothReady('offerer');
    first.emit('failed');
    await advance(0);
    const second = t.webrtc.lastPeer;
    expect(second).not.toBe(first);
    // This late reply belongs to the first session. Applied to the second peer, it would set an
    // answer meant for the old offer.
    release(bothReady('offerer', { remoteSdp: answerText, candidates: [candidateText(5000)] }));
    await advance(0);
    expect([second.remote, second.candidates]).toEqual([undefined, []]);
  });

  it('leaves the loop to a reset that a stale poll runs into', async () => {
    const t = await inCall('offerer', { remoteSdp: answerText });
    t.api.state = ApiResponse.success(callState());
    await advance(10_000);
    expect(t.engine.linkState.getSnapshot()).toBe('waitingPeers');
    await advance(3100);
    // One reset only; the polls go on every 3 s.
    expect(t.api.callReady).toHaveBeenCalledTimes(1);
    // The four are the first poll, the one near 10 s that leads to the reset, the immediate one
    // after it and one 3 seconds later. A second loop left running would add more.
    expect(t.api.getCallState).toHaveBeenCalledTimes(4);
  });
});
