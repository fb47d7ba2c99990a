import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { prefsGet, prefsSet } from '@/platform/preferences';

import { LocalStore, type PrefKey, type PrefTypes, resetLocalStoreForTests } from './localStore';
import {
  forgetRefusedSignIn,
  forgetSignIn,
  getPassword,
  NO_STORED_STUDENT,
  readStoredStudent,
  saveSignIn,
  setPassword,
} from './signInRecord';

// The real platform layer, with every write recorded and one write made to fail on demand.
const platform = vi.hoisted(() => ({
  log: [] as string[],
  inFlight: 0,
  overlapped: false,
  failOn: undefined as string | undefined,
  gets: 0,
}));

async function recorded<T>(entry: string, write: () => Promise<T>): Promise<T> {
  if (platform.inFlight > 0) platform.overlapped = true;
  platform.inFlight++;
  try {
    // A pause, so a write that is not awaited shows as an overlap.
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (platform.failOn === entry) throw new Error('disk full');
    platform.log.push(entry);
    return await write();
  } finally {
    platform.inFlight--;
  }
}

vi.mock('@/platform/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/preferences')>();
  return {
    ...real,
    prefsGet: (key: string) => {
      platform.gets++;
      return real.prefsGet(key);
    },
    prefsSet: (key: string, value: string) =>
      recorded(`set ${key}=${value}`, () => real.prefsSet(key, value)),
    prefsRemove: (key: string) => recorded(`remove ${key}`, () => real.prefsRemove(key)),
  };
});

vi.mock('@/platform/credentials', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/credentials')>();
  return {
    ...real,
    credentialSet: (key: string, value: string) =>
      recorded(`credential set ${key}`, () => real.credentialSet(key, value)),
    credentialRemove: (key: string) =>
      recorded(`credential remove ${key}`, () => real.credentialRemove(key)),
  };
});

const student = {
  name: 'Ayşe',
  surname: 'Yılmaz',
  className: '10-B',
  schoolId: '77',
  imageUrl: 'https://okul.example/foto/1234.jpg',
};
const SIGN_IN = { schoolCode: 'OKUL1 ', studentNo: '1234', password: 'Gizli-Şifre!9', student };

const SIGNED_IN: PrefTypes = {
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

async function freshStore(): Promise<LocalStore> {
  resetLocalStoreForTests();
  return LocalStore.getInstance();
}

async function seed(values: Partial<PrefTypes>): Promise<LocalStore> {
  const store = await freshStore();
  for (const [key, value] of Object.entries(values)) {
    await store.set(key as PrefKey, value as never);
  }
  platform.log.length = 0;
  return freshStore();
}

function snapshot(store: LocalStore): Partial<PrefTypes> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(SIGNED_IN) as PrefKey[]) {
    const value = store.get(key);
    if (value !== undefined) out[key] = value;
  }
  return out as Partial<PrefTypes>;
}

beforeEach(async () => {
  await new Promise<void>((resolve, reject) => {
    const r = indexedDB.deleteDatabase('tavira-credentials');
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
  });
  resetLocalStoreForTests();
  Object.assign(platform, { log: [], inFlight: 0, overlapped: false, failOn: undefined, gets: 0 });
});

afterEach(() => {
  expect(platform.overlapped, 'a write started before the previous one had finished').toBe(false);
});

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

describe('sign-in', () => {
  it('writes every key in order, each after the one before, the flag last', async () => {
    const store = await LocalStore.getInstance();
    await saveSignIn(store, SIGN_IN);
    expect(platform.log).toEqual([
      'set school_code=OKUL1 ',
      'set student_no=1234',
      'set student_name=Ayşe',
      'set student_surname=Yılmaz',
      'set class_name=10-B',
      'set school_id=77',
      'set student_image=https://okul.example/foto/1234.jpg',
      'credential set password',
      'set is_logged_in=true',
    ]);
    await expect(getPassword()).resolves.toBe(SIGN_IN.password);
  });

  it('an answer without a student stores five empty texts', async () => {
    const store = await LocalStore.getInstance();
    await saveSignIn(store, { ...SIGN_IN, student: undefined });
    const again = await freshStore();
    for (const key of [
      'student_name',
      'student_surname',
      'class_name',
      'school_id',
      'student_image',
    ] as const) {
      expect(again.get(key)).toBe('');
    }
    expect(again.get('is_logged_in')).toBe(true);
  });

  it.each([
    ['set school_code=OKUL1 ', 0],
    ['set student_image=https://okul.example/foto/1234.jpg', 6],
    ['credential set password', 7],
  ])('stops at a failing write (%s) and leaves the flag as it was', async (failing, written) => {
    const store = await seed({ is_logged_in: false, school_code: 'ESKI', student_image: 'x.jpg' });
    platform.failOn = failing;
    await expect(saveSignIn(store, SIGN_IN)).rejects.toThrow('disk full');
    expect(platform.log).toHaveLength(written);
    expect(store.get('is_logged_in')).toBe(false);
    // Memory must not claim a write that did not reach the platform.
    expect(snapshot(store)).toEqual(snapshot(await freshStore()));
    await expect(getPassword()).resolves.toBeUndefined();
  });

  it('never hands the password to the preference store', async () => {
    const store = await LocalStore.getInstance();
    await saveSignIn(store, SIGN_IN);
    expect(platform.log.filter((e) => e.includes(SIGN_IN.password))).toEqual([]);
    const everything = Object.entries(localStorage).flat().join('\n');
    expect(everything).toContain('1234');
    expect(everything).not.toContain(SIGN_IN.password);
    expect(everything).not.toContain('Gizli');
    await expect(prefsGet('password')).resolves.toBeNull();
  });
});

describe('the stored student', () => {
  it('reads back what a sign-in stored, and only the identity after sign-out', async () => {
    const store = await LocalStore.getInstance();
    await expect(readStoredStudent()).resolves.toEqual(NO_STORED_STUDENT);
    await saveSignIn(store, SIGN_IN);
    resetLocalStoreForTests();
    await expect(readStoredStudent()).resolves.toEqual({
      name: 'Ayşe',
      surname: 'Yılmaz',
      className: '10-B',
      schoolId: '77',
      imageUrl: 'https://okul.example/foto/1234.jpg',
      studentNo: '1234',
      schoolCode: 'OKUL1 ',
    });
    await forgetSignIn(await LocalStore.getInstance());
    await expect(readStoredStudent()).resolves.toEqual({
      ...NO_STORED_STUDENT,
      studentNo: '1234',
      schoolCode: 'OKUL1 ',
    });
  });
});

describe('sign-out', () => {
  it('removes the identity in order, then clears both flags; keeps what the next sign-in needs', async () => {
    const store = await seed(SIGNED_IN);
    await setPassword('Gizli-Şifre!9');
    platform.log.length = 0;
    await forgetSignIn(store);
    expect(platform.log).toEqual([
      'credential remove password',
      'remove student_name',
      'remove student_surname',
      'remove class_name',
      'remove school_id',
      'remove student_image',
      'set is_logged_in=false',
      'set introduction_completed=false',
    ]);
    const kept = {
      introduction_completed: false,
      is_logged_in: false,
      school_code: 'OKUL1',
      student_no: '1234',
      device_id: '1718000000000',
      read_notification_ids: ['3', '7'],
    };
    expect(snapshot(store)).toEqual(kept);
    expect(snapshot(await freshStore())).toEqual(kept);
    await expect(getPassword()).resolves.toBeUndefined();
  });

  it('a failing step stops the sequence; what was done stays done', async () => {
    const store = await seed(SIGNED_IN);
    platform.failOn = 'remove class_name';
    await expect(forgetSignIn(store)).rejects.toThrow('disk full');
    const after = snapshot(await freshStore());
    expect(after.student_name).toBeUndefined();
    expect(after.class_name).toBe('10-B');
    expect(after.is_logged_in).toBe(true);
  });
});

describe('failed automatic sign-in', () => {
  it('removes the password, then clears the flag, and touches nothing else', async () => {
    const store = await seed(SIGNED_IN);
    await setPassword('Gizli-Şifre!9');
    platform.log.length = 0;
    await forgetRefusedSignIn(store);
    expect(platform.log).toEqual(['credential remove password', 'set is_logged_in=false']);
    expect(snapshot(await freshStore())).toEqual({ ...SIGNED_IN, is_logged_in: false });
    await expect(getPassword()).resolves.toBeUndefined();
  });
});
