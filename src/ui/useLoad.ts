import { useCallback, useEffect, useRef, useState } from 'react';

import { pagesCameIn } from '@/platform/pageEntrance';
import { type ApiResult, failed, type LoadFailure, refused } from '@/services/apiResult';
import { signInAgain } from '@/services/session';

import { refreshFailedSnack } from './LoadError';
import { useSnackBar } from './useSnackBar';

/** The outcome of one load: its value when it is still wanted, else nothing. */
export type Latest<T> = { readonly current: true; readonly value: T } | { readonly current: false };

/**
 * Guards the loads of one screen: an answer counts only while the screen is open and only when no
 * newer load has started through the same guard since. A failure of a load that no longer counts
 * is dropped too. Given a function, the guard passes it `counts`, so that a load of several steps
 * can stop before a step nobody waits for any more.
 */
export function useLatest(): <T>(
  work: Promise<T> | ((counts: () => boolean) => Promise<T>),
) => Promise<Latest<T>> {
  const open = useRef(true);
  const latest = useRef(0);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(
    async <T>(work: Promise<T> | ((counts: () => boolean) => Promise<T>)): Promise<Latest<T>> => {
      const ticket = ++latest.current;
      const counts = () => open.current && ticket === latest.current;
      try {
        const value = await (typeof work === 'function' ? work(counts) : work);
        return counts() ? { current: true, value } : { current: false };
      } catch (e) {
        if (counts()) throw e;
        return { current: false };
      }
    },
    [],
  );
}

export interface LoadState<T> {
  readonly data: T;
  readonly isLoading: boolean;
  /** The failure of the latest load, when it failed. */
  readonly error: unknown;
}

export interface LoadOptions<T> {
  /** Load once when the screen first shows (it then starts in its loading state). */
  readonly onMount?: boolean;
  /** Runs with an answer that is kept (for its console line), not with a dropped one. */
  readonly onLoaded?: (data: T) => void;
  /** Runs with the failure of a load that still counts. */
  readonly onFailed?: (error: unknown) => void;
}

/** What the data on screen becomes with an answer that is kept. */
export type Fold<T, A> = (shown: T, answer: A) => T;

/** A new value for the data on screen, or how to make it from the one there. */
type DataUpdate<T> = T | ((shown: T) => T);

export interface LoadControls<T> {
  readonly reload: () => Promise<void>;
  /** Changes the data on screen (a record marked read, say); the data is never a function. */
  readonly setData: (update: DataUpdate<T>) => void;
}

/**
 * One screen's data: `reload` sets the loading flag, awaits `load`, then stores the answer and
 * clears the flag in one update. The data on screen stays while a new load runs. Answers that
 * arrive after the screen closed, or after a newer load started, are dropped, so the screen stays
 * busy until the latest load has answered. `load` is given `counts`, which turns false once its
 * answer would be dropped.
 */
export function useLoad<T>(
  load: (counts: () => boolean) => Promise<T>,
  initial: T,
  options?: LoadOptions<T>,
): LoadState<T> & LoadControls<T>;
/** `useLoad` whose answers are folded into the data on screen rather than replacing it. */
export function useLoad<T, A>(
  load: (counts: () => boolean) => Promise<A>,
  initial: T,
  options: LoadOptions<T> & { readonly fold: Fold<T, A> },
): LoadState<T> & LoadControls<T>;
export function useLoad<T, A>(
  load: (counts: () => boolean) => Promise<A>,
  initial: T,
  options: LoadOptions<T> & { readonly fold?: Fold<T, A> } = {},
): LoadState<T> & LoadControls<T> {
  const onMount = options.onMount ?? false;
  const [state, setState] = useState<LoadState<T>>({
    data: initial,
    isLoading: onMount,
    error: undefined,
  });
  // The data on screen as of the latest change, for a fold that runs before the next render.
  const shown = useRef(initial);
  const latest = useLatest();
  const current = useRef({ load, options });
  useEffect(() => {
    current.current = { load, options };
  });

  const run = useCallback(async (): Promise<void> => {
    try {
      const answer = await latest(async (counts) => {
        const value = await current.current.load(counts);
        // Drawn once the page has started to come in; an answer of a screen closed meanwhile is
        // still dropped.
        await pagesCameIn();
        return value;
      });
      if (!answer.current) return;
      const { fold, onLoaded } = current.current.options;
      const data = fold ? fold(shown.current, answer.value) : (answer.value as unknown as T);
      shown.current = data;
      setState({ data, isLoading: false, error: undefined });
      onLoaded?.(data);
    } catch (e) {
      setState((s) => ({ ...s, isLoading: false, error: e }));
      current.current.options.onFailed?.(e);
    }
  }, [latest]);

  const reload = useCallback((): Promise<void> => {
    setState((s) => ({ ...s, isLoading: true, error: undefined }));
    return run();
  }, [run]);

  const setData = useCallback((update: DataUpdate<T>) => {
    const data = typeof update === 'function' ? (update as (shown: T) => T)(shown.current) : update;
    shown.current = data;
    setState((s) => ({ ...s, data }));
  }, []);

  useEffect(() => {
    // The state already says loading, so the first load only has to wait for the answer.
    if (onMount) void run();
    // Once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, reload, setData };
}

export interface ServerLoadState<T> extends LoadState<T> {
  /** Why the latest load failed, when nothing of an earlier answer is kept on screen. */
  readonly failure: LoadFailure | undefined;
}

export interface ServerLoadOptions<T> extends LoadOptions<T> {
  /**
   * Whether the data on screen is worth keeping through a failed refresh; by default whatever a
   * readable answer gave. What it does not keep gives way to the error view.
   */
  readonly hasData?: (data: T) => boolean;
  /**
   * Runs with the failure of a load that still counts; `kept` when the data stayed on screen.
   * Without it, a failure that kept the data says why in the snack bar.
   */
  readonly onFailure?: (failure: LoadFailure, kept: boolean) => void;
}

/** What a server load holds: the data with why the latest answer gave none, and how it ended. */
interface ServerView<T> {
  readonly data: T;
  readonly failure: LoadFailure | undefined;
  /** The data came with a readable answer and is still on screen: a failure would keep it. */
  readonly keepable: boolean;
  readonly last: { readonly ok: true } | { readonly ok: false; readonly failure: LoadFailure };
}

/**
 * `useLoad` for an endpoint operation, whose result tells a readable answer from a failure. A
 * failure shows as `failure` unless an earlier answer with data is on screen: that one stays,
 * and `onFailure` is told that it was kept (a refresh that failed), or else the snack bar says
 * why. The load after a refusal signs in again first, since the server may have forgotten the
 * session.
 */
export function useServerLoad<T>(
  load: (counts: () => boolean) => Promise<ApiResult<T>>,
  initial: T,
  options: ServerLoadOptions<T> = {},
): ServerLoadState<T> & LoadControls<T> {
  const current = useRef(options);
  useEffect(() => {
    current.current = options;
  });
  const showSnack = useSnackBar();
  const failedWith = useCallback(
    (failure: LoadFailure, kept: boolean) => {
      const { onFailure } = current.current;
      if (onFailure) onFailure(failure, kept);
      else if (kept) showSnack(refreshFailedSnack(failure));
    },
    [showSnack],
  );

  // The latest answer that counted was a refusal.
  const refusedLast = useRef(false);
  const fold = useCallback((shown: ServerView<T>, result: ApiResult<T>): ServerView<T> => {
    refusedLast.current = !result.ok && result.failure.kind === 'refused';
    if (result.ok) {
      return { data: result.value, failure: undefined, keepable: true, last: { ok: true } };
    }
    const kept = shown.keepable && (current.current.hasData?.(shown.data) ?? true);
    return {
      data: shown.data,
      failure: kept ? undefined : result.failure,
      keepable: kept,
      last: { ok: false, failure: result.failure },
    };
  }, []);

  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  // Signs in again with the stored sign-in, then asks again; without one stored, `refusal` stands.
  const signInThenLoad = useCallback(
    async (counts: () => boolean, refusal?: ApiResult<T>): Promise<ApiResult<T>> => {
      const again = await signInAgain();
      if (again.kind === 'unreachable') return failed(again.failure);
      if (again.kind === 'refused') return failed(refused(again.message));
      if (again.kind === 'none' && refusal !== undefined) return refusal;
      return latestLoad.current(counts);
    },
    [],
  );
  const asked = useRef(false);
  const loadAfterSignIn = useCallback(
    async (counts: () => boolean): Promise<ApiResult<T>> => {
      const first = !asked.current;
      asked.current = true;
      if (refusedLast.current) return signInThenLoad(counts);
      const result = await latestLoad.current(counts);
      if (first || result.ok || result.failure.kind !== 'refused' || !counts()) return result;
      // Asked again after another failure (the server was down, then restarted) and now refused:
      // the same tap signs in again, rather than leave it to a second one.
      return signInThenLoad(counts, result);
    },
    [signInThenLoad],
  );

  const view = useLoad<ServerView<T>, ApiResult<T>>(
    loadAfterSignIn,
    { data: initial, failure: undefined, keepable: false, last: { ok: true } },
    {
      onMount: options.onMount,
      fold,
      onLoaded: (next) => {
        if (next.last.ok) current.current.onLoaded?.(next.data);
        else failedWith(next.last.failure, next.keepable);
      },
      onFailed: (e) => current.current.onFailed?.(e),
    },
  );

  const { setData: setView } = view;
  const setData = useCallback(
    (update: DataUpdate<T>) =>
      setView((shown) => ({
        ...shown,
        data: typeof update === 'function' ? (update as (data: T) => T)(shown.data) : update,
      })),
    [setView],
  );

  const { data, failure } = view.data;
  return {
    data,
    isLoading: view.isLoading,
    error: view.error,
    failure,
    reload: view.reload,
    setData,
  };
}
