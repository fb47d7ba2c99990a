/*
 * Checks the browser path of the credential store from both sides: it calls the exported get, set
 * and remove functions, then opens the same IndexedDB database over a connection of its own to
 * inspect or damage what they stored. The helpers open and close a connection per call, while the
 * module keeps its own open between calls. Each test starts by deleting the database, so neither
 * records nor the key carry over. The tests cover round trips, what the stored bytes may reveal,
 * overlapping first uses, and records that can no longer be opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { credentialGet, credentialRemove, credentialSet } from './credentials';

/**
 * Must equal the database name inside credentials.ts, which does not export it. With another name
 * the helpers would open an empty database without stores.
 */
const DB = 'tavira-credentials';
// Long and varied enough that a chance match in random bytes is out of the question.
const SECRET = 'Gizli-Şifre_2024!çğıöşü';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Opens whatever version exists and creates no stores, so a test has to write through
 * credentialSet before it uses this; otherwise the transaction finds no store.
 */
async function withDb<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await request(indexedDB.open(DB));
  try {
    return await work(db);
  } finally {
    // An open connection here has no versionchange handler and would block the deleteDatabase call
    // of the next test, so it is closed on failure too.
    db.close();
  }
}

function all(store: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return withDb(async (db) => {
    const s = db.transaction(store).objectStore(store);
    // Both reads share one transaction: the second request is issued as soon as the first has
    // answered, before the transaction can finish.
    return { keys: await request(s.getAllKeys()), values: await request(s.getAll()) };
  });
}

/**
 * Writes a raw value past the sealing code; undefined means delete the entry. It resolves on the
 * request's success, and a later transaction on the same store still sees the change because
 * overlapping read-write transactions run in order.
 */
function rewrite(store: string, key: string, value: unknown): Promise<void> {
  return withDb(async (db) => {
    const s = db.transaction(store, 'readwrite').objectStore(store);
    if (value === undefined) await request(s.delete(key));
    else await request(s.put(value, key));
  });
}

type Sealed = { iv: Uint8Array; data: Uint8Array };

async function sealed(key: string): Promise<Sealed> {
  return withDb(async (db) => {
    const s = db.transaction('secrets').objectStore('secrets');
    return (await request(s.get(key))) as Sealed;
  });
}

/**
 * Plain byte search. For 10 bytes and a needle of 6 it tries starts 0 to 4; a needle longer than
 * the haystack is never found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * DataView fixes the byte order whatever the machine's own is: "G" (0x47) becomes 47 00 in little
 * endian and 00 47 in big endian.
 */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < text.length; i++) view.setUint16(i * 2, text.charCodeAt(i), littleEndian);
  return out;
}

/**
 * Encodes as UTF-8, so it also serves for SECRET, whose Turkish letters take two bytes each.
 */
const ascii = (text: string) => new TextEncoder().encode(text);
const utf8Bytes = ascii(SECRET);
const base64 = Buffer.from(utf8Bytes).toString('base64');
const encodings: [string, Uint8Array][] = [
  ['UTF-8', utf8Bytes],
  ['UTF-16LE', utf16(SECRET, true)],
  ['UTF-16BE', utf16(SECRET, false)],
  ['base64', ascii(base64)],
  ['base64url', ascii(Buffer.from(utf8Bytes).toString('base64url'))],
  ['hex', ascii(Buffer.from(utf8Bytes).toString('hex'))],
  // A part of the value is a leak too.
  ['partial UTF-8', ascii('Gizli-')],
];

beforeEach(async () => {
  // The module's open connection closes itself when the database is deleted.
  await request(indexedDB.deleteDatabase(DB));
  sessionStorage.clear();
});

describe('web credential store', () => {
  it('reads back what was written, overwrites, and forgets on removal', async () => {
    await expect(credentialGet('password')).resolves.toBeUndefined();
    await credentialSet('password', SECRET);
    await credentialSet('other', 'ikinci');
    await expect(credentialGet('password')).resolves.toBe(SECRET);
    // An empty value is still a stored one: it must come back as an empty string, not as
    // undefined, which stands for "no record".
    await credentialSet('password', '');
    await expect(credentialGet('password')).resolves.toBe('');
    await credentialRemove('password');
    await expect(credentialGet('password')).resolves.toBeUndefined();
    await expect(credentialGet('other')).resolves.toBe('ikinci');
    await credentialRemove('never-written');
  });

  it('keeps a non-extractable AES-GCM key in IndexedDB', async () => {
    await credentialSet('password', SECRET);
    const { values } = await all('keys');
    expect(values).toHaveLength(1);
    const key = values[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  describe('leaves no trace of the value', () => {
    it.each(encodings)('no %s form of it in the stored record', async (name, needle) => {
      await credentialSet('password', SECRET);
      const { iv, data } = await sealed('password');
      // The reader accepts an IV of exactly 12 bytes, so another length would make the record
      // unreadable.
      expect(iv).toHaveLength(12);
      expect(contains(data, needle)).toBe(false);
      expect(contains(iv, needle)).toBe(false);
    });

    it('nothing in localStorage, sessionStorage or cookies', async () => {
      await credentialSet('password', SECRET);
      await credentialGet('password');
      const everything = [
        ...Object.entries(localStorage).flat(),
        ...Object.entries(sessionStorage).flat(),
        document.cookie,
      ].join('\n');
      // The short prefix catches a value that was stored only in part.
      for (const form of [SECRET, base64, 'Gizli']) expect(everything).not.toContain(form);
    });
  });

  // Same name, value and key twice: AES-GCM is deterministic for a given IV, so a repeated IV
  // would show as identical ciphertext, and IV reuse breaks its protection.
  it('uses a fresh IV for every write', async () => {
    await credentialSet('password', SECRET);
    const first = await sealed('password');
    await credentialSet('password', SECRET);
    const second = await sealed('password');
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('creates a single key when first uses overlap, also from a second copy of the module', async () => {
    // After the reset the import yields a second module instance with its own connection, which
    // behaves like another tab on the same database.
    vi.resetModules();
    const otherTab = await import('./credentials');
    await Promise.all([
      credentialSet('a', 'birinci'),
      credentialSet('b', 'ikinci'),
      otherTab.credentialSet('c', 'üçüncü'),
    ]);
    expect((await all('keys')).keys).toEqual(['master']);
    // Reading all three back shows that no value was sealed under a candidate key that lost the
    // race.
    await expect(credentialGet('a')).resolves.toBe('birinci');
    await expect(credentialGet('b')).resolves.toBe('ikinci');
    await expect(otherTab.credentialGet('c')).resolves.toBe('üçüncü');
  });

  describe('an unreadable record reads as absent and is removed', () => {
    // Works on a copy; XOR with 1 always changes the byte, so the tampered record is sure to
    // differ.
    const flip = (bytes: Uint8Array, at: number) => {
      const copy = new Uint8Array(bytes);
      copy[at] = (copy[at] ?? 0) ^ 0x01;
      return copy;
    };
    // WebCrypto appends the 16-byte tag to the ciphertext, so index 0 hits the ciphertext and the
    // last index the tag. Eight bytes are shorter than the tag alone. The last three cases fail
    // the shape check before any decryption.
    const cases: [string, (r: Sealed) => unknown][] = [
      ['a flipped ciphertext bit', (r) => ({ ...r, data: flip(r.data, 0) })],
      ['a flipped tag bit', (r) => ({ ...r, data: flip(r.data, r.data.length - 1) })],
      ['a flipped IV bit', (r) => ({ ...r, iv: flip(r.iv, 5) })],
      ['a truncated ciphertext', (r) => ({ ...r, data: r.data.slice(0, 8) })],
      ['a short IV', (r) => ({ ...r, iv: r.iv.slice(0, 8) })],
      ['a plain string', () => SECRET],
      ['an object of the wrong shape', () => ({ iv: 'x', data: 42 })],
    ];

    it.each(cases)('%s', async (name, tamper) => {
      await credentialSet('password', SECRET);
      // Proves the record was readable first, so that the failure below can only come from the
      // tampering.
      await expect(credentialGet('password')).resolves.toBe(SECRET);
      await rewrite('secrets', 'password', tamper(await sealed('password')));
      await expect(credentialGet('password')).resolves.toBeUndefined();
      expect((await all('secrets')).keys).toEqual([]);
    });

    it('a record moved under another name', async () => {
      await credentialSet('password', SECRET);
      // The name is authenticated along with the ciphertext, so the copy fails under "other". Only
      // that copy is dropped; the original stays readable.
      await rewrite('secrets', 'other', await sealed('password'));
      await expect(credentialGet('other')).resolves.toBeUndefined();
      await expect(credentialGet('password')).resolves.toBe(SECRET);
    });

    it('a lost key; the next write makes a new one', async () => {
      await credentialSet('password', SECRET);
      // Deletes the key but leaves the record, which then has nothing to open it and is removed on
      // the next read.
      await rewrite('keys', 'master', undefined);
      await expect(credentialGet('password')).resolves.toBeUndefined();
      expect((await all('secrets')).keys).toEqual([]);
      await credentialSet('password', 'yeni');
      await expect(credentialGet('password')).resolves.toBe('yeni');
    });
  });
});
