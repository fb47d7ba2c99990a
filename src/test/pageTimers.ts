/**
 * The page's timers, kept track of so that a test file can end with none pending.
 *
 * Under Vitest the page's `setTimeout` and `setInterval` are the process's own, which outlive the
 * test file's page: the toolkit sets some (its app element's idle start-up work, a snack bar's
 * duration, overlay animations), and one that fires after the page is gone fails the run with an
 * unhandled "window is not defined" on a busy machine. The page's own animation frames are not
 * among them: the page clears those itself when it closes.
 */

type Handle = ReturnType<typeof setTimeout>;

interface Scope {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  setInterval: typeof setInterval;
  clearInterval: typeof clearInterval;
}

export interface PageTimers {
  /** Timers and intervals set and not yet fired (timers) or cleared. */
  readonly pending: () => number;
  /**
   * Ends the page's timing: clears every pending timer and interval, waits for timer callbacks
   * that are still running (an async one awaits imports and then touches the page), and drops
   * every timer asked for afterwards.
   */
  readonly close: () => Promise<void>;
}

/** Replaces the timer functions of `scope` by tracking ones; the originals do the work. */
export function trackPageTimers(scope: Scope, runningLimitMs = 10_000): PageTimers {
  const real = {
    setTimeout: scope.setTimeout,
    clearTimeout: scope.clearTimeout,
    setInterval: scope.setInterval,
    clearInterval: scope.clearInterval,
  };
  const timers = new Set<Handle>();
  const intervals = new Set<Handle>();
  const running = new Set<Promise<unknown>>();
  let closed = false;

  /** A handle that callers may clear or unref, of a timer that never fires. */
  const dropped = (): Handle => {
    const handle = real.setTimeout(() => {}, 0);
    real.clearTimeout(handle);
    return handle;
  };

  const call = (handler: unknown, args: unknown[]): void => {
    if (typeof handler !== 'function') return;
    const result: unknown = handler(...args);
    if (result instanceof Promise) {
      running.add(result);
      const done = () => running.delete(result);
      result.then(done, done);
    }
  };

  scope.setTimeout = ((handler: unknown, ms?: number, ...args: unknown[]) => {
    if (closed) return dropped();
    const handle: Handle = real.setTimeout(() => {
      timers.delete(handle);
      call(handler, args);
    }, ms);
    timers.add(handle);
    return handle;
  }) as typeof setTimeout;

  scope.setInterval = ((handler: unknown, ms?: number, ...args: unknown[]) => {
    if (closed) return dropped();
    const handle: Handle = real.setInterval(() => call(handler, args), ms);
    intervals.add(handle);
    return handle;
  }) as typeof setInterval;

  scope.clearTimeout = ((handle?: Handle | string | number) => {
    if (handle !== undefined) timers.delete(handle as Handle);
    real.clearTimeout(handle as Handle);
  }) as typeof clearTimeout;

  scope.clearInterval = ((handle?: Handle | string | number) => {
    if (handle !== undefined) intervals.delete(handle as Handle);
    real.clearInterval(handle as Handle);
  }) as typeof clearInterval;

  return {
    pending: () => timers.size + intervals.size,
    close: async () => {
      closed = true;
      for (const handle of timers) real.clearTimeout(handle);
      for (const handle of intervals) real.clearInterval(handle);
      timers.clear();
      intervals.clear();
      if (running.size === 0) return;
      let limit: Handle | undefined;
      await Promise.race([
        Promise.allSettled([...running]),
        new Promise((resolve) => (limit = real.setTimeout(resolve, runningLimitMs))),
      ]);
      real.clearTimeout(limit);
    },
  };
}
