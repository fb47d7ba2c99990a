import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { deferred } from '@/test/deferred';
import { useLoad } from './useLoad';

type Answers = ReturnType<typeof deferred<string>>[];

/** A load whose answers the test releases one by one, in any order. */
function pendingLoads() {
  const answers: Answers = [];
  const load = () => {
    const answer = deferred<string>();
    answers.push(answer);
    return answer.promise;
  };
  return { answers, load };
}

describe('useLoad', () => {
  it('starts loading on first display and stores the answer with the flag cleared', async () => {
    const { answers, load } = pendingLoads();
    const { result } = renderHook(() => useLoad(load, 'nothing', { onMount: true }));
    expect(result.current).toMatchObject({ data: 'nothing', isLoading: true });
    await act(async () => answers[0]!.resolve('first'));
    expect(result.current).toMatchObject({ data: 'first', isLoading: false, error: undefined });
  });

  it('without onMount waits for reload, and keeps the old data while a new load runs', async () => {
    const { answers, load } = pendingLoads();
    const { result } = renderHook(() => useLoad(load, 'nothing'));
    expect(answers).toHaveLength(0);
    expect(result.current.isLoading).toBe(false);
    let done!: Promise<void>;
    act(() => {
      done = result.current.reload();
    });
    expect(result.current).toMatchObject({ data: 'nothing', isLoading: true });
    await act(async () => {
      answers[0]!.resolve('one');
      await done;
    });
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ data: 'one', isLoading: true });
  });

  it('keeps only the latest load, whichever order the answers arrive in', async () => {
    const { answers, load } = pendingLoads();
    const { result } = renderHook(() => useLoad(load, 'nothing'));
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    // The first answer is stale: the screen stays busy with what it had.
    await act(async () => answers[0]!.resolve('oldest'));
    expect(result.current).toMatchObject({ data: 'nothing', isLoading: true });
    await act(async () => answers[2]!.resolve('newest'));
    expect(result.current).toMatchObject({ data: 'newest', isLoading: false });
    // An older answer that arrives after the newest one never replaces it.
    await act(async () => answers[1]!.resolve('older'));
    expect(result.current).toMatchObject({ data: 'newest', isLoading: false });
  });

  it('drops an answer and a failure that arrive after the screen closed', async () => {
    const { answers, load } = pendingLoads();
    const onLoaded = vi.fn();
    const onFailed = vi.fn();
    const { result, unmount } = renderHook(() =>
      useLoad(load, 'nothing', { onMount: true, onLoaded, onFailed }),
    );
    act(() => void result.current.reload());
    unmount();
    await act(async () => {
      answers[0]!.resolve('late');
      answers[1]!.reject(new Error('late failure'));
    });
    expect(result.current).toMatchObject({ data: 'nothing', isLoading: true, error: undefined });
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('keeps the data and reports the failure of the latest load; a reload clears it', async () => {
    const { answers, load } = pendingLoads();
    const onLoaded = vi.fn();
    const onFailed = vi.fn();
    const { result } = renderHook(() =>
      useLoad(load, 'nothing', { onMount: true, onLoaded, onFailed }),
    );
    await act(async () => answers[0]!.resolve('kept'));
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith('kept');
    act(() => void result.current.reload());
    const failure = new Error('bağlantı yok');
    await act(async () => answers[1]!.reject(failure));
    expect(result.current).toMatchObject({ data: 'kept', isLoading: false, error: failure });
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(failure);
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ isLoading: true, error: undefined });
  });
});
