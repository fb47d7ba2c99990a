// Work that the user does not wait for, done where the page has nothing else to do: in an idle
// slot of its own per step, so that no frame (a tap's, a transition's) pays for it.

/** Where the page's idle slots come from. */
export interface IdleSlots {
  /** Runs `work` in the page's next idle slot; returns what cancels it. */
  readonly next: (work: () => void) => () => void;
}

/** Without idle callbacks (Safari's web view), a slot is a pause long enough for a tap's frames. */
export const IDLE_FALLBACK_MS = 300;

/** The browser's idle callbacks, or a pause where it has none. */
export const pageIdleSlots: IdleSlots = {
  next: (work) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => work());
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(work, IDLE_FALLBACK_MS);
    return () => clearTimeout(id);
  },
};

/** A run of steps under way. */
export interface IdleRun {
  /** No step starts until `resume`; one under way ends as it would. */
  readonly pause: () => void;
  readonly resume: () => void;
  /** For good: nothing more starts. */
  readonly stop: () => void;
}

/**
 * Fetches `items` one after another, each from an idle slot of its own once the one before has
 * settled. A step that fails is dropped, quietly, and the next one follows.
 */
export function fetchInIdleTime<T>(
  items: readonly T[],
  fetch: (item: T) => Promise<unknown>,
  slots: IdleSlots = pageIdleSlots,
): IdleRun {
  let next = 0;
  let paused = false;
  let stopped = false;
  let fetching = false;
  let cancelSlot: (() => void) | undefined;

  const schedule = () => {
    if (stopped || paused || fetching || cancelSlot !== undefined || next >= items.length) return;
    cancelSlot = slots.next(() => {
      cancelSlot = undefined;
      if (stopped || paused) return;
      const item = items[next++] as T;
      fetching = true;
      // A step that throws at once is dropped as one that fails later.
      void new Promise((settled) => settled(fetch(item)))
        .catch(() => undefined)
        .then(() => {
          fetching = false;
          schedule();
        });
    });
  };
  const unschedule = () => {
    cancelSlot?.();
    cancelSlot = undefined;
  };

  schedule();
  return {
    pause: () => {
      paused = true;
      unschedule();
    },
    resume: () => {
      paused = false;
      schedule();
    },
    stop: () => {
      stopped = true;
      unschedule();
    },
  };
}

/** `first` in its order, then the rest of `all` in theirs; only what `all` holds, each once. */
export function firstThenRest<T>(all: readonly T[], first: readonly T[]): T[] {
  const known = new Set(all);
  return [...new Set([...first.filter((item) => known.has(item)), ...all])];
}
