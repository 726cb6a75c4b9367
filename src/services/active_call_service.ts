// The app-wide call engine: one consultation's video call at a time, signalled through the backend by
// polling, carried on whatever page is shown. The WebRTC session itself is in call_session.ts.

import type { CallStateResponse } from '../models/consultation';
import { currentLifecycleState, subscribeLifecycle } from '../platform/lifecycle';
import { createStore } from '../platform/store';
import { browserWebRtc, type WebRtcPort } from '../platform/webrtc';
import { loadApiService } from './api_loader';
import { type CallBackend, CallSession } from './call_session';
import { NavigationService } from './navigation_service';

export type { CallBackend, VideoCallLinkState } from './call_session';

/** What the engine needs from the world; the app's are made by `defaultCallEngineDeps`. */
export interface CallEngineDeps {
  api: CallBackend;
  webrtc: WebRtcPort;
  /** Closes the navigator's topmost route with the result false, when one can be closed. */
  popTopRoute(): void;
  /** Reports the page going to the background ("paused") and coming back ("resumed"). */
  observeLifecycle(listener: (state: 'paused' | 'resumed') => void): void;
}

/** The user's microphone, camera and speaker choices; they outlive a call. */
export interface CallControls {
  muted: boolean;
  videoOff: boolean;
  speakerOn: boolean;
}

const FAST_POLL_MS = 3000;
const SLOW_POLL_MS = 10_000;
/** Polls of a session that may run fast while the media is still being negotiated. */
const FAST_POLLS = 20;
const RESUME_CHECK_MS = 1600;

/** Visibility only: focus moving to another window or into a frame does not pause the camera. */
function observeVisibility(listener: (state: 'paused' | 'resumed') => void): void {
  const visibility = (state: string) => (state === 'paused' ? 'paused' : 'resumed');
  let last = visibility(currentLifecycleState());
  subscribeLifecycle((state) => {
    const next = visibility(state);
    if (next === last) return;
    last = next;
    listener(next);
  });
}

/** The backend's call operations, loading the client's code with the first call (the app frame makes the engine at start). */
const lazyCallBackend: CallBackend = {
  getCallState: async (id) => (await loadApiService()).getCallState(id),
  callReady: async (id) => (await loadApiService()).callReady(id),
  submitSdp: async (id, sdp) => (await loadApiService()).submitSdp(id, sdp),
  submitIceCandidate: async (id, candidate) => (await loadApiService()).submitIceCandidate(id, candidate),
  leaveCall: async (id) => (await loadApiService()).leaveCall(id),
  getWebRtcIceConfig: async () => (await loadApiService()).getWebRtcIceConfig(),
};

export function defaultCallEngineDeps(): CallEngineDeps {
  return {
    api: lazyCallBackend,
    webrtc: browserWebRtc,
    popTopRoute: () => {
      const navigator = NavigationService.navigatorKey.current;
      if (navigator?.canPop()) navigator.pop(false);
    },
    observeLifecycle: observeVisibility,
  };
}

const clear = (timer: ReturnType<typeof setTimeout> | null) => {
  if (timer !== null) clearTimeout(timer);
};

export class ActiveCallService extends CallSession {
  private static shared: ActiveCallService | undefined;

  /** The one engine, made on first use. */
  static get instance(): ActiveCallService {
    ActiveCallService.shared ??= new ActiveCallService(defaultCallEngineDeps());
    return ActiveCallService.shared;
  }

  readonly callScreenAttached = createStore(false);
  /** The other party's name as the call screen gave it; kept after the call. */
  readonly callTitle = createStore('Консультация');
  readonly overtime = createStore(false);
  readonly secondsLeft = createStore(0);
  readonly overtimeSeconds = createStore(0);
  readonly controls = createStore<CallControls>({ muted: false, videoOff: false, speakerOn: true });

  private endsAt: Date | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private resumeCheckTimer: ReturnType<typeof setTimeout> | null = null;
  private screenAttached = false;
  private readonly popTopRoute: () => void;

  constructor(deps: CallEngineDeps) {
    super(deps.api, deps.webrtc);
    this.popTopRoute = deps.popTopRoute;
    deps.observeLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  /**
   * Begins the call of a consultation. For the call already running it only takes the new title and
   * end time; a call of another consultation is ended first (its leaveCall included).
   */
  async start(endsAt: Date, consultationId: number, title: string): Promise<void> {
    if (this.callActive.getSnapshot() && consultationId === this.consultationId) {
      this.callTitle.set(title);
      this.endsAt = endsAt;
      this._ensureCountdownRunning();
      return;
    }
    if (this.callActive.getSnapshot()) {
      await this.endAndLeave({ popRoute: false });
      // Another start may have won while the previous call was ending.
      if (this.callActive.getSnapshot()) return this.start(endsAt, consultationId, title);
    }
    this.sessionGeneration++;
    this._cancelDisconnectRecovery();
    this.wasConnected = false;
    this.consultationId = consultationId;
    this.endsAt = endsAt;
    this.callTitle.set(title);
    this.callActive.set(true);
    this.linkState.set('waitingPeers');
    this.bothReady = false;
    this.setupStarted = false;
    this.remoteSdpApplied = false;
    this.appliedCandidates.clear();
    this.callRole = null;
    this.pollCount = 0;
    this.unsentSdp = null;
    this._ensureCountdownRunning();
    this._startPolling();
  }

  /**
   * Ends the call: camera, microphone and connection are released before the backend is told. With
   * `popRoute` the navigator's topmost route is closed with the result false.
   */
  async endAndLeave({ popRoute }: { popRoute: boolean }): Promise<void> {
    const id = this.consultationId;
    const g = ++this.sessionGeneration;
    this._cancelDisconnectRecovery();
    clear(this.pollTimer);
    this.pollTimer = null;
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    clear(this.resumeCheckTimer);
    this.resumeCheckTimer = null;
    this.linkState.set('idle');
    this.bothReady = false;
    this.callActive.set(false);
    this.callScreenAttached.set(false);
    this.consultationId = null;
    this.endsAt = null;
    this.screenAttached = false;
    await this._disposeWebRTC();
    if (id !== null) {
      try {
        await this.api.leaveCall(id);
      } catch {
        // the local end of the call stands whatever the backend says
      }
    }
    // A call started meanwhile keeps its screen.
    if (popRoute && g === this.sessionGeneration) this.popTopRoute();
  }

  /** The consultation of the running call, or null. */
  get activeConsultationId(): number | null {
    return this.consultationId;
  }

  /** The running call's end time, or null. */
  get activeEndsAt(): Date | null {
    return this.endsAt;
  }

  /**
   * The call screen's disconnect: ends whatever call runs and tells the backend that the user left
   * this consultation's call, also when the call never started here (access refused).
   */
  async leaveConsultation(consultationId: number): Promise<void> {
    const ran = this.consultationId;
    await this.endAndLeave({ popRoute: false });
    if (ran === consultationId) return;
    try {
      await this.api.leaveCall(consultationId);
    } catch {
      // as in endAndLeave: the local end stands
    }
  }

  attachCallScreen(): void {
    this.screenAttached = true;
    this.callScreenAttached.set(true);
    this._setVideoEnabled(true);
  }

  /** The call goes on without a screen; only the local camera pauses. */
  detachCallScreen(): void {
    this.screenAttached = false;
    this.callScreenAttached.set(false);
    this._setVideoEnabled(false);
  }

  setMuted(flag: boolean): void {
    this.muted = flag;
    this._publishControls();
    this._applyTrackSwitches();
  }

  setVideoOff(flag: boolean): void {
    this.videoOff = flag;
    this._publishControls();
    if (this.screenAttached) this._setVideoEnabled(!flag);
  }

  setSpeaker(flag: boolean): void {
    this.speakerOn = flag;
    this._publishControls();
    this._applySpeakerSetting();
  }

  /** Front to back camera and back; the peer connection sends the new track without renegotiation. */
  async switchCamera(): Promise<void> {
    const stream = this.localStream.getSnapshot();
    const old = stream?.getVideoTracks()[0];
    if (!stream || !old) return;
    try {
      const next = await this.webrtc.captureOtherCamera(old);
      if (!next) return;
      const pc = this.peerConnection;
      if (this.localStream.getSnapshot() !== stream) {
        next.stop();
        return;
      }
      next.enabled = this.videoEnabled && !this.videoOff;
      try {
        await pc?.replaceVideoTrack(next);
      } catch (e) {
        next.stop();
        throw e;
      }
      if (this.localStream.getSnapshot() !== stream) {
        next.stop();
        return;
      }
      stream.removeTrack(old);
      stream.addTrack(next);
      old.stop();
    } catch {
      // the camera stays as it was
    }
  }

  didChangeAppLifecycleState(state: 'paused' | 'inactive' | 'resumed'): void {
    if (state === 'paused' || state === 'inactive') {
      clear(this.resumeCheckTimer);
      this.resumeCheckTimer = null;
      this._setVideoEnabled(false);
    } else if (this.screenAttached) {
      this._setVideoEnabled(true);
      clear(this.resumeCheckTimer);
      this.resumeCheckTimer = setTimeout(() => void this._checkPeerConnectionAfterResume(), RESUME_CHECK_MS);
    }
  }

  protected async _poll(): Promise<void> {
    const id = this.consultationId;
    if (id === null) return;
    const g = this.sessionGeneration;
    if (this._isIceExpired()) {
      this.iceConfig = null;
      this.forceIceRefresh = true;
    }
    let goOn: boolean;
    try {
      const reply = await this.api.getCallState(id);
      // A start, reset or end since the request owns the loop now; this reply is stale.
      if (g !== this.sessionGeneration) return;
      const state = reply.error === undefined ? reply.data : undefined;
      goOn = !state || (await this._applyCallState(id, state, g));
    } catch {
      // Nothing here should throw; if it does, the loop still goes on.
      goOn = g === this.sessionGeneration;
    }
    if (goOn) this._scheduleNextPoll();
  }

  /** One reply's fields in order; false when the loop was handed on (ended, reset or overtaken). */
  private async _applyCallState(id: number, s: CallStateResponse, g: number): Promise<boolean> {
    const current = () => g === this.sessionGeneration;
    if (s.timeExpired) {
      await this.endAndLeave({ popRoute: true });
      return false;
    }
    if (!s.bothReady && (this.setupStarted || this.peerConnection)) {
      // The reset reports readiness and polls at once.
      await this._resetWebRtcSession();
      this.bothReady = false;
      this._refreshLinkState();
      return false;
    }
    this.bothReady = s.bothReady;
    if (this.peerConnection && this.unsentSdp !== null) {
      await this._submitLocalSdp(id, this.unsentSdp);
      if (!current()) return false;
    }
    if (s.bothReady && s.role !== undefined && !this.setupStarted) {
      this.setupStarted = true;
      this.callRole = s.role;
      await this._setupWebRTC(s);
      if (!current()) return false;
    }
    if (this.peerConnection && s.remoteSdp && !this.remoteSdpApplied) {
      await this._applyRemoteSdp(s.remoteSdp);
      if (!current()) return false;
      if (this.callRole === 'answerer') {
        try {
          await this._answer(id);
        } catch {
          // answered by a later poll
        }
        if (!current()) return false;
      }
    }
    if (this.peerConnection && s.remoteIceCandidates.length > 0) {
      await this._addRemoteIceCandidates(s.remoteIceCandidates);
      if (!current()) return false;
    }
    if (this.peerConnection) this._trySetRemoteStreamFromPeerConnection();
    this._refreshLinkState();
    return true;
  }

  private _scheduleNextPoll(): void {
    clear(this.pollTimer);
    const n = ++this.pollCount;
    const negotiating = !this.remoteSdpApplied || this.remoteStream.getSnapshot() === null;
    const fast = this.linkState.getSnapshot() === 'waitingPeers' || (n <= FAST_POLLS && negotiating);
    this.pollTimer = setTimeout(() => void this._poll(), fast ? FAST_POLL_MS : SLOW_POLL_MS);
  }

  protected _refreshLinkState(): void {
    if (this.consultationId === null) this.linkState.set('idle');
    else if (!this.bothReady) this.linkState.set('waitingPeers');
    else if (this.remoteStream.getSnapshot() === null) this.linkState.set('mediaPending');
    else this.linkState.set('inCall');
  }

  private _ensureCountdownRunning(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this._tickCountdown();
    this.countdownTimer = setInterval(() => this._tickCountdown(), 1000);
  }

  private _tickCountdown(): void {
    if (this.endsAt === null) return;
    const now = Date.now();
    const end = this.endsAt.getTime();
    this.overtime.set(now >= end);
    this.secondsLeft.set(now < end ? Math.floor((end - now) / 1000) : 0);
    this.overtimeSeconds.set(now < end ? 0 : Math.floor((now - end) / 1000));
  }

  private _setVideoEnabled(flag: boolean): void {
    this.videoEnabled = flag;
    this._applyTrackSwitches();
  }

  protected _cameraFound(found: boolean): void {
    if (found || this.videoOff) return;
    this.videoOff = true;
    this._publishControls();
  }

  private _publishControls(): void {
    this.controls.set({ muted: this.muted, videoOff: this.videoOff, speakerOn: this.speakerOn });
  }

  private async _checkPeerConnectionAfterResume(): Promise<void> {
    this.resumeCheckTimer = null;
    const pc = this.peerConnection;
    if (!pc || this.consultationId === null || !this.callActive.getSnapshot() || !this.screenAttached) return;
    try {
      const state = pc.connectionState();
      if (state !== 'failed' && state !== 'closed') return;
      await this._resetWebRtcSession();
      this._refreshLinkState();
    } catch {
      // checked again at the next return to the foreground
    }
  }
}
