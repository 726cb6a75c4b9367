// The WebRTC half of the call engine: ICE configuration, capture, the peer connection, the signalling
// texts, connection states, the disconnect recovery, reset and release. ActiveCallService builds on it.
import type { ApiResponse } from '../models/api_response';
import type { CallStateResponse, WebRtcIceConfig } from '../models/consultation';
import { createStore } from '../platform/store';
import type { CallPeerConnection, CallStream, PeerConfig, WebRtcPort } from '../platform/webrtc';
import {
  iceCandidateText,
  readRemoteCandidate,
  readRemoteDescription,
  sessionDescriptionText,
} from './call_signalling';

/** What the call screen shows about the link. */
export type VideoCallLinkState = 'idle' | 'waitingPeers' | 'mediaPending' | 'inCall';

/** The backend operations the engine uses; `ApiService.instance` in the app. */
export interface CallBackend {
  getCallState(consultationId: number): Promise<ApiResponse<CallStateResponse>>;
  callReady(consultationId: number): Promise<ApiResponse<void>>;
  submitSdp(consultationId: number, sdp: string): Promise<ApiResponse<void>>;
  submitIceCandidate(consultationId: number, candidate: string): Promise<ApiResponse<void>>;
  leaveCall(consultationId: number): Promise<ApiResponse<void>>;
  getWebRtcIceConfig(): Promise<ApiResponse<WebRtcIceConfig>>;
}

const RECOVERY_MS = 2000;

const ignoreErrors = async (step: () => unknown): Promise<void> => {
  try {
    await step();
  } catch {
    // Releasing must always complete.
  }
};

const stopTracks = (stream: CallStream | null) => {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // a track that cannot be stopped is already gone
    }
  }
};

export abstract class CallSession {
  readonly callActive = createStore(false);
  readonly linkState = createStore<VideoCallLinkState>('idle');
  /** The camera and microphone capture of the current session, for the call screen's own picture. */
  readonly localStream = createStore<CallStream | null>(null);
  /** The other party's stream; the call screen shows its video, the app frame plays its audio. */
  readonly remoteStream = createStore<CallStream | null>(null);

  protected consultationId: number | null = null;
  protected peerConnection: CallPeerConnection | null = null;
  protected setupStarted = false;
  protected remoteSdpApplied = false;
  protected readonly appliedCandidates = new Set<string>();
  protected callRole: string | null = null;
  protected sessionGeneration = 0;
  protected bothReady = false;
  protected iceConfig: WebRtcIceConfig | null = null;
  protected forceIceRefresh = false;
  protected resetInProgress = false;
  protected wasConnected = false;
  /** The local description whose submission failed; sent again by the next poll. */
  protected unsentSdp: string | null = null;
  /** Polls scheduled since the last start or reset. */
  protected pollCount = 0;
  protected pollTimer: ReturnType<typeof setTimeout> | null = null;
  private recoveryTimer: ReturnType<typeof setTimeout> | null = null;

  protected muted = false;
  protected speakerOn = true;
  protected videoEnabled = true;
  protected videoOff = false;

  constructor(
    protected readonly api: CallBackend,
    protected readonly webrtc: WebRtcPort,
  ) {}

  protected abstract _poll(): Promise<void>;
  protected abstract _refreshLinkState(): void;

  /** A poll at once; the pending one is dropped. */
  protected _startPolling(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(() => void this._poll(), 0);
  }

  protected _isIceExpired(): boolean {
    const expiresAt = this.iceConfig?.expiresAt;
    if (expiresAt === undefined) return false;
    return Math.floor(Date.now() / 1000) >= expiresAt;
  }

  private async _ensureFreshIceConfig(force: boolean): Promise<boolean> {
    if (!force && this.iceConfig && !this._isIceExpired()) return true;
    const reply = await this.api.getWebRtcIceConfig();
    const config = reply.error === undefined ? reply.data : undefined;
    this.iceConfig = config && config.iceServers.length > 0 ? config : null;
    return this.iceConfig !== null;
  }

  private peerConfig(): PeerConfig {
    const policy = this.iceConfig?.iceTransportPolicy;
    return {
      iceServers: this.iceConfig?.iceServers ?? [],
      ...(policy ? { iceTransportPolicy: policy } : {}),
      sdpSemantics: 'unified-plan',
    };
  }

  /** Local tracks follow the user's choices; capture itself always takes both kinds. */
  protected _applyTrackSwitches(): void {
    const stream = this.localStream.getSnapshot();
    for (const track of stream?.getAudioTracks() ?? []) track.enabled = !this.muted;
    for (const track of stream?.getVideoTracks() ?? []) track.enabled = this.videoEnabled && !this.videoOff;
  }

  /**
   * Sets up the session that `reply` asked for. Every step after an await first checks that no reset,
   * start or end has overtaken it; an overtaken setup releases only what it made itself.
   */
  protected async _setupWebRTC(reply: CallStateResponse): Promise<void> {
    const g = this.sessionGeneration;
    let stream: CallStream | null = null;
    let pc: CallPeerConnection | null = null;
    const stale = async (): Promise<boolean> => {
      if (g === this.sessionGeneration) return false;
      await this._releaseOwn(pc, stream);
      return true;
    };
    try {
      const ok = await this._ensureFreshIceConfig(this.forceIceRefresh);
      if (await stale()) return;
      this.forceIceRefresh = false;
      if (!ok) {
        this.setupStarted = false;
        return;
      }
      stream = await this.webrtc.captureMedia();
      if (await stale()) return;
      this.localStream.set(stream);
      this._cameraFound(stream.getVideoTracks().length > 0);
      this._applyTrackSwitches();
      pc = await this.webrtc.createPeerConnection(this.peerConfig());
      if (await stale()) return;
      this.peerConnection = pc;
      this._installHandlers(pc);
      for (const track of stream.getTracks()) {
        await pc.addTrack(track, stream);
        if (await stale()) return;
      }
      // Without a camera or microphone this side still receives the other's.
      if (stream.getAudioTracks().length === 0) pc.addReceiveOnly('audio');
      if (stream.getVideoTracks().length === 0) pc.addReceiveOnly('video');
      this._applySpeakerSetting();
      const id = this.consultationId;
      if (id === null) return;
      if (this.callRole === 'offerer') {
        const offer = await pc.createOffer();
        if (await stale()) return;
        await pc.setLocalDescription(offer);
        if (await stale()) return;
        await this._submitLocalSdp(id, sessionDescriptionText(offer));
      } else if (this.callRole === 'answerer' && reply.remoteSdp) {
        await this._applyRemoteSdp(reply.remoteSdp);
        if (await stale()) return;
        await this._answer(id);
      }
    } catch {
      if (await stale()) return;
      // A half-made session is released before the next poll tries again.
      await this._disposeWebRTC();
    }
  }

  /** Told whether the capture found a camera. */
  protected abstract _cameraFound(found: boolean): void;

  private async _releaseOwn(pc: CallPeerConnection | null, stream: CallStream | null): Promise<void> {
    stopTracks(stream);
    if (pc) await ignoreErrors(() => pc.close());
    if (pc !== null && this.peerConnection === pc) this.peerConnection = null;
    if (stream !== null && this.localStream.getSnapshot() === stream) this.localStream.set(null);
  }

  /** Answers the applied offer and posts the answer. Throws what the WebRTC engine throws. */
  protected async _answer(id: number): Promise<void> {
    const pc = this.peerConnection;
    if (!pc || !this.remoteSdpApplied) return;
    const g = this.sessionGeneration;
    const answer = await pc.createAnswer();
    if (g !== this.sessionGeneration) return;
    await pc.setLocalDescription(answer);
    if (g !== this.sessionGeneration) return;
    await this._submitLocalSdp(id, sessionDescriptionText(answer));
  }

  /** Posts the local description; one whose post fails waits for the next poll. */
  protected async _submitLocalSdp(id: number, text: string): Promise<void> {
    const g = this.sessionGeneration;
    this.unsentSdp = text;
    const reply = await this.api.submitSdp(id, text);
    if (g === this.sessionGeneration && reply.error === undefined && this.unsentSdp === text) {
      this.unsentSdp = null;
    }
  }

  protected async _applyRemoteSdp(text: string): Promise<void> {
    const pc = this.peerConnection;
    if (!pc || this.remoteSdpApplied) return;
    const description = readRemoteDescription(text);
    if (!description) return;
    const g = this.sessionGeneration;
    try {
      await pc.setRemoteDescription(description);
      if (g === this.sessionGeneration && pc === this.peerConnection) this.remoteSdpApplied = true;
    } catch {
      // Tried again by a later poll whose reply still carries it.
    }
  }

  /** Adds each candidate once per session; one that cannot be read or added is tried again later. */
  protected async _addRemoteIceCandidates(texts: readonly string[]): Promise<void> {
    const pc = this.peerConnection;
    if (!pc) return;
    const g = this.sessionGeneration;
    for (const text of texts) {
      const read = readRemoteCandidate(text);
      if (!read || this.appliedCandidates.has(read.key)) continue;
      try {
        await pc.addIceCandidate(read.candidate);
      } catch {
        continue;
      }
      if (g !== this.sessionGeneration || pc !== this.peerConnection) return;
      this.appliedCandidates.add(read.key);
    }
  }

  private _installHandlers(pc: CallPeerConnection): void {
    const current = () => pc === this.peerConnection;
    pc.setHandlers({
      onIceCandidate: (candidate) => {
        const id = this.consultationId;
        if (!current() || id === null) return;
        void this.api.submitIceCandidate(id, iceCandidateText(candidate));
      },
      onTrack: (streams) => {
        if (!current()) return;
        const stream = streams[0] ?? pc.remoteStreams()[0];
        if (stream) this._showRemoteStream(stream);
      },
      onIceConnectionState: (state) => {
        if (!current()) return;
        if (state === 'connected' || state === 'completed') {
          this.wasConnected = true;
          this._cancelDisconnectRecovery();
        } else this._onLinkState(state);
      },
      onConnectionState: (state) => {
        if (!current()) return;
        if (state === 'connected') this._cancelDisconnectRecovery();
        else this._onLinkState(state);
      },
    });
  }

  private _onLinkState(state: string): void {
    if (state === 'failed') void this._failureReset();
    else if (state === 'disconnected' && this.wasConnected) {
      this._startPolling();
      this._scheduleDisconnectRecoveryIfNeeded();
    }
  }

  private async _failureReset(): Promise<void> {
    if (this.consultationId === null || !this.callActive.getSnapshot()) return;
    await this._resetWebRtcSession();
    this._refreshLinkState();
  }

  private _showRemoteStream(stream: CallStream): void {
    this.remoteStream.set(stream);
    this._applySpeakerSetting();
    this._refreshLinkState();
  }

  protected _trySetRemoteStreamFromPeerConnection(): void {
    const pc = this.peerConnection;
    if (!pc || this.remoteStream.getSnapshot() !== null) return;
    const stream = pc.remoteStreams()[0];
    if (stream) this._showRemoteStream(stream);
  }

  /** The browser cannot route audio: speaker off silences the other party's audio tracks. */
  protected _applySpeakerSetting(): void {
    for (const track of this.remoteStream.getSnapshot()?.getAudioTracks() ?? [])
      track.enabled = this.speakerOn;
    this.webrtc.setSpeakerphone(this.speakerOn);
  }

  private _scheduleDisconnectRecoveryIfNeeded(): void {
    if (!this.wasConnected) return;
    this._cancelDisconnectRecovery();
    this.recoveryTimer = setTimeout(() => {
      this.recoveryTimer = null;
      void this._recoverIfStillDown();
    }, RECOVERY_MS);
  }

  private async _recoverIfStillDown(): Promise<void> {
    const pc = this.peerConnection;
    if (this.consultationId === null || !this.callActive.getSnapshot() || !pc) return;
    let state = 'failed';
    try {
      state = pc.connectionState();
    } catch {
      // asking failed: treated as a link that is down
    }
    if (state === 'connected' || state === 'connecting') return;
    await this._resetWebRtcSession();
    this._refreshLinkState();
  }

  protected _cancelDisconnectRecovery(): void {
    if (this.recoveryTimer !== null) clearTimeout(this.recoveryTimer);
    this.recoveryTimer = null;
  }

  /** Releases the session, reports readiness again and polls at once. A reset during a reset is dropped. */
  protected async _resetWebRtcSession(): Promise<void> {
    if (this.resetInProgress) return;
    this._cancelDisconnectRecovery();
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    this.resetInProgress = true;
    const g = ++this.sessionGeneration;
    this.forceIceRefresh = true;
    try {
      await this._disposeWebRTC();
      if (g !== this.sessionGeneration) return;
      this.callRole = null;
      this.pollCount = 0;
      const id = this.consultationId;
      if (id === null) return;
      await ignoreErrors(() => this.api.callReady(id));
      if (g !== this.sessionGeneration) return;
      this._startPolling();
    } finally {
      this.resetInProgress = false;
    }
  }

  /**
   * Releases camera, microphone and connection. The fields are cleared at once, so that a session
   * made while the release awaits is never touched by it.
   */
  protected async _disposeWebRTC(): Promise<void> {
    const stream = this.localStream.getSnapshot();
    const pc = this.peerConnection;
    stopTracks(stream);
    this.localStream.set(null);
    this.remoteStream.set(null);
    this.peerConnection = null;
    this.setupStarted = false;
    this.remoteSdpApplied = false;
    this.appliedCandidates.clear();
    this.wasConnected = false;
    this.unsentSdp = null;
    if (pc) await ignoreErrors(() => pc.close());
  }
}
