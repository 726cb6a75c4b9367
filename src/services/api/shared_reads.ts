import { CanceledError } from 'axios';

interface Running<T> {
  outcome: Promise<T>;
  controller: AbortController;
  /** Callers that may still drop out. */
  waiting: number;
  /** A caller with no signal joined: it never drops out. */
  kept: boolean;
}

/**
 * Identical reads in flight at the same time, done once: every caller is answered by the one
 * request. A caller's own signal drops that caller alone, with the cancellation the HTTP client
 * gives; the read itself is aborted once every caller has dropped out. A read asked for after the
 * shared one settled starts anew.
 */
export class SharedReads {
  private readonly running = new Map<string, Running<unknown>>();

  run<T>(
    key: string,
    signal: AbortSignal | undefined,
    start: (signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    if (signal?.aborted) return Promise.reject(new CanceledError());
    let read = this.running.get(key) as Running<T> | undefined;
    if (!read) {
      const controller = new AbortController();
      const outcome = start(controller.signal).finally(() => {
        if (this.running.get(key) === read) this.running.delete(key);
      });
      // Every caller may have dropped out: nobody is left to hear a failure.
      outcome.catch(() => undefined);
      read = { outcome, controller, waiting: 0, kept: false };
      this.running.set(key, read);
    }
    if (!signal) {
      read.kept = true;
      return read.outcome;
    }
    const shared = read;
    shared.waiting++;
    return new Promise<T>((resolve, reject) => {
      const drop = () => {
        reject(new CanceledError());
        if (--shared.waiting > 0 || shared.kept) return;
        // Nobody waits any more: a later caller must not join a read that is being aborted.
        if (this.running.get(key) === shared) this.running.delete(key);
        shared.controller.abort();
      };
      signal.addEventListener('abort', drop, { once: true });
      shared.outcome.then(
        (value) => {
          signal.removeEventListener('abort', drop);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', drop);
          reject(error);
        },
      );
    });
  }
}
