import { useEffect, useRef } from 'react';
import { useStore } from '../../platform/store';
import { ActiveCallService } from '../../services/active_call_service';

/**
 * The other party's sound, from one hidden element in the app frame: it plays on whatever page is
 * shown, and the call screen's own video element stays silent.
 */
export function CallAudio() {
  const stream = useStore(ActiveCallService.instance.remoteStream);
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const audio = ref.current;
    if (!audio) return;
    audio.srcObject = (stream as MediaStream | null) ?? null;
    // Autoplay may still be refused before any tap; the next stream tries again.
    if (stream) void audio.play?.()?.catch(() => undefined);
  }, [stream]);
  // biome-ignore lint/a11y/useMediaCaption: a live call's sound has no caption track.
  return <audio ref={ref} autoPlay hidden data-testid="call-audio" />;
}
