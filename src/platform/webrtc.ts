/**
 * The call engine's way into WebRTC: capture, the peer connection, the camera switch and the speaker.
 * The browser implementation is `browserWebRtc`; unit tests give the engine a scripted fake instead.
 */

/** The part of a MediaStreamTrack the engine uses. */
export interface CallTrack {
  readonly kind: string;
  enabled: boolean;
  readonly readyState: string;
  stop(): void;
}

/** The part of a MediaStream the engine uses; in the browser it is a real MediaStream. */
export interface CallStream {
  readonly id: string;
  getTracks(): CallTrack[];
  getAudioTracks(): CallTrack[];
  getVideoTracks(): CallTrack[];
  addTrack(track: CallTrack): void;
  removeTrack(track: CallTrack): void;
}

export interface SessionDescription {
  type: string;
  sdp: string;
}

export interface IceCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** The configuration map handed to the peer connection, in the order the engine builds it. */
export interface PeerConfig {
  iceServers: Record<string, unknown>[];
  iceTransportPolicy?: string;
  sdpSemantics: 'unified-plan';
}

export interface PeerHandlers {
  /** A local candidate was gathered (the end of gathering is not reported). */
  onIceCandidate(candidate: IceCandidate): void;
  /** A remote track arrived, with the streams the event names. */
  onTrack(streams: readonly CallStream[]): void;
  onConnectionState(state: string): void;
  onIceConnectionState(state: string): void;
}

export interface CallPeerConnection {
  setHandlers(handlers: Partial<PeerHandlers>): void;
  addTrack(track: CallTrack, stream: CallStream): Promise<void>;
  /** Receives media of a kind this side does not send (no camera, no microphone). */
  addReceiveOnly(kind: 'audio' | 'video'): void;
  createOffer(): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidate): Promise<void>;
  connectionState(): string;
  remoteStreams(): CallStream[];
  /** Sends `track` in place of the current video track, without renegotiation. */
  replaceVideoTrack(track: CallTrack): Promise<void>;
  close(): Promise<void>;
}

export interface WebRtcPort {
  /** Microphone and front camera; without a camera (or microphone) the stream lacks that kind. */
  captureMedia(): Promise<CallStream>;
  createPeerConnection(config: PeerConfig): Promise<CallPeerConnection>;
  /** A track of the other camera than the one `track` shows; undefined when there is none. */
  captureOtherCamera(track: CallTrack): Promise<CallTrack | undefined>;
  /** Loudspeaker routing. Browsers cannot choose it, so the browser implementation does nothing. */
  setSpeakerphone(on: boolean): void;
}

const facingOf = new WeakMap<CallTrack, 'user' | 'environment'>();

async function capture(constraints: MediaStreamConstraints): Promise<MediaStream | undefined> {
  try {
    return await navigator.mediaDevices.getUserMedia(constraints);
  } catch {
    return undefined;
  }
}

class BrowserPeerConnection implements CallPeerConnection {
  private readonly streams: MediaStream[] = [];
  private handlers: Partial<PeerHandlers> = {};

  constructor(private readonly pc: RTCPeerConnection) {
    pc.onicecandidate = (e) => {
      const c = e.candidate;
      // A null or empty candidate marks the end of gathering.
      if (!c?.candidate) return;
      this.handlers.onIceCandidate?.({
        candidate: c.candidate,
        sdpMid: c.sdpMid ?? null,
        sdpMLineIndex: c.sdpMLineIndex ?? null,
      });
    };
    pc.ontrack = (e) => {
      for (const s of e.streams) if (!this.streams.includes(s)) this.streams.push(s);
      this.handlers.onTrack?.(e.streams);
    };
    pc.onconnectionstatechange = () => this.handlers.onConnectionState?.(pc.connectionState);
    pc.oniceconnectionstatechange = () => this.handlers.onIceConnectionState?.(pc.iceConnectionState);
  }

  setHandlers(handlers: Partial<PeerHandlers>): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  async addTrack(track: CallTrack, stream: CallStream): Promise<void> {
    this.pc.addTrack(track as MediaStreamTrack, stream as MediaStream);
  }

  addReceiveOnly(kind: 'audio' | 'video'): void {
    this.pc.addTransceiver(kind, { direction: 'recvonly' });
  }

  async createOffer(): Promise<SessionDescription> {
    const d = await this.pc.createOffer();
    return { type: d.type, sdp: d.sdp ?? '' };
  }

  async createAnswer(): Promise<SessionDescription> {
    const d = await this.pc.createAnswer();
    return { type: d.type, sdp: d.sdp ?? '' };
  }

  setLocalDescription(d: SessionDescription): Promise<void> {
    return this.pc.setLocalDescription(d as RTCSessionDescriptionInit);
  }

  setRemoteDescription(d: SessionDescription): Promise<void> {
    return this.pc.setRemoteDescription(d as RTCSessionDescriptionInit);
  }

  addIceCandidate(c: IceCandidate): Promise<void> {
    return this.pc.addIceCandidate(c);
  }

  connectionState(): string {
    return this.pc.connectionState;
  }

  remoteStreams(): CallStream[] {
    return [...this.streams];
  }

  async replaceVideoTrack(track: CallTrack): Promise<void> {
    const sender = this.pc.getSenders().find((s) => s.track?.kind === 'video');
    await sender?.replaceTrack(track as MediaStreamTrack);
  }

  async close(): Promise<void> {
    this.handlers = {};
    this.pc.close();
  }
}

export const browserWebRtc: WebRtcPort = {
  async captureMedia() {
    // A device without a camera (or microphone) still joins with what it has.
    const stream =
      (await capture({ audio: true, video: { facingMode: 'user' } })) ??
      (await capture({ audio: true, video: false })) ??
      (await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: 'user' } }));
    for (const track of stream.getVideoTracks()) facingOf.set(track, 'user');
    return stream;
  },

  async createPeerConnection(config) {
    // The server entries go to the browser as the backend sent them; it reads their members itself.
    return new BrowserPeerConnection(new RTCPeerConnection(config as unknown as RTCConfiguration));
  },

  async captureOtherCamera(old) {
    const facing = facingOf.get(old) === 'environment' ? 'user' : 'environment';
    const other = { audio: false, video: { facingMode: { exact: facing } } };
    // Many phones open one camera at a time: the current one is let go when the other will not open
    // beside it, and taken back when the other will not open at all.
    let next = await capture(other);
    if (!next) {
      old.stop();
      next = await capture(other);
    }
    if (!next) {
      const back = await capture({ audio: false, video: { facingMode: facingOf.get(old) ?? 'user' } });
      const track = back?.getVideoTracks()[0];
      if (track) facingOf.set(track, facingOf.get(old) ?? 'user');
      return track;
    }
    const track = next.getVideoTracks()[0];
    if (track) facingOf.set(track, facing);
    return track;
  },

  setSpeakerphone() {
    // No browser API routes audio between earpiece and loudspeaker.
  },
};
