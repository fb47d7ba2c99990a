import { credentialGet, credentialRemove, credentialSet } from '@/platform/credentials';
import { prefsGet, prefsRemove, prefsSet } from '@/platform/preferences';

/** Every key of the preference store with the type of its value. */
export type PrefTypes = {
  introduction_completed: boolean;
  is_logged_in: boolean;
  school_code: string;
  student_no: string;
  student_name: string;
  student_surname: string;
  class_name: string;
  school_id: string;
  student_image: string;
  device_id: string;
  read_notification_ids: string[];
};

export type PrefKey = keyof PrefTypes;

type Kind = 'boolean' | 'text' | 'list';

const KINDS: { readonly [K in PrefKey]: Kind } = {
  introduction_completed: 'boolean',
  is_logged_in: 'boolean',
  school_code: 'text',
  student_no: 'text',
  student_name: 'text',
  student_surname: 'text',
  class_name: 'text',
  school_id: 'text',
  student_image: 'text',
  device_id: 'text',
  read_notification_ids: 'list',
};

const KEYS = Object.keys(KINDS) as PrefKey[];

/** The key of the password in the protected credential store. */
const PASSWORD_KEY = 'password';

function encode(key: PrefKey, value: unknown): string {
  const kind = KINDS[key];
  if (kind === 'boolean' && typeof value === 'boolean') return value ? 'true' : 'false';
  if (kind === 'text' && typeof value === 'string') return value;
  if (kind === 'list' && Array.isArray(value) && value.every((v) => typeof v === 'string')) {
    return JSON.stringify(value);
  }
  throw new Error(`Value for "${key}" is not a ${kind}`);
}

function decode(key: PrefKey, raw: string): unknown {
  switch (KINDS[key]) {
    case 'text':
      return raw;
    case 'boolean':
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      break;
    case 'list': {
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        break;
      }
      if (Array.isArray(parsed) && parsed.every((v) => typeof v === 'string')) return parsed;
      break;
    }
  }
  throw new Error(`Stored value of "${key}" is not a ${KINDS[key]}`);
}

let instanceLoad: Promise<LocalStore> | undefined;

/**
 * The app's persisted state. The first use in a process loads every known key; reads are then
 * served from memory, and writes go to memory and to the platform store.
 */
export class LocalStore {
  // Values are kept encoded, so a corrupted one fails on every read, not only the first.
  private readonly values: Map<PrefKey, string>;

  private constructor(values: Map<PrefKey, string>) {
    this.values = values;
  }

  static getInstance(): Promise<LocalStore> {
    if (!instanceLoad) {
      const loading = LocalStore.load();
      instanceLoad = loading;
      // A failed load is not remembered: the next caller tries again.
      loading.catch(() => {
        if (instanceLoad === loading) instanceLoad = undefined;
      });
    }
    return instanceLoad;
  }

  private static async load(): Promise<LocalStore> {
    const stored = await Promise.all(KEYS.map(async (key) => [key, await prefsGet(key)] as const));
    const values = new Map<PrefKey, string>();
    for (const [key, raw] of stored) if (raw !== null) values.set(key, raw);
    return new LocalStore(values);
  }

  /** The value of `key`, or undefined when absent. Throws when the stored text is not of its type. */
  get<K extends PrefKey>(key: K): PrefTypes[K] | undefined {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : (decode(key, raw) as PrefTypes[K]);
  }

  async set<K extends PrefKey>(key: K, value: PrefTypes[K]): Promise<void> {
    const raw = encode(key, value);
    const before = this.values.get(key);
    this.values.set(key, raw);
    try {
      await prefsSet(key, raw);
    } catch (e) {
      this.restore(key, raw, before);
      throw e;
    }
  }

  async remove(key: PrefKey): Promise<void> {
    const before = this.values.get(key);
    this.values.delete(key);
    try {
      await prefsRemove(key);
    } catch (e) {
      this.restore(key, undefined, before);
      throw e;
    }
  }

  // Undoes a failed write unless a later write has changed the key meanwhile.
  private restore(key: PrefKey, written: string | undefined, before: string | undefined): void {
    if (this.values.get(key) !== written) return;
    if (before === undefined) this.values.delete(key);
    else this.values.set(key, before);
  }
}

/** For tests: the next `getInstance` loads again. */
export function resetLocalStoreForTests(): void {
  instanceLoad = undefined;
}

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
export type SignInStudent = Readonly<{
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
export async function signOut(store: LocalStore): Promise<void> {
  await removePassword();
  await store.remove('student_name');
  await store.remove('student_surname');
  await store.remove('class_name');
  await store.remove('school_id');
  await store.remove('student_image');
  await store.set('is_logged_in', false);
  await store.set('introduction_completed', false);
}

/** After an automatic sign-in that failed: no further automatic attempts. */
export async function forgetFailedAutoLogin(store: LocalStore): Promise<void> {
  await removePassword();
  await store.set('is_logged_in', false);
}
