import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { prefsSet } from '@/platform/preferences';
import { getPassword } from '@/services/signInRecord';
import { platform } from '@/test/recordedPlatform';
import {
  expectNoOverlappingWrites,
  freshStore,
  resetRecordedPlatform,
  seed,
  SIGNED_IN,
  snapshot,
} from '@/test/storeFixtures';

import { LocalStore, type PrefKey } from './localStore';

// `vi.mock` is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('@/platform/preferences', async (importOriginal) =>
  (await import('@/test/recordedPlatform')).recordedPreferences(await importOriginal()),
);
vi.mock('@/platform/credentials', async (importOriginal) =>
  (await import('@/test/recordedPlatform')).recordedCredentials(await importOriginal()),
);

beforeEach(resetRecordedPlatform);
afterEach(expectNoOverlappingWrites);

describe('obtaining the store', () => {
  it('a fresh installation reads every key as absent', async () => {
    const store = await LocalStore.getInstance();
    expect(snapshot(store)).toEqual({});
    await expect(getPassword()).resolves.toBeUndefined();
  });

  it('concurrent first uses share one load; later uses get the same store', async () => {
    const [a, b] = await Promise.all([LocalStore.getInstance(), LocalStore.getInstance()]);
    expect(a).toBe(b);
    // A load reads each of the 11 keys once; two separate loads would make 22 reads.
    expect(platform.gets).toBe(Object.keys(SIGNED_IN).length);
    await expect(LocalStore.getInstance()).resolves.toBe(a);
    expect(platform.gets).toBe(Object.keys(SIGNED_IN).length);
  });

  it('every type survives a restart, removal included', async () => {
    const store = await seed(SIGNED_IN);
    expect(snapshot(store)).toEqual(SIGNED_IN);
    // Commas, quotes, brackets and an empty id would break a plain joined list; the JSON encoding
    // keeps them apart.
    const ids = ['12', 'a,b', '"quoted"', '[1]', 'şğü', ''];
    await store.set('read_notification_ids', ids);
    await store.set('introduction_completed', false);
    await store.remove('device_id');
    const again = await freshStore();
    expect(again.get('read_notification_ids')).toEqual(ids);
    expect(again.get('introduction_completed')).toBe(false);
    expect(again.get('device_id')).toBeUndefined();
  });

  it.each<[PrefKey, string]>([
    ['is_logged_in', 'yes'],
    ['is_logged_in', 'TRUE'],
    ['is_logged_in', ''],
    ['read_notification_ids', 'not json'],
    ['read_notification_ids', '{"0":"a"}'],
    ['read_notification_ids', '[1,2]'],
    ['read_notification_ids', '"3"'],
  ])('a stored %s of %j fails that read only', async (key, raw) => {
    // Written straight to the platform, because `store.set` would refuse a value of the wrong
    // type. It must happen before `freshStore`, as a store reads the platform only while loading.
    await prefsSet(key, raw);
    await prefsSet('school_code', 'OKUL1');
    const store = await freshStore();
    expect(() => store.get(key)).toThrow(`Stored value of "${key}" is not a`);
    expect(store.get('school_code')).toBe('OKUL1');
  });
});

describe('a write that fails', () => {
  it.each<[string, (store: LocalStore) => Promise<unknown>, string | undefined]>([
    ['alone: the value before it is back', () => Promise.resolve(), 'OKUL1'],
    [
      'while a later write of the key succeeds: the later value stays',
      (store) => store.set('school_code', 'OKUL3'),
      'OKUL3',
    ],
    [
      'while a later removal of the key succeeds: the key stays removed',
      (store) => store.remove('school_code'),
      undefined,
    ],
  ])('%s', async (_, later, expected) => {
    const store = await seed({ school_code: 'OKUL1' });
    platform.failOn = 'set school_code=OKUL2';
    // Not awaited, so memory already holds OKUL2 when `later` runs. If that writes OKUL3, the
    // failed write finds a value other than its own and leaves it; alone, it finds OKUL2 and puts
    // OKUL1 back.
    const failing = store.set('school_code', 'OKUL2');
    const meanwhile = later(store);
    await expect(failing).rejects.toThrow('disk full');
    await meanwhile;
    expect(store.get('school_code')).toBe(expected);
    expect((await freshStore()).get('school_code')).toBe(expected);
    // The two writes overlap on purpose here.
    platform.overlapped = false;
  });
});
