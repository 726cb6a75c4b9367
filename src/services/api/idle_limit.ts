/**
 * A limit on silence rather than on the whole request: it aborts once `ms` pass without progress.
 * Uploads of any length go on while bytes move, and a dead connection still ends. Once the last byte
 * has been handed over the browser reports nothing while a slow link drains its send buffer, so the
 * wait for the reply has a limit of its own, `replyMs`, counted from that moment.
 */
export interface IdleLimit {
  readonly signal: AbortSignal;
  /** True once the limit has aborted the request. */
  readonly expired: boolean;
  /** Progress was seen: the silence starts again. */
  touch(): void;
  /** Upload progress: the silence starts again, or the reply wait once all `total` bytes are handed over. */
  uploaded(loaded: number, total: number | undefined): void;
  stop(): void;
}

export function idleLimit(ms: number, outer?: AbortSignal, replyMs = ms): IdleLimit {
  const controller = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (limit: number) => {
    if (controller.signal.aborted) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      expired = true;
      controller.abort();
    }, limit);
  };
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) controller.abort(outer.reason);
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  arm(ms);
  return {
    signal: controller.signal,
    get expired() {
      return expired;
    },
    touch: () => arm(ms),
    uploaded: (loaded, total) => arm(total !== undefined && total > 0 && loaded >= total ? replyMs : ms),
    stop() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}
