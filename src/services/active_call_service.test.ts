/*
 * Drives the call engine with a fake backend, fake WebRTC and a hand-moved clock, so that timing
 * and the order of side effects can be checked exactly. A test sets the backend's reply in
 * `t.api.state`, starts a call and moves time with `advance`; `advance(0)` lets the first poll and
 * its work finish without moving the clock. It then reads the engine's stores, or `t.journal`,
 * which lists backend calls, media steps and route closing in the order they happened.
 */
import {
  advance,
  answerText,
  bothReady,
  callState,
  makeEngine,
  offerText,
  releaseSteps,
} from '../../tests/fake_call';
import { ApiResponse } from '../models/api_response';

const NOW = new Date(2026, 2, 5, 10, 0, 0);
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000);

beforeEach(() => {
  // The fake clock drives Date as well as the timers, so poll times and the countdown both follow
  // `advance`, and every test starts at NOW.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The gaps between the call-state requests of a run of `ms`. */
async function pollGaps(t: ReturnType<typeof makeEngine>, ms: number): Promise<number[]> {
  await t.engine.start(inMinutes(30), 7, 'Dr');
  await advance(ms);
  return t.api.pollTimes.slice(1).map((time, i) => time - t.api.pollTimes[i]);
}

describe('ActiveCallService polling', () => {
  // In the first row the link stays in waitingPeers, which polls fast whatever the count. In the
  // second the 20-poll limit ends the fast run. In the third the first reply leaves nothing to
  // negotiate, so even the first gap is slow.
  it.each([
    ['the other party not ready: 3 s for ever', () => ApiResponse.success(callState()), 90_000, [3000]],
    [
      'ready but no remote description: 3 s for 20 polls, then 10 s',
      () => bothReady('answerer'),
      90_000,
      [...Array(20).fill(3000), 10_000],
    ],
    ['media flowing: 10 s', () => bothReady('offerer', { remoteSdp: answerText }), 30_000, [10_000]],
  ])('cadence, %s', async (_name, reply, ms, expected) => {
    const t = makeEngine();
    t.api.state = reply();
    const gaps = await pollGaps(t, ms);
    // The listed gaps, then the last one for the rest of the run.
    const last = expected.at(-1);
    // For the second row the listed gaps add up to 70 000 ms, which leaves 20 000 of the 90 000:
    // two more gaps of 10 000, so 23 in all.
    const count = expected.length + Math.floor((ms - expected.reduce((a, b) => a + b, 0)) / (last ?? 1));
    expect(gaps).toEqual([...expected, ...Array(count - expected.length).fill(last)]);
  });

  it('acts on a time expiry before anything else in the reply, and stops polling', async () => {
    const t = makeEngine();
    // The reply also offers a ready session with a remote offer: were the expiry not handled
    // first, media steps would show in the journal.
    t.api.state = ApiResponse.success(
      callState({ timeExpired: true, bothReady: true, role: 'answerer', remoteSdp: offerText }),
    );
    await t.engine.start(inMinutes(30), 7, 'Dr');
    await advance(10_000);
    expect(t.journal).toEqual(['callState 7', 'leaveCall 7', 'pop']);
    expect(t.engine.callActive.getSnapshot()).toBe(false);
    expect(t.engine.linkState.getSnapshot()).toBe('idle');
  });

  it('resets a session when the backend no longer reports both ready, and polls at once', async () => {
    const t = makeEngine();
    t.api.state = bothReady('offerer');
    await t.engine.start(inMinutes(30), 7, 'Dr');
    await advance(0);
    expect(t.engine.linkState.getSnapshot()).toBe('mediaPending');
    t.api.state = ApiResponse.success(callState());
    t.journal.length = 0;
    await advance(3001);
    // The second callState comes from the reset itself, within 1 ms of the first; a regular poll
    // would be 3 s away.
    expect(t.journal).toEqual(['callState 7', ...releaseSteps(1), 'callReady 7', 'callState 7']);
    expect(t.engine.linkState.getSnapshot()).toBe('waitingPeers');
  });

  it('keeps the link state through a failed reply', async () => {
    const t = makeEngine();
    t.api.state = bothReady('answerer');
    await t.engine.start(inMinutes(30), 7, 'Dr');
    await advance(0);
    t.api.state = ApiResponse.failure('callState error 500');
    await advance(9000);
    expect(t.engine.linkState.getSnapshot()).toBe('mediaPending');
    // A failed reply changes no state but still schedules the next poll: at 0, 3, 6 and 9 s.
    expect(t.api.getCallState).toHaveBeenCalledTimes(4);
  });

  it('drops a reply that comes back after the call ended or another began', async () => {
    for (const overtake of ['end', 'start another'] as const) {
      const t = makeEngine();
      let release: (r: ApiResponse<ReturnType<typeof callState>>) => void = () => undefined;
      // Holds the first state request open, so the call can end or be replaced while its reply is
      // still on the way.
      t.api.queued.push(new Promise((resolve) => (release = resolve)));
      await t.engine.start(inMinutes(30), 7, 'Dr');
      await advance(0);
      if (overtake === 'end') await t.engine.endAndLeave({ popRoute: false });
      else await t.engine.start(inMinutes(30), 8, 'Other');
      t.api.state = ApiResponse.success(callState());
      release(bothReady('answerer', { remoteSdp: offerText }));
      await advance(0);
      // Both ways of overtaking raise the session generation, so the late reply is dropped; acting
      // on it would capture media.
      expect(t.journal, overtake).not.toContain('capture');
    }
  });
});

describe('ActiveCallService start and end', () => {
  it('takes a new title and end time for the running call without a new session', async () => {
    const t = makeEngine();
    await t.engine.start(inMinutes(30), 7, 'Dr A');
    await advance(0);
    await advance(500);
    await t.engine.start(inMinutes(10), 7, 'Dr B');
    expect(t.engine.callTitle.getSnapshot()).toBe('Dr B');
    // Ten minutes from NOW less the 500 ms already gone is 599.5 s, rounded down.
    expect(t.engine.secondsLeft.getSnapshot()).toBe(599);
    await advance(2500);
    // Still the first session's cadence: one poll at 3 s, no extra poll from the second start.
    expect(t.api.getCallState).toHaveBeenCalledTimes(2);
  });

  it("ends another consultation's call first, releasing its media before leaveCall", async () => {
    const t = makeEngine();
    t.api.state = bothReady('offerer');
    await t.engine.start(inMinutes(30), 7, 'Dr');
    await advance(0);
    t.journal.length = 0;
    // The new call must find the parties not ready, or its own media setup would join the journal.
    t.api.state = ApiResponse.success(callState());
    await t.engine.start(inMinutes(30), 8, 'Other');
    await advance(0);
    expect(t.journal).toEqual([...releaseSteps(1), 'leaveCall 7', 'callState 8']);
    expect(t.webrtc.allTracks().map((track) => track.readyState)).toEqual([
      'ended',
      'ended',
      'ended',
      'ended',
    ]);
  });

  it('ends with no call running: no leaveCall, the top route still closed', async () => {
    const t = makeEngine();
    // With no consultation there is no call to report as left, but closing the route does not
    // depend on one.
    await t.engine.endAndLeave({ popRoute: true });
    expect(t.journal).toEqual(['pop']);
  });
});

describe('ActiveCallService countdown', () => {
  it('counts down to the end time and on into overtime', async () => {
    const t = makeEngine();
    await t.engine.start(new Date(NOW.getTime() + 2500), 7, 'Dr');
    const read = () => [
      t.engine.secondsLeft.getSnapshot(),
      t.engine.overtime.getSnapshot(),
      t.engine.overtimeSeconds.getSnapshot(),
    ];
    // 2500 ms left gives 2 whole seconds. After 2 s, 500 ms remain, so it reads 0 without
    // overtime; at 3 s the end is 500 ms past, which is overtime with 0 whole seconds; at 4 s it
    // is 1500 ms past, so 1.
    expect(read()).toEqual([2, false, 0]);
    await advance(2000);
    expect(read()).toEqual([0, false, 0]);
    await advance(1000);
    expect(read()).toEqual([0, true, 0]);
    await advance(1000);
    expect(read()).toEqual([0, true, 1]);
    await t.engine.endAndLeave({ popRoute: false });
    expect(t.engine.callActive.getSnapshot()).toBe(false);
    // The last values stay for the banner's fade-out.
    expect(read()).toEqual([0, true, 1]);
  });
});

describe('ActiveCallService media controls', () => {
  it('keeps mute, camera and speaker choices from one call to the next', async () => {
    const t = makeEngine();
    t.api.state = bothReady('offerer', { remoteSdp: answerText });
    t.engine.attachCallScreen();
    await t.engine.start(inMinutes(30), 7, 'Dr');
    await advance(0);
    t.engine.setMuted(true);
    t.engine.setVideoOff(true);
    t.engine.setSpeaker(false);
    await t.engine.endAndLeave({ popRoute: false });
    // Ending a call also detaches its screen. Without attaching again, `setVideoOff(false)` below
    // would change the controls but leave the camera track disabled.
    t.engine.attachCallScreen();
    await t.engine.start(inMinutes(30), 8, 'Dr');
    await advance(0);
    const local = t.webrtc.streams[1];
    expect(local.getTracks().map((track) => [track.kind, track.enabled])).toEqual([
      ['audio', false],
      ['video', false],
    ]);
    // Muted and camera-off tracks are still negotiated, so turning them on needs no new session.
    expect(t.webrtc.peers[1].sent).toEqual(local.getTracks());
    expect(t.webrtc.peers[1].remoteMedia.getAudioTracks()[0].enabled).toBe(false);
    expect(t.engine.controls.getSnapshot()).toEqual({ muted: true, videoOff: true, speakerOn: false });
    t.engine.setMuted(false);
    t.engine.setVideoOff(false);
    expect(local.getTracks().map((track) => track.enabled)).toEqual([true, true]);
  });

  it('pauses the camera without a screen or in the background, and checks the link on return', async () => {
    const t = makeEngine();
    t.api.state = bothReady('offerer', { remoteSdp: answerText });
    t.engine.attachCallScreen();
    await t.engine.start(inMinutes(30), 7, 'Dr');
    await advance(0);
    const video = t.webrtc.streams[0].getVideoTracks()[0];
    t.engine.detachCallScreen();
    expect(video.enabled).toBe(false);
    t.engine.setVideoOff(true);
    t.engine.attachCallScreen();
    // Attaching asks for video, but the user's camera-off choice wins: the track is on only when
    // both allow it.
    expect(video.enabled).toBe(false);
    t.engine.setVideoOff(false);
    t.lifecycle('paused');
    expect(video.enabled).toBe(false);
    // The connection fails in the background, and the check set on return finds it after 1600 ms.
    // Polls are 10 s apart here, so none of them can cause the callReady.
    t.webrtc.lastPeer.state = 'failed';
    t.lifecycle('resumed');
    expect(video.enabled).toBe(true);
    await advance(1599);
    expect(t.api.callReady).not.toHaveBeenCalled();
    await advance(1);
    expect(t.api.callReady).toHaveBeenCalledWith(7);
    expect(t.webrtc.peers[0].closed).toBe(true);
  });

  it('switches the camera by replacing the sent track and stopping the old one', async () => {
    const t = makeEngine();
    t.api.state = bothReady('offerer', { remoteSdp: answerText });
    t.engine.attachCallScreen();
    await t.engine.start(inMinutes(30), 7, 'Dr');
    await advance(0);
    const [front] = t.webrtc.streams[0].getVideoTracks();
    await t.engine.switchCamera();
    const [back] = t.webrtc.streams[0].getVideoTracks();
    expect(back).not.toBe(front);
    expect(front.readyState).toBe('ended');
    expect(t.webrtc.lastPeer.sent).toContain(back);
  });

  it('joins without a camera: camera off, and video still received', async () => {
    const t = makeEngine();
    t.webrtc.hasCamera = false;
    t.api.state = bothReady('offerer');
    await t.engine.start(inMinutes(30), 7, 'Dr');
    await advance(0);
    expect(t.engine.controls.getSnapshot().videoOff).toBe(true);
    // Without a receive-only entry the offer would have no video section, and the other party's
    // picture could not arrive.
    expect(t.webrtc.lastPeer.receiveOnly).toEqual(['video']);
  });
});
