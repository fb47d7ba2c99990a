import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiResult, LoadFailure } from '@/services/apiResult';
import { signInAgain } from '@/services/session';
import { deferred } from '@/test/deferred';

import { useLoad, useServerLoad } from './useLoad';

vi.mock('@/services/session', () => ({ signInAgain: vi.fn() }));
const showSnack = vi.hoisted(() => vi.fn());
vi.mock('./useSnackBar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./useSnackBar')>()),
  useSnackBar: () => showSnack,
}));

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

  describe('while a page is coming in', () => {
    let entering: HTMLElement;
    /** The toolkit starts the page's transition; the page's first frame is drawn. */
    const comeIn = () =>
      act(async () => {
        entering.classList.remove('ion-page-invisible');
        await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      });
    beforeEach(() => {
      const outlet = document.createElement('ion-router-outlet');
      entering = document.createElement('div');
      entering.className = 'ion-page ion-page-invisible';
      outlet.append(entering);
      document.body.append(outlet);
    });
    afterEach(() => document.body.replaceChildren());

    it('draws an answer that is in only once the page has started to come in', async () => {
      const { answers, load } = pendingLoads();
      const onLoaded = vi.fn();
      const { result } = renderHook(() => useLoad(load, 'nothing', { onMount: true, onLoaded }));
      await act(async () => answers[0]!.resolve('cards'));
      expect(result.current).toMatchObject({ data: 'nothing', isLoading: true });
      expect(onLoaded).not.toHaveBeenCalled();
      await comeIn();
      expect(result.current).toMatchObject({ data: 'cards', isLoading: false });
      expect(onLoaded).toHaveBeenCalledWith('cards');
    });

    it('drops the answer of a screen closed before its page came in', async () => {
      const { answers, load } = pendingLoads();
      const onLoaded = vi.fn();
      const { unmount } = renderHook(() => useLoad(load, 'nothing', { onMount: true, onLoaded }));
      await act(async () => answers[0]!.resolve('late'));
      unmount();
      await comeIn();
      expect(onLoaded).not.toHaveBeenCalled();
    });

    it('keeps only the latest of two loads held back together', async () => {
      const { answers, load } = pendingLoads();
      const { result } = renderHook(() => useLoad(load, 'nothing'));
      act(() => void result.current.reload());
      act(() => void result.current.reload());
      await act(async () => answers[1]!.resolve('newest'));
      await act(async () => answers[0]!.resolve('oldest'));
      await comeIn();
      expect(result.current).toMatchObject({ data: 'newest', isLoading: false });
    });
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
  it('folds a kept answer into the data on screen, after changes made on screen', async () => {
    const { answers, load } = pendingLoads();
    const { result } = renderHook(() =>
      useLoad(load, [] as readonly string[], {
        onMount: true,
        fold: (shown, answer: string) => [...shown, answer],
      }),
    );
    await act(async () => answers[0]!.resolve('bir'));
    act(() => result.current.setData((shown) => [...shown, 'elle']));
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    // The dropped answer folds nothing in.
    await act(async () => answers[1]!.resolve('eski'));
    await act(async () => answers[2]!.resolve('iki'));
    expect(result.current.data).toEqual(['bir', 'elle', 'iki']);
  });

  it('tells a load of several steps when its answer would no longer count', async () => {
    const steps: boolean[] = [];
    const first = deferred<void>();
    const { result, unmount } = renderHook(() =>
      useLoad(
        async (counts) => {
          await first.promise;
          steps.push(counts());
          return 'bitti';
        },
        '',
        { onMount: true },
      ),
    );
    expect(result.current.isLoading).toBe(true);
    unmount();
    await act(async () => first.resolve());
    expect(steps).toEqual([false]);
  });
});

describe('useServerLoad', () => {
  const OFFLINE = { kind: 'offline' } as const;
  const ERROR_500 = { kind: 'status', status: 500 } as const;
  const REFUSED = { kind: 'refused', message: 'Oturum bulunamadı.' } as const;
  const ok = (value: string): ApiResult<string> => ({ ok: true, value });
  const failed = (failure: LoadFailure): ApiResult<string> => ({ ok: false, failure });

  beforeEach(() => {
    vi.mocked(signInAgain).mockReset().mockResolvedValue({ kind: 'none' });
    showSnack.mockReset();
  });

  /** Results the test releases one by one. */
  function pendingResults() {
    const answers: ReturnType<typeof deferred<ApiResult<string>>>[] = [];
    const load = vi.fn(() => {
      const answer = deferred<ApiResult<string>>();
      answers.push(answer);
      return answer.promise;
    });
    return { answers, load };
  }

  it('tells data, a refusal with its reason and a failure apart', async () => {
    const { answers, load } = pendingResults();
    const { result } = renderHook(() =>
      useServerLoad(load, '', { onMount: true, hasData: (d) => d !== '' }),
    );
    expect(result.current).toMatchObject({ isLoading: true, failure: undefined });
    await act(async () => answers[0]!.resolve(failed(OFFLINE)));
    expect(result.current).toMatchObject({ data: '', isLoading: false, failure: OFFLINE });
    act(() => void result.current.reload());
    // The failure stands until the new answer is in; the loading flag is what the screen shows.
    expect(result.current).toMatchObject({ isLoading: true, failure: OFFLINE });
    await act(async () => answers[1]!.resolve(failed(REFUSED)));
    expect(result.current).toMatchObject({ data: '', isLoading: false, failure: REFUSED });
    act(() => void result.current.reload());
    await act(async () => {});
    await act(async () => answers[2]!.resolve(ok('kayıtlar')));
    expect(result.current).toMatchObject({ data: 'kayıtlar', failure: undefined });
  });

  it.each([
    ['a refused', REFUSED, 'Bilgiler güncellenemedi. Oturum bulunamadı.'],
    ['a failed', ERROR_500, 'Bilgiler güncellenemedi. Okul sunucusu bir hata bildirdi (500).'],
  ])('keeps the data through %s refresh and says why in the snack bar', async (_, why, text) => {
    const { answers, load } = pendingResults();
    const { result } = renderHook(() =>
      useServerLoad(load, '', { onMount: true, hasData: (d) => d !== '' }),
    );
    await act(async () => answers[0]!.resolve(ok('kayıtlar')));
    act(() => void result.current.reload());
    await act(async () => answers[1]!.resolve(failed(why)));
    expect(result.current).toMatchObject({ data: 'kayıtlar', failure: undefined });
    expect(showSnack).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ kind: 'error', message: text }),
    );
  });

  it('leaves the snack bar to a screen that handles failures itself', async () => {
    const { answers, load } = pendingResults();
    const onFailure = vi.fn();
    const { result } = renderHook(() =>
      useServerLoad(load, '', { onMount: true, hasData: (d) => d !== '', onFailure }),
    );
    await act(async () => answers[0]!.resolve(ok('kayıtlar')));
    act(() => void result.current.reload());
    await act(async () => answers[1]!.resolve(failed(REFUSED)));
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(REFUSED, true);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('shows no snack bar for a failure with no data to keep: the error view says it', async () => {
    const { answers, load } = pendingResults();
    const { result } = renderHook(() =>
      useServerLoad(load, '', { onMount: true, hasData: (d) => d !== '' }),
    );
    await act(async () => answers[0]!.resolve(ok('')));
    act(() => void result.current.reload());
    await act(async () => answers[1]!.resolve(failed(REFUSED)));
    expect(result.current.failure).toEqual(REFUSED);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure', OFFLINE, 0],
    ['a refusal', REFUSED, 1],
  ])('signs in again before the load after %s only', async (_, first, signIns) => {
    const { answers, load } = pendingResults();
    const { result } = renderHook(() => useServerLoad(load, '', { onMount: true }));
    await act(async () => answers[0]!.resolve(failed(first)));
    expect(signInAgain).not.toHaveBeenCalled();
    await act(async () => {
      const done = result.current.reload();
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      answers[1]!.resolve(ok('kayıtlar'));
      await done;
    });
    expect(signInAgain).toHaveBeenCalledTimes(signIns);
    expect(result.current).toMatchObject({ data: 'kayıtlar', failure: undefined });
    // An answer that is no refusal asks for no sign-in before the next load.
    act(() => void result.current.reload());
    await act(async () => answers[2]!.resolve(ok('yeni')));
    expect(signInAgain).toHaveBeenCalledTimes(signIns);
  });

  it.each([
    [
      'refused',
      { kind: 'refused', message: 'Şifre değişti.' } as const,
      { kind: 'refused', message: 'Şifre değişti.' },
    ],
    ['unreachable', { kind: 'unreachable', failure: OFFLINE } as const, OFFLINE],
  ])(
    'after a refusal and a sign-in again that was %s, shows why and loads nothing',
    async (_, again, failure) => {
      const { answers, load } = pendingResults();
      const { result } = renderHook(() => useServerLoad(load, '', { onMount: true }));
      await act(async () => answers[0]!.resolve(failed(REFUSED)));
      vi.mocked(signInAgain).mockResolvedValueOnce(again);
      await act(() => result.current.reload());
      expect(load).toHaveBeenCalledTimes(1);
      expect(result.current).toMatchObject({ isLoading: false, failure });
    },
  );

  it.each([
    ['with data on screen', 'kayıtlar', true],
    ['with the empty view on screen', '', false],
  ])('a failed refresh %s', async (_, first, kept) => {
    const { answers, load } = pendingResults();
    const onFailure = vi.fn();
    const { result } = renderHook(() =>
      useServerLoad(load, '', { onMount: true, hasData: (d) => d !== '', onFailure }),
    );
    await act(async () => answers[0]!.resolve(ok(first)));
    act(() => void result.current.reload());
    await act(async () => answers[1]!.resolve(failed(ERROR_500)));
    expect(result.current).toMatchObject({
      data: first,
      isLoading: false,
      failure: kept ? undefined : ERROR_500,
    });
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(ERROR_500, kept);
  });

  it('without hasData keeps whatever a readable answer gave, even nothing', async () => {
    const { answers, load } = pendingResults();
    const { result } = renderHook(() => useServerLoad(load, 'başta', { onMount: true }));
    await act(async () => answers[0]!.resolve(ok('')));
    act(() => void result.current.reload());
    await act(async () => answers[1]!.resolve(failed(OFFLINE)));
    expect(result.current).toMatchObject({ data: '', failure: undefined });
  });

  it('keeps data changed on screen through a failed refresh', async () => {
    const { answers, load } = pendingResults();
    const { result } = renderHook(() =>
      useServerLoad(load, '', { onMount: true, hasData: (d) => d !== '' }),
    );
    await act(async () => answers[0]!.resolve(ok('okunmadı')));
    act(() => result.current.setData('okundu'));
    act(() => void result.current.reload());
    await act(async () => answers[1]!.resolve(failed(OFFLINE)));
    expect(result.current).toMatchObject({ data: 'okundu', failure: undefined });
  });

  it('drops results that arrive late or out of order, failures too', async () => {
    const { answers, load } = pendingResults();
    const onFailure = vi.fn();
    const { result, unmount } = renderHook(() => useServerLoad(load, '', { onFailure }));
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    await act(async () => answers[1]!.resolve(ok('yeni')));
    await act(async () => answers[0]!.resolve(failed(OFFLINE)));
    expect(result.current).toMatchObject({ data: 'yeni', failure: undefined });
    act(() => void result.current.reload());
    unmount();
    await act(async () => answers[2]!.resolve(failed(OFFLINE)));
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('passes an error thrown on the way on as `error`, apart from the failures', async () => {
    const { answers, load } = pendingResults();
    const onFailed = vi.fn();
    const { result } = renderHook(() => useServerLoad(load, '', { onMount: true, onFailed }));
    const broken = new TypeError('bozuk');
    await act(async () => answers[0]!.reject(broken));
    expect(result.current).toMatchObject({ isLoading: false, error: broken, failure: undefined });
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(broken);
  });
});
