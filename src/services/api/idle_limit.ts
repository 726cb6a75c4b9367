/**
 * A limit on silence rather than on the whole request: it aborts once `ms` pass without progress.
 * Uploads of any length go on while bytes move, and a dead connection still ends.
 */
export interface IdleLimit {
  readonly signal: AbortSignal;
  /** True once the limit has aborted the request. */
  readonly expired: boolean;
  /** Progress was seen: the silence starts again. */
  touch(): void;
  stop(): void;
}

export function idleLimit(ms: number, outer?: AbortSignal): IdleLimit {
  const controller = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      expired = true;
      controller.abort();
    }, ms);
  };
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) controller.abort(outer.reason);
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  arm();
  return {
    signal: controller.signal,
    get expired() {
      return expired;
    },
    touch() {
      if (!controller.signal.aborted) arm();
    },
    stop() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}
