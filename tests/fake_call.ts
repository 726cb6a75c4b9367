// A scripted WebRTC engine and backend for the call engine's unit tests.
import { vi } from 'vitest';
import { ApiResponse } from '../src/models/api_response';
import { CallStateResponse, WebRtcIceConfig } from '../src/models/consultation';
import type {
  CallPeerConnection,
  CallStream,
  CallTrack,
  IceCandidate,
  PeerConfig,
  PeerHandlers,
  SessionDescription,
  WebRtcPort,
} from '../src/platform/webrtc';
import { ActiveCallService, type CallBackend } from '../src/services/active_call_service';

/** Every step of the fakes in order, e.g. "capture", "stop audio", "close 1", "leaveCall 7". */
export type Journal = string[];

/**
 * A media track that writes its stop to the shared journal. The label defaults to the kind, so
 * local tracks log "stop audio" while a peer's own tracks log "stop remote audio".
 */
export class FakeTrack implements CallTrack {
  enabled = true;
  readyState = 'live';
  constructor(
    readonly kind: string,
    private readonly journal: Journal,
    private readonly label = kind,
  ) {}
  stop(): void {
    // A repeated stop adds no second entry, so a release can be compared step by step even if a
    // track is stopped twice.
    if (this.readyState === 'ended') return;
    this.readyState = 'ended';
    this.journal.push(`stop ${this.label}`);
  }
}

/**
 * Runs on across engines, and each peer's remote stream takes a number too, so tests should not
 * count on a fixed stream id.
 */
let streamIds = 0;

export class FakeStream implements CallStream {
  readonly id = `stream-${++streamIds}`;
  constructor(readonly tracks: FakeTrack[]) {}
  /**
   * Returns a copy, so a caller may add or remove tracks while looping over the result.
   */
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  addTrack = (t: CallTrack) => void this.tracks.push(t as FakeTrack);
  removeTrack = (t: CallTrack) => void this.tracks.splice(this.tracks.indexOf(t as FakeTrack), 1);
}

/**
 * Records what the engine hands to a peer connection and changes state only when a test calls
 * `emit`. The remote description is the gate: before it is set, answers and candidates are refused
 * and `remoteStreams` is empty.
 */
export class FakePeer implements CallPeerConnection {
  handlers: Partial<PeerHandlers> = {};
  readonly sent: CallTrack[] = [];
  readonly receiveOnly: string[] = [];
  readonly candidates: IceCandidate[] = [];
  local: SessionDescription | undefined;
  remote: SessionDescription | undefined;
  state = 'new';
  closed = false;
  /** Candidate lines refused by addIceCandidate (once each). */
  readonly refuseOnce = new Set<string>();
  /** The stream that setRemoteDescription announces through the track handler. */
  readonly remoteMedia = new FakeStream([]);
  refuseRemote = false;

  constructor(
    readonly n: number,
    readonly config: PeerConfig,
    private readonly journal: Journal,
  ) {
    this.remoteMedia.tracks.push(
      new FakeTrack('audio', journal, 'remote audio'),
      new FakeTrack('video', journal, 'remote video'),
    );
  }
  setHandlers(h: Partial<PeerHandlers>): void {
    // Merged, so a later call replaces just the handlers it names.
    this.handlers = { ...this.handlers, ...h };
  }
  async addTrack(track: CallTrack): Promise<void> {
    this.sent.push(track);
  }
  addReceiveOnly(kind: 'audio' | 'video'): void {
    this.receiveOnly.push(kind);
  }
  async createOffer(): Promise<SessionDescription> {
    return { type: 'offer', sdp: `v=0\r\no=offer ${this.n}\r\n` };
  }
  async createAnswer(): Promise<SessionDescription> {
    // An answer needs an offer as the remote description; a missing one, or a remote answer,
    // throws.
    if (this.remote?.type !== 'offer') throw new Error('no remote offer');
    return { type: 'answer', sdp: `v=0\r\no=answer ${this.n}\r\n` };
  }
  async setLocalDescription(d: SessionDescription): Promise<void> {
    this.local = d;
  }
  async setRemoteDescription(d: SessionDescription): Promise<void> {
    if (this.refuseRemote) throw new Error('refused');
    this.remote = d;
    this.journal.push(`remote ${d.type} on ${this.n}`);
    // Fires once per remote track, each time with the same stream, so by default the engine hears
    // of it twice before this call resolves.
    for (const _ of this.remoteMedia.tracks) this.handlers.onTrack?.([this.remoteMedia]);
  }
  async addIceCandidate(c: IceCandidate): Promise<void> {
    if (!this.remote) throw new Error('no remote description');
    // `delete` returns true only if the line was in the set, so this tests and clears in one step:
    // the first attempt throws and a retry of the same line is accepted.
    if (this.refuseOnce.delete(c.candidate)) throw new Error('refused');
    this.candidates.push(c);
  }
  connectionState(): string {
    return this.state;
  }
  remoteStreams(): CallStream[] {
    return this.remote ? [this.remoteMedia] : [];
  }
  async replaceVideoTrack(track: CallTrack): Promise<void> {
    this.sent.splice(
      this.sent.findIndex((t) => t.kind === 'video'),
      1,
      track,
    );
  }
  async close(): Promise<void> {
    this.closed = true;
    this.journal.push(`close ${this.n}`);
    // Stopped after the close entry is written, which gives the order that `releaseSteps` lists.
    for (const t of this.remoteMedia.tracks) t.stop();
  }
  /** Reports a state change as the browser would (both kinds unless told). */
  emit(state: string, which: 'ice' | 'connection' | 'both' = 'both'): void {
    // Set before the handlers run, so one that reads `connectionState()` sees the new value.
    this.state = state;
    if (which !== 'connection') this.handlers.onIceConnectionState?.(state);
    if (which !== 'ice') this.handlers.onConnectionState?.(state);
  }
}

export class FakeWebRtc implements WebRtcPort {
  readonly peers: FakePeer[] = [];
  readonly streams: FakeStream[] = [];
  hasCamera = true;
  /** When set, captures wait for it. */
  captureGate: Promise<void> | undefined;
  failCapture = false;
  /**
   * The value of each `setSpeakerphone` call, in order.
   */
  speakerphone: boolean[] = [];
  constructor(readonly journal: Journal) {}

  async captureMedia(): Promise<CallStream> {
    this.journal.push('capture');
    // The journal entry comes before this wait, so a test can see that a capture has started while
    // the gate still holds it. `failCapture` is read afterwards and can be set in the meantime.
    await this.captureGate;
    if (this.failCapture) throw new Error('NotAllowedError');
    const kinds = this.hasCamera ? ['audio', 'video'] : ['audio'];
    const stream = new FakeStream(kinds.map((k) => new FakeTrack(k, this.journal)));
    this.streams.push(stream);
    return stream;
  }
  async createPeerConnection(config: PeerConfig): Promise<CallPeerConnection> {
    // Peers are numbered from 1 in the order they are made; the second one logs "peer 2" and later
    // "close 2".
    const peer = new FakePeer(this.peers.length + 1, config, this.journal);
    this.peers.push(peer);
    this.journal.push(`peer ${peer.n}`);
    return peer;
  }
  async captureOtherCamera(): Promise<CallTrack | undefined> {
    return new FakeTrack('video', this.journal);
  }
  setSpeakerphone(on: boolean): void {
    this.speakerphone.push(on);
  }
  get lastPeer(): FakePeer {
    // Throws when there is no peer, so a test fails with a clear message instead of on an
    // undefined value.
    const peer = this.peers.at(-1);
    if (!peer) throw new Error('no peer connection was made');
    return peer;
  }
  /** Every track the fakes ever handed out, local and remote. */
  allTracks(): FakeTrack[] {
    return [...this.streams.flatMap((s) => s.tracks), ...this.peers.flatMap((p) => p.remoteMedia.tracks)];
  }
}

/**
 * With no fields, neither side is ready, the time has not run out, and role and remote description
 * are undefined.
 */
export const callState = (
  fields: Partial<{
    bothReady: boolean;
    timeExpired: boolean;
    role: string;
    remoteSdp: string;
    candidates: string[];
  }> = {},
) =>
  new CallStateResponse(
    fields.bothReady ?? false,
    fields.timeExpired ?? false,
    fields.role,
    fields.remoteSdp,
    fields.candidates ?? [],
  );

export const offerText = JSON.stringify({ type: 'offer', sdp: 'v=0\r\no=remote\r\n' });
export const answerText = JSON.stringify({ type: 'answer', sdp: 'v=0\r\no=remote\r\n' });
/**
 * `extra` is spread last, so it can override the standard fields as well as add new ones.
 */
export const candidateText = (port: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    candidate: `candidate:1 1 udp 2122260223 127.0.0.1 ${port} typ host`,
    sdpMid: '0',
    sdpMLineIndex: 0,
    ...extra,
  });

/** A backend whose call state is whatever `state` holds (or what `nextState` hands out once). */
export class FakeBackend implements CallBackend {
  state: ApiResponse<CallStateResponse> = ApiResponse.success(callState());
  /** Replies for the next polls, taken before `state`; a promise holds its poll back. */
  readonly queued: (ApiResponse<CallStateResponse> | Promise<ApiResponse<CallStateResponse>>)[] = [];
  ice = ApiResponse.success(new WebRtcIceConfig([{ urls: 'stun:127.0.0.1:3478' }], undefined, undefined));
  /**
   * Taken from the front, one per `submitSdp`; once empty, every submission succeeds.
   */
  sdpReplies: ApiResponse<void>[] = [];
  readonly submitted: string[] = [];
  readonly candidatesSent: string[] = [];
  /** Times (fake clock) of the call-state requests. */
  readonly pollTimes: number[] = [];

  constructor(private readonly journal: Journal) {}

  getCallState = vi.fn(async (id: number) => {
    this.journal.push(`callState ${id}`);
    this.pollTimes.push(Date.now());
    // A queued reply is used once, then polling falls back to `state`. A queued promise is awaited
    // by the async function, but the poll's time is already recorded, so `pollTimes` holds when
    // requests began.
    return this.queued.shift() ?? this.state;
  });
  callReady = vi.fn(async (id: number) => {
    this.journal.push(`callReady ${id}`);
    return ApiResponse.success(undefined);
  });
  submitSdp = vi.fn(async (id: number, sdp: string) => {
    // Parsed to log just the type, e.g. "submitSdp 7 offer"; text that is not JSON rejects the
    // call.
    this.journal.push(`submitSdp ${id} ${JSON.parse(sdp).type}`);
    this.submitted.push(sdp);
    return this.sdpReplies.shift() ?? ApiResponse.success(undefined);
  });
  submitIceCandidate = vi.fn(async (_id: number, candidate: string) => {
    // Kept out of the journal, so candidates do not disturb comparisons of the order of steps.
    this.candidatesSent.push(candidate);
    return ApiResponse.success(undefined);
  });
  leaveCall = vi.fn(async (id: number) => {
    this.journal.push(`leaveCall ${id}`);
    return ApiResponse.success(undefined);
  });
  getWebRtcIceConfig = vi.fn(async () => {
    this.journal.push('ice');
    return this.ice;
  });
}

/** An engine over the fakes; `lifecycle` reports a page going to the background and back. */
export function makeEngine() {
  // One journal is shared by the media fakes, the backend and the route callback, which lets a
  // test check the order of steps across all of them.
  const journal: Journal = [];
  const webrtc = new FakeWebRtc(journal);
  const api = new FakeBackend(journal);
  const popTopRoute = vi.fn(() => journal.push('pop'));
  // Does nothing until the engine registers its listener.
  let lifecycle: (state: 'paused' | 'resumed') => void = () => undefined;
  const engine = new ActiveCallService({
    api,
    webrtc,
    popTopRoute,
    observeLifecycle: (listener) => {
      lifecycle = listener;
    },
  });
  // `lifecycle` is wrapped so that the variable is read at each call; handing it out directly
  // would fix whatever listener it held at this moment.
  return { engine, api, webrtc, journal, popTopRoute, lifecycle: (s: 'paused' | 'resumed') => lifecycle(s) };
}

/** Runs the timers due within `ms` and the promise steps they start. */
export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * `more` is spread last, so it can add a remote description or candidates and even override the
 * role.
 */
export const bothReady = (role: string, more: Parameters<typeof callState>[0] = {}) =>
  ApiResponse.success(callState({ bothReady: true, role, ...more }));

/** The journal of releasing a session whose peer connection is the n-th one made. */
export const releaseSteps = (n: number) => [
  'stop audio',
  'stop video',
  `close ${n}`,
  'stop remote audio',
  'stop remote video',
];
