/*
 * Pins down which writes storing and forgetting a sign-in make, and in what order. The preference
 * and credential modules are wrapped so that each write leaves a line in `platform.log`, and
 * `platform.failOn` names the line whose write is to fail. Tests seed or fill a store, run one
 * operation, then compare the log with the expected sequence and the store in memory with one
 * loaded afresh. The state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { prefsGet } from '@/platform/preferences';
import { platform } from '@/test/recordedPlatform';
import {
  expectNoOverlappingWrites,
  freshStore,
  resetRecordedPlatform,
  seed,
  SIGNED_IN,
  snapshot,
} from '@/test/storeFixtures';

import { LocalStore, resetLocalStoreForTests } from './localStore';
import {
  forgetRefusedSignIn,
  forgetSignIn,
  getPassword,
  NO_STORED_STUDENT,
  readStoredStudent,
  saveSignIn,
  setPassword,
} from './signInRecord';

// Vitest hoists `vi.mock` above the imports, so the factory loads its helper with a dynamic import
// instead of relying on the `platform` import above.
vi.mock('@/platform/preferences', async (importOriginal) =>
  (await import('@/test/recordedPlatform')).recordedPreferences(await importOriginal()),
);
vi.mock('@/platform/credentials', async (importOriginal) =>
  (await import('@/test/recordedPlatform')).recordedCredentials(await importOriginal()),
);

beforeEach(resetRecordedPlatform);
// Registered for the whole file, so it also covers tests that do not look at the write order
// themselves.
afterEach(expectNoOverlappingWrites);

const student = {
  name: 'Ayşe',
  surname: 'Yılmaz',
  className: '10-B',
  schoolId: '77',
  imageUrl: 'https://okul.example/foto/1234.jpg',
};
/**
 * The trailing space in the school code is deliberate: the tests expect it back untrimmed, both in
 * the log and when read.
 */
const SIGN_IN = { schoolCode: 'OKUL1 ', studentNo: '1234', password: 'Gizli-Şifre!9', student };

describe('sign-in', () => {
  it('writes every key in order, each after the one before, the flag last', async () => {
    const store = await LocalStore.getInstance();
    await saveSignIn(store, SIGN_IN);
    // With the flag written last, a sign-in that breaks off halfway is not marked as logged in.
    // The credential line names the key but not the value.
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
    // Read through a fresh store, so the empty texts must have reached storage. They differ from a
    // sign-out, which removes these keys and leaves them undefined.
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

  // The number is how many writes are logged before the failing one, which is not logged itself:
  // the student image is the seventh write, so 6 come before it.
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
    // Holds for each row, because the password write is either the one that fails or comes after
    // it.
    await expect(getPassword()).resolves.toBeUndefined();
  });

  it('never hands the password to the preference store', async () => {
    const store = await LocalStore.getInstance();
    await saveSignIn(store, SIGN_IN);
    expect(platform.log.filter((e) => e.includes(SIGN_IN.password))).toEqual([]);
    const everything = Object.entries(localStorage).flat().join('\n');
    // Shows that the dump really holds the stored sign-in; on an empty one the two checks below
    // would pass without meaning.
    expect(everything).toContain('1234');
    expect(everything).not.toContain(SIGN_IN.password);
    // The plain ASCII start of the password would still be found if the rest had been stored in an
    // escaped form.
    expect(everything).not.toContain('Gizli');
    await expect(prefsGet('password')).resolves.toBeNull();
  });
});

describe('the stored student', () => {
  it('reads back what a sign-in stored, and only the identity after sign-out', async () => {
    const store = await LocalStore.getInstance();
    await expect(readStoredStudent()).resolves.toEqual(NO_STORED_STUDENT);
    await saveSignIn(store, SIGN_IN);
    // Drops the instance that did the writing, so the student has to come from storage and not
    // from its memory.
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
    // `setPassword` leaves a log line of its own; emptying the log keeps only what the sign-out
    // does.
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
    // The school code, student number, device id and read notifications outlive the sign-out; both
    // flags stay as `false` and are not removed.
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
    // The third preference removal fails: the name before it is already gone, the class name
    // stays, and the flag is still true because the flags are cleared last.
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
    // Comparing the whole snapshot proves that the student's fields stay, unlike after a sign-out.
    expect(snapshot(await freshStore())).toEqual({ ...SIGNED_IN, is_logged_in: false });
    await expect(getPassword()).resolves.toBeUndefined();
  });
});
