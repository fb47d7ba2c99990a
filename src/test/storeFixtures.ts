import { expect } from 'vitest';

import {
  LocalStore,
  type PrefKey,
  type PrefTypes,
  resetLocalStoreForTests,
} from '@/services/localStore';

import { platform } from './recordedPlatform';

// The store as the tests of what is stored find and leave it, through the recorded platform layer.

/** A fresh installation: no credentials, no store loaded, nothing recorded. */
export async function resetRecordedPlatform(): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const r = indexedDB.deleteDatabase('tavira-credentials');
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
  });
  resetLocalStoreForTests();
  Object.assign(platform, { log: [], inFlight: 0, overlapped: false, failOn: undefined, gets: 0 });
}

/** For afterEach: every write waited for the one before. */
export function expectNoOverlappingWrites(): void {
  expect(platform.overlapped, 'a write started before the previous one had finished').toBe(false);
}

export const SIGNED_IN: PrefTypes = {
  introduction_completed: true,
  is_logged_in: true,
  school_code: 'OKUL1',
  student_no: '1234',
  student_name: 'Ayşe',
  student_surname: 'Yılmaz',
  class_name: '10-B',
  school_id: '77',
  student_image: 'https://okul.example/foto/1234.jpg',
  device_id: '1718000000000',
  read_notification_ids: ['3', '7'],
};

export async function freshStore(): Promise<LocalStore> {
  resetLocalStoreForTests();
  return LocalStore.getInstance();
}

export async function seed(values: Partial<PrefTypes>): Promise<LocalStore> {
  const store = await freshStore();
  for (const [key, value] of Object.entries(values)) {
    await store.set(key as PrefKey, value as never);
  }
  platform.log.length = 0;
  return freshStore();
}

export function snapshot(store: LocalStore): Partial<PrefTypes> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(SIGNED_IN) as PrefKey[]) {
    const value = store.get(key);
    if (value !== undefined) out[key] = value;
  }
  return out as Partial<PrefTypes>;
}
