/** How long work started ahead waits for its screen; after that the screen asks afresh. */
export const HEAD_START_MS = 30_000;

/** Work of a screen that can start at the tap that opens it, before the screen is there. */
export interface HeadStart<T, A extends readonly unknown[]> {
  /** Starts the work now, for the screen about to open with `args`. */
  readonly start: (...args: A) => void;
  /**
   * The screen's load: the work started ahead for the same `args` when one is waiting (it is
   * taken, so a later load asks again), else the work started now. From then on the work sees the
   * screen's `counts`.
   */
  readonly run: (counts: () => boolean, ...args: A) => Promise<T>;
}

interface Ahead<T, A> {
  readonly args: A;
  readonly scope: unknown;
  readonly answer: Promise<T>;
  readonly at: number;
  readonly claim: (counts: () => boolean) => void;
}

/**
 * Lets the tap that opens a screen start its first request, so that the answer is on the way
 * while the screen's code and page are still being built. Nothing is asked twice: the screen takes
 * the request in flight instead of sending its own.
 */
export function headStart<T, A extends readonly unknown[] = []>(
  work: (counts: () => boolean, ...args: A) => Promise<T>,
  {
    keepMs = HEAD_START_MS,
    scope = () => undefined,
  }: {
    keepMs?: number;
    /** Work started in one scope (a session) is not taken in another. */
    scope?: () => unknown;
  } = {},
): HeadStart<T, A> {
  let waiting: Ahead<T, A> | undefined;
  return {
    start: (...args) => {
      // Until the screen takes it, the work goes on: the screen is on its way.
      let owner: (() => boolean) | undefined;
      const answer = work(() => owner?.() ?? true, ...args);
      // Its failure is the screen's to show once taken; untaken, it is dropped with the work.
      answer.catch(() => undefined);
      waiting = {
        args,
        scope: scope(),
        answer,
        at: Date.now(),
        claim: (counts) => (owner = counts),
      };
    },
    run: (counts, ...args) => {
      const ahead = waiting;
      waiting = undefined;
      if (
        ahead !== undefined &&
        Date.now() - ahead.at <= keepMs &&
        Object.is(ahead.scope, scope()) &&
        ahead.args.length === args.length &&
        ahead.args.every((a, i) => Object.is(a, args[i]))
      ) {
        ahead.claim(counts);
        return ahead.answer;
      }
      return work(counts, ...args);
    },
  };
}
