import { lazy, Suspense } from 'react';
import { createStore, useStore } from '../../platform/store';

// The call banner and the call's sound join the app frame only once a call can run: only the call
// screen starts the call engine, so their code (and the engine's) loads with that page's code and is
// ready the moment a call begins.

const loadBanner = () => import('./active_call_banner');
const loadAudio = () => import('./call_audio');
const ActiveCallBanner = lazy(() => loadBanner().then((m) => ({ default: m.ActiveCallBanner })));
const CallAudio = lazy(() => loadAudio().then((m) => ({ default: m.CallAudio })));

const shown = createStore(false);

/** Loads the banner's and the sound's code; the app frame shows them from then on. */
export async function loadCallLayer(): Promise<void> {
  await Promise.all([loadBanner(), loadAudio()]);
  shown.set(true);
}

/** The banner and the sound element, once loadCallLayer has run. */
export function CallLayer() {
  if (!useStore(shown)) return null;
  return (
    <Suspense fallback={null}>
      <ActiveCallBanner />
      <CallAudio />
    </Suspense>
  );
}
