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
