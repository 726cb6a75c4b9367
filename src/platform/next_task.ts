// A pause in a long piece of work, so that the browser paints and takes taps in between.

interface Yielding {
  scheduler?: { yield?: () => Promise<void> };
}

/** Resolves in a later task: with the browser's own yield where it has one, else after a timer. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
