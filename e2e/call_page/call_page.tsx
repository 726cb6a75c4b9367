// A bare page over the call engine for the browser tests and the call benchmark: no call screen, just
// the engine, its two pictures, the app frame's audio element and hooks on `window.callTest`.
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useStore } from '../../src/platform/store';
import type { CallStream } from '../../src/platform/webrtc';
import { ActiveCallService } from '../../src/services/active_call_service';
import { ApiService } from '../../src/services/api_service';
import { StorageService } from '../../src/utils/storage/storage_service';
import { CallAudio } from '../../src/widgets/call/call_audio';

// Every peer connection and captured track, so the tests can read statistics and track states.
const peers: RTCPeerConnection[] = [];
/**
 * Filled by the getUserMedia wrapper below and never emptied, so a track the engine has dropped
 * can still be checked for having ended.
 */
const captured: MediaStreamTrack[] = [];
const NativePeerConnection = window.RTCPeerConnection;
// Connections built through window.RTCPeerConnection from here on are instances of this subclass
// and land in `peers` in order of creation. The swap happens while the page loads, before a test
// can join a call.
window.RTCPeerConnection = class extends NativePeerConnection {
  constructor(config?: RTCConfiguration) {
    super(config);
    peers.push(this);
  }
} as typeof RTCPeerConnection;
/**
 * Bound to mediaDevices because the native method throws when it is called without its own object
 * as `this`.
 */
const nativeGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await nativeGetUserMedia(constraints);
  captured.push(...stream.getTracks());
  return stream;
};

const engine = ActiveCallService.instance;
const transitions: { state: string; at: number }[] = [];
// The subscriber is told only that something changed, so the state is read back from the snapshot.
engine.linkState.subscribe(() => transitions.push({ state: engine.linkState.getSnapshot(), at: Date.now() }));

async function inbound(kind: 'audio' | 'video') {
  // After a reconnect the closed connection stays in `peers`. Searching from the end and skipping
  // closed ones gives the newest usable connection, so the counts start again from its own
  // numbers. With none open, both totals are 0.
  const pc = peers.findLast((p) => p.connectionState !== 'closed');
  let bytes = 0;
  let frames = 0;
  if (pc) {
    for (const report of (await pc.getStats()).values()) {
      if (report.type === 'inbound-rtp' && report.kind === kind) {
        bytes += report.bytesReceived ?? 0;
        // Audio reports carry no decoded frames, so `frames` stays 0 when the kind is audio.
        frames += report.framesDecoded ?? 0;
      }
    }
  }
  return { bytes, frames };
}

const callTest = {
  async signIn(token: string) {
    await ApiService.instance.saveToken(token);
    await StorageService.setLoggedIn(true);
  },
  /** As the joining page and the call screen do: readiness, then the engine with the end time. */
  async join(consultationId: number) {
    const reply = await ApiService.instance.getConsultation(consultationId);
    const c = reply.data;
    if (!c) throw new Error(reply.error ?? 'no consultation');
    await ApiService.instance.callReady(consultationId);
    engine.attachCallScreen();
    // The end is the start plus the length in milliseconds: 30 minutes adds 30 * 60,000 =
    // 1,800,000.
    const endsAt = new Date(c.consultationDate.getTime() + c.durationMinutes * 60_000);
    await engine.start(endsAt, consultationId, `Consultation ${consultationId}`);
  },
  end: () => engine.endAndLeave({ popRoute: false }),
  state: () => ({
    linkState: engine.linkState.getSnapshot(),
    callActive: engine.callActive.getSnapshot(),
    secondsLeft: engine.secondsLeft.getSnapshot(),
    controls: engine.controls.getSnapshot(),
  }),
  transitions: () => transitions,
  inbound,
  setMuted: (flag: boolean) => engine.setMuted(flag),
  setVideoOff: (flag: boolean) => engine.setVideoOff(flag),
  switchCamera: () => engine.switchCamera(),
  /** Local tracks ever captured and the receivers' tracks of every connection ever made. */
  tracks: () => ({
    local: captured.map((t) => `${t.kind}:${t.readyState}:${t.enabled}`),
    remote: peers.flatMap((p) => p.getReceivers().map((r) => `${r.track.kind}:${r.track.readyState}`)),
    audioElement: (() => {
      const audio = document.querySelector<HTMLAudioElement>('[data-testid="call-audio"]');
      const stream = audio?.srcObject as MediaStream | null | undefined;
      // Each audio track becomes text such as "live:true". No element or no stream gives an empty
      // list, which the tests read as silence after a call.
      return stream ? stream.getAudioTracks().map((t) => `${t.readyState}:${t.enabled}`) : [];
    })(),
  }),
  peerCount: () => peers.length,
};

/**
 * The type is taken from the object itself, so a hook changed above is checked by the compiler in
 * the tests' evaluate callbacks too.
 */
declare global {
  interface Window {
    callTest: typeof callTest;
  }
}
// Set during module evaluation, which precedes the load event that page.goto waits for, so the
// hooks exist when openParty first calls them.
window.callTest = callTest;

function Picture({ stream, label }: { stream: CallStream | null; label: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // srcObject is a DOM property with no HTML attribute, so it is set through the ref. A null
    // stream clears the last picture.
    if (ref.current) ref.current.srcObject = (stream as MediaStream | null) ?? null;
  }, [stream]);
  // Muted video may autoplay without a user gesture; the sound has its own element in CallAudio.
  return <video ref={ref} data-testid={label} autoPlay muted playsInline width={160} height={120} />;
}

function CallTestPage() {
  const link = useStore(engine.linkState);
  const local = useStore(engine.localStream);
  const remote = useStore(engine.remoteStream);
  return (
    <main>
      <p data-testid="link-state">{link}</p>
      <Picture stream={local} label="local-video" />
      <Picture stream={remote} label="remote-video" />
      <CallAudio />
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<CallTestPage />);
