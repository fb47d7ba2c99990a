import { Capacitor } from '@capacitor/core';

// The protected store for secrets. On the phone it is the Keychain / Keystore. A browser has no
// keychain, so values are sealed with AES-GCM under a key that WebCrypto never lets out
// (non-extractable) and that lives, like the sealed values, only in IndexedDB.

const DB_NAME = 'tavira-credentials';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface SealedRecord {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

export async function credentialGet(key: string): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) {
    const { SecureStorage, StorageErrorType } = await import('@aparajita/capacitor-secure-storage');
    try {
      return (await SecureStorage.getItem(key)) ?? undefined;
    } catch (e) {
      if ((e as { code?: unknown }).code !== StorageErrorType.invalidData) throw e;
      // A corrupted entry is as good as none; drop it so the next sign-in writes a fresh one.
      await SecureStorage.removeItem(key);
      return undefined;
    }
  }
  return webGet(key);
}

export async function credentialSet(key: string, value: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    try {
      // iOS: readable only while the phone is unlocked, and never restored onto another phone
      // from a backup. The plugin has no such choice on Android, whose Keystore key never
      // leaves the phone anyway.
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      await SecureStorage.setItem(key, value);
    } catch {
      // The plugin's error could echo what it was given; keep the value out of every message.
      throw new Error(`Could not store the credential "${key}"`);
    }
    return;
  }
  await webSet(key, value);
}

export async function credentialRemove(key: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.removeItem(key);
    return;
  }
  await webRemove(key);
}

// --- IndexedDB plumbing -------------------------------------------------------------------------

let openDb: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  openDb ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a deletion or an upgrade elsewhere proceed; the next call opens afresh.
      db.onversionchange = () => {
        db.close();
        openDb = undefined;
      };
      db.onclose = () => {
        openDb = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(new Error('Could not open the credential database'));
  });
  const pending = openDb;
  pending.catch(() => {
    if (openDb === pending) openDb = undefined;
  });
  return pending;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('Credential database request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(new Error('Credential database write failed'));
    tx.onabort = () => reject(new Error('Credential database write was aborted'));
  });
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const value: unknown = await requestResult(
    db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID),
  );
  return value instanceof CryptoKey ? value : undefined;
}

/**
 * The one sealing key, made on first use. Two first uses at once (also from two tabs) may each
 * generate a candidate, but the check and the insert share one read-write transaction, and those
 * run one at a time, so only the first candidate is kept and everybody uses that one.
 */
async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await storedKey(db);
  if (existing) return existing;
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const keys = tx.objectStore(KEY_STORE);
  const done = transactionDone(tx);
  let chosen = candidate;
  const lookup = keys.get(MASTER_KEY_ID);
  lookup.onsuccess = () => {
    const current: unknown = lookup.result;
    if (current instanceof CryptoKey) chosen = current;
    else keys.put(candidate, MASTER_KEY_ID);
  };
  await done;
  return chosen;
}

// Checked by tag rather than instanceof: a clone may come back from another realm's Uint8Array.
function isBytes(value: unknown): value is Uint8Array {
  return (
    ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]'
  );
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Record<keyof SealedRecord, unknown>>;
  return isBytes(iv) && iv.length === IV_BYTES && isBytes(data);
}

// The key name is bound to the ciphertext, so a record moved to another key does not open.
function associatedData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode('tavira-credential:' + key);
}

async function webGet(key: string): Promise<string | undefined> {
  const db = await database();
  const record: unknown = await requestResult(
    db.transaction(SECRET_STORE, 'readonly').objectStore(SECRET_STORE).get(key),
  );
  if (record === undefined) return undefined;
  const cryptoKey = await storedKey(db);
  if (cryptoKey && isSealedRecord(record)) {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: associatedData(key) },
        cryptoKey,
        new Uint8Array(record.data),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // Tampered, truncated or sealed under a lost key: unreadable for good.
    }
  }
  await webRemove(key);
  return undefined;
}

async function webSet(key: string, value: string): Promise<void> {
  const db = await database();
  const cryptoKey = await sealingKey(db);
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(key) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const record: SealedRecord = { iv, data: new Uint8Array(sealed) };
  const tx = db.transaction(SECRET_STORE, 'readwrite');
  const done = transactionDone(tx);
  tx.objectStore(SECRET_STORE).put(record, key);
  await done;
}

async function webRemove(key: string): Promise<void> {
  const db = await database();
  const tx = db.transaction(SECRET_STORE, 'readwrite');
  const done = transactionDone(tx);
  tx.objectStore(SECRET_STORE).delete(key);
  await done;
}
