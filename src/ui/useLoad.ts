import { useCallback, useEffect, useRef, useState } from 'react';

/** The outcome of one load: its value when it is still wanted, else nothing. */
export type Latest<T> = { readonly current: true; readonly value: T } | { readonly current: false };

/**
 * Guards the loads of one screen: an answer counts only while the screen is open and only when no
 * newer load has started through the same guard since. A failure of a load that no longer counts
 * is dropped too.
 */
export function useLatest(): <T>(work: Promise<T>) => Promise<Latest<T>> {
  const open = useRef(true);
  const latest = useRef(0);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(async <T>(work: Promise<T>): Promise<Latest<T>> => {
    const ticket = ++latest.current;
    const counts = () => open.current && ticket === latest.current;
    try {
      const value = await work;
      return counts() ? { current: true, value } : { current: false };
    } catch (e) {
      if (counts()) throw e;
      return { current: false };
    }
  }, []);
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

/**
 * One screen's data: `reload` sets the loading flag, awaits `load`, then stores the answer and
 * clears the flag in one update. The data on screen stays while a new load runs. Answers that
 * arrive after the screen closed, or after a newer load started, are dropped, so the screen stays
 * busy until the latest load has answered.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  initial: T,
  options: LoadOptions<T> = {},
): LoadState<T> & { readonly reload: () => Promise<void>; readonly setData: (data: T) => void } {
  const onMount = options.onMount ?? false;
  const [state, setState] = useState<LoadState<T>>({
    data: initial,
    isLoading: onMount,
    error: undefined,
  });
  const latest = useLatest();
  const current = useRef({ load, options });
  useEffect(() => {
    current.current = { load, options };
  });

  const run = useCallback(async (): Promise<void> => {
    try {
      const answer = await latest(current.current.load());
      if (!answer.current) return;
      setState({ data: answer.value, isLoading: false, error: undefined });
      current.current.options.onLoaded?.(answer.value);
    } catch (e) {
      setState((s) => ({ ...s, isLoading: false, error: e }));
      current.current.options.onFailed?.(e);
    }
  }, [latest]);

  const reload = useCallback((): Promise<void> => {
    setState((s) => ({ ...s, isLoading: true, error: undefined }));
    return run();
  }, [run]);

  const setData = useCallback((data: T) => setState((s) => ({ ...s, data })), []);

  useEffect(() => {
    // The state already says loading, so the first load only has to wait for the answer.
    if (onMount) void run();
    // Once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, reload, setData };
}
