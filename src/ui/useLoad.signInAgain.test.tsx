/*
 * Runs `useServerLoad` against the real session and sign-in storage, with only the transport under
 * `ApiService` replaced. The screen's own load is a separate mock that never touches that
 * transport, so `logins` counts sign-in requests while the calls of `load` count the asks for
 * data. Each test queues the results of the load, waits for the first one, then calls `reload` as
 * a tap would and compares both counts with what is shown.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HttpAnswer } from '@/platform/http';
import { type ApiResult, failed, loaded, type LoadFailure } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import { LocalStore, resetLocalStoreForTests } from '@/services/localStore';
import { getPassword, saveSignIn } from '@/services/signInRecord';

import { useServerLoad } from './useLoad';

// The load after a refusal signs in again first, with what the last sign-in stored.

const json = (value: unknown): HttpAnswer => ({
  status: 200,
  contentType: 'application/json',
  body: new TextEncoder().encode(JSON.stringify(value)),
});
const REFUSED: LoadFailure = { kind: 'refused', message: 'Oturum bulunamadı.' };

let logins: string[];
let loginAnswer: () => Promise<HttpAnswer>;

beforeEach(async () => {
  localStorage.clear();
  resetLocalStoreForTests();
  logins = [];
  loginAnswer = async () => json({ success: true, data: {} });
  // `loginAnswer` is looked up at each request, so a test can swap it after the hook has mounted.
  ApiService.resetForTests((url) => {
    logins.push(url);
    return loginAnswer();
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const store = await LocalStore.getInstance();
  await saveSignIn(store, {
    schoolCode: '1234567',
    studentNo: '1001',
    password: 'demo1234',
    student: undefined,
  });
  await store.set('device_id', 'dev-1');
});
afterEach(() => vi.restoreAllMocks());

/** A load answered by `results` in turn, first on display. */
function renderWith(...results: ApiResult<string>[]) {
  // Each call takes the next result off the queue; a load beyond the queue succeeds with 'more'.
  const load = vi.fn(async () => results.shift() ?? loaded('more'));
  const view = renderHook(() => useServerLoad(load, '', { onMount: true }));
  return { load, ...view };
}

async function settle(result: { current: { isLoading: boolean } }) {
  // With `onMount` the state starts as loading, so this wait cannot pass before the first answer
  // is in.
  await vi.waitFor(() => expect(result.current.isLoading).toBe(false));
}

describe('the load after a refusal', () => {
  it('signs in once, then asks again and shows the record', async () => {
    const { load, result } = renderWith(failed(REFUSED), loaded('kayıt'));
    await settle(result);
    expect(result.current.failure).toEqual(REFUSED);
    expect(logins).toEqual([]);
    await act(() => result.current.reload());
    expect(logins).toHaveLength(1);
    // One load was refused on mount and one followed the sign-in; the refusal already known is not
    // asked for again first.
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ data: 'kayıt', failure: undefined });
    // The sign-in was for the refusal: the next load asks without one.
    await act(() => result.current.reload());
    expect(logins).toHaveLength(1);
  });

  // The result after a sign-in is returned as it is, so one tap cannot loop between signing in and
  // being refused.
  it('a refusal again after the sign-in is shown, and the next tap signs in once more', async () => {
    const { result } = renderWith(failed(REFUSED), failed(REFUSED), loaded('kayıt'));
    await settle(result);
    await act(() => result.current.reload());
    expect(result.current.failure).toEqual(REFUSED);
    expect(logins).toHaveLength(1);
    await act(() => result.current.reload());
    expect(logins).toHaveLength(2);
    expect(result.current.data).toBe('kayıt');
  });

  it.each<[string, () => Promise<HttpAnswer>, LoadFailure]>([
    [
      'is refused: the server says why, the stored sign-in is gone',
      async () => json({ success: false, message: 'Şifreniz değişti.' }),
      { kind: 'refused', message: 'Şifreniz değişti.' },
    ],
    [
      'gets no answer: the error view, the password kept',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'offline' },
    ],
  ])('when the sign-in %s, and asks nothing more', async (_, answer, failure) => {
    const { load, result } = renderWith(failed(REFUSED), loaded('kayıt'));
    await settle(result);
    loginAnswer = answer;
    await act(() => result.current.reload());
    expect(result.current.failure).toEqual(failure);
    // The queued 'kayıt' stays unread: a sign-in that fails ends the reload before the load is
    // called.
    expect(load).toHaveBeenCalledTimes(1);
    expect(logins).toHaveLength(1);
    // Only a refusal by the server drops the stored password; an outage leaves it for the next
    // try.
    expect(await getPassword()).toBe(failure.kind === 'offline' ? 'demo1234' : undefined);
  });

  it('after any other failure asks again without signing in', async () => {
    const { result } = renderWith(failed({ kind: 'status', status: 500 }), loaded('kayıt'));
    await settle(result);
    await act(() => result.current.reload());
    expect(logins).toEqual([]);
    expect(result.current.data).toBe('kayıt');
  });

  it('after an outage, a retry that is refused signs in within the same tap', async () => {
    const { load, result } = renderWith(
      failed({ kind: 'offline' }),
      failed(REFUSED),
      loaded('kayıt'),
    );
    await settle(result);
    await act(() => result.current.reload());
    expect(logins).toHaveLength(1);
    // Three asks: offline on mount, refused on the tap, then answered after the sign-in within
    // that tap.
    expect(load).toHaveBeenCalledTimes(3);
    expect(result.current).toMatchObject({ data: 'kayıt', failure: undefined });
  });

  it('the first load that is refused shows the refusal and signs in on the tap only', async () => {
    const { load, result } = renderWith(failed(REFUSED), loaded('kayıt'));
    await settle(result);
    expect(result.current.failure).toEqual(REFUSED);
    expect(logins).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('with nothing stored, a refused retry keeps the refusal and asks once', async () => {
    // Removes the sign-in that `beforeEach` stored, so `signInAgain` finds none and the refusal of
    // the second load stands without a third.
    localStorage.clear();
    resetLocalStoreForTests();
    const { load, result } = renderWith(failed({ kind: 'offline' }), failed(REFUSED));
    await settle(result);
    await act(() => result.current.reload());
    expect(logins).toEqual([]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.failure).toEqual(REFUSED);
  });
});
