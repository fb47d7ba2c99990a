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
    expect(platform.gets).toBe(Object.keys(SIGNED_IN).length);
    await expect(LocalStore.getInstance()).resolves.toBe(a);
    expect(platform.gets).toBe(Object.keys(SIGNED_IN).length);
  });

  it('every type survives a restart, removal included', async () => {
    const store = await seed(SIGNED_IN);
    expect(snapshot(store)).toEqual(SIGNED_IN);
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
    await prefsSet(key, raw);
    await prefsSet('school_code', 'OKUL1');
    const store = await freshStore();
    expect(() => store.get(key)).toThrow(`Stored value of "${key}" is not a`);
    expect(store.get('school_code')).toBe('OKUL1');
  });
});
