import { credentialGet, credentialRemove, credentialSet } from '@/platform/credentials';

import { LocalStore, type PrefKey } from './localStore';

// What a sign-in leaves on the phone: the student's identity in the preference store, the
// password in the protected credential store, and the flag that allows an automatic sign-in.

/** The key of the password in the protected credential store. */
const PASSWORD_KEY = 'password';

export function getPassword(): Promise<string | undefined> {
  return credentialGet(PASSWORD_KEY);
}

export function setPassword(password: string): Promise<void> {
  return credentialSet(PASSWORD_KEY, password);
}

export function removePassword(): Promise<void> {
  return credentialRemove(PASSWORD_KEY);
}

/** The student fields of a login answer; the record of the request layer fits this shape. */
type SignInStudent = Readonly<{
  name: string;
  surname: string;
  className: string;
  schoolId: string;
  imageUrl: string;
}>;

export interface SignIn {
  readonly schoolCode: string;
  readonly studentNo: string;
  readonly password: string;
  readonly student: SignInStudent | undefined;
}

/** Stores a successful sign-in. The flag goes last, so a sign-in cut short leaves it as it was. */
export async function saveSignIn(store: LocalStore, signIn: SignIn): Promise<void> {
  const { schoolCode, studentNo, password, student } = signIn;
  await store.set('school_code', schoolCode);
  await store.set('student_no', studentNo);
  await store.set('student_name', student?.name ?? '');
  await store.set('student_surname', student?.surname ?? '');
  await store.set('class_name', student?.className ?? '');
  await store.set('school_id', student?.schoolId ?? '');
  await store.set('student_image', student?.imageUrl ?? '');
  await setPassword(password);
  await store.set('is_logged_in', true);
}

/** The student as stored at sign-in, with the identity it was signed in under; absent keys are "". */
export interface StoredStudent {
  readonly name: string;
  readonly surname: string;
  readonly className: string;
  readonly schoolId: string;
  readonly imageUrl: string;
  readonly studentNo: string;
  readonly schoolCode: string;
}

export const NO_STORED_STUDENT: StoredStudent = {
  name: '',
  surname: '',
  className: '',
  schoolId: '',
  imageUrl: '',
  studentNo: '',
  schoolCode: '',
};

/** A stored student that could not be read whole: what was read before the failure is kept. */
export class StoredStudentError extends Error {
  constructor(
    readonly partial: StoredStudent,
    reason: unknown,
  ) {
    // Reads as the failure of the key itself in console lines.
    super(reason instanceof Error ? reason.message : String(reason), { cause: reason });
    this.name = reason instanceof Error ? reason.name : 'Error';
  }
}

// Name, surname and photo first: the screens that show only these keep them when a later key fails.
const STUDENT_KEYS = [
  ['name', 'student_name'],
  ['surname', 'student_surname'],
  ['imageUrl', 'student_image'],
  ['className', 'class_name'],
  ['schoolId', 'school_id'],
  ['studentNo', 'student_no'],
  ['schoolCode', 'school_code'],
] as const satisfies readonly (readonly [keyof StoredStudent, PrefKey])[];

/**
 * Reads the stored student. Fails with the store's own error when it cannot be opened, and with a
 * `StoredStudentError` holding the keys read so far when one value is unreadable.
 */
export async function readStoredStudent(): Promise<StoredStudent> {
  const store = await LocalStore.getInstance();
  const student: { -readonly [K in keyof StoredStudent]: string } = { ...NO_STORED_STUDENT };
  for (const [field, key] of STUDENT_KEYS) {
    try {
      student[field] = store.get(key) ?? '';
    } catch (e) {
      throw new StoredStudentError({ ...student }, e);
    }
  }
  return student;
}

/** Forgets the signed-in student; school code, school number, device id and read marks stay. */
export async function forgetSignIn(store: LocalStore): Promise<void> {
  await removePassword();
  await store.remove('student_name');
  await store.remove('student_surname');
  await store.remove('class_name');
  await store.remove('school_id');
  await store.remove('student_image');
  await store.set('is_logged_in', false);
  await store.set('introduction_completed', false);
}

/** After the server refused the stored sign-in: no further automatic attempts. */
export async function forgetRefusedSignIn(store: LocalStore): Promise<void> {
  await removePassword();
  await store.set('is_logged_in', false);
}

/** What an automatic sign-in sends: the stored identity and password. */
export interface StoredCredentials {
  readonly schoolCode: string;
  readonly studentNo: string;
  readonly password: string;
}

/**
 * The stored sign-in, when the last one is still on record and whole; else undefined. Fails when
 * the store cannot be read.
 */
export async function readStoredCredentials(
  store: LocalStore,
  password: () => Promise<string | undefined> = getPassword,
): Promise<StoredCredentials | undefined> {
  if (store.get('is_logged_in') !== true) return undefined;
  const schoolCode = store.get('school_code');
  const studentNo = store.get('student_no');
  const stored = await password();
  if (schoolCode === undefined || studentNo === undefined || stored === undefined) return undefined;
  return { schoolCode, studentNo, password: stored };
}
