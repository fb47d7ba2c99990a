import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResult, LoadFailure } from '@/services/apiResult';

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

export interface ServerLoadState<T> extends LoadState<T> {
  /** Why the latest load failed, when nothing of an earlier answer is kept on screen. */
  readonly failure: LoadFailure | undefined;
  /** The server's own text with the answer on screen, when it refused. */
  readonly message: string | undefined;
}

export interface ServerLoadOptions<T> extends LoadOptions<T> {
  /**
   * Whether the data on screen is worth keeping through a failed refresh; by default whatever a
   * readable answer gave. What it does not keep gives way to the error view.
   */
  readonly hasData?: (data: T) => boolean;
  /** Runs with the failure of a load that still counts; `kept` when the data stayed on screen. */
  readonly onFailure?: (failure: LoadFailure, kept: boolean) => void;
}

/**
 * `useLoad` for an endpoint operation, whose result tells a readable answer from a failure. A
 * failure shows as `failure` unless an earlier answer with data is on screen: that one stays,
 * and `onFailure` is told that it was kept (a refresh that failed).
 */
export function useServerLoad<T>(
  load: () => Promise<ApiResult<T>>,
  initial: T,
  options: ServerLoadOptions<T> = {},
): ServerLoadState<T> & {
  readonly reload: () => Promise<void>;
  readonly setData: (data: T) => void;
} {
  const onMount = options.onMount ?? false;
  const [state, setState] = useState<ServerLoadState<T>>({
    data: initial,
    isLoading: onMount,
    error: undefined,
    failure: undefined,
    message: undefined,
  });
  const latest = useLatest();
  const current = useRef({ load, options });
  useEffect(() => {
    current.current = { load, options };
  });
  // What a failure would keep: the data of the last readable answer, while it is on screen.
  const shown = useRef<{ readonly data: T } | undefined>(undefined);

  const run = useCallback(async (): Promise<void> => {
    try {
      const answer = await latest(current.current.load());
      if (!answer.current) return;
      const result = answer.value;
      const { hasData, onLoaded, onFailure } = current.current.options;
      if (result.ok) {
        shown.current = { data: result.value };
        setState({
          data: result.value,
          isLoading: false,
          error: undefined,
          failure: undefined,
          message: result.message,
        });
        onLoaded?.(result.value);
        return;
      }
      const before = shown.current;
      const kept = before !== undefined && (hasData?.(before.data) ?? true);
      if (!kept) shown.current = undefined;
      setState((s) => ({
        ...s,
        isLoading: false,
        failure: kept ? undefined : result.failure,
        message: kept ? s.message : undefined,
      }));
      onFailure?.(result.failure, kept);
    } catch (e) {
      setState((s) => ({ ...s, isLoading: false, error: e }));
      current.current.options.onFailed?.(e);
    }
  }, [latest]);

  const reload = useCallback((): Promise<void> => {
    setState((s) => ({ ...s, isLoading: true, error: undefined }));
    return run();
  }, [run]);

  const setData = useCallback((data: T) => {
    if (shown.current !== undefined) shown.current = { data };
    setState((s) => ({ ...s, data }));
  }, []);

  useEffect(() => {
    if (onMount) void run();
    // Once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, reload, setData };
}
