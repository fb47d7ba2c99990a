import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { credentialGet, credentialSet } from './credentials';

// The plugin's own JavaScript over a fake keychain: what reaches the native side is what the
// phone stores, access class included.
const native = vi.hoisted(() => ({
  items: new Map<string, { data: string; access: unknown }>(),
}));

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const plugin = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  const { SecureStorageBase } =
    await import('@aparajita/capacitor-secure-storage/dist/esm/base.js');
  class FakeKeychain extends SecureStorageBase {
    protected async setSynchronizeKeychain() {}
    protected async internalSetItem(options: {
      prefixedKey: string;
      data: string;
      access: unknown;
    }) {
      native.items.set(options.prefixedKey, { data: options.data, access: options.access });
    }
    protected async internalGetItem(options: { prefixedKey: string }) {
      return { data: native.items.get(options.prefixedKey)?.data ?? null };
    }
    protected async internalRemoveItem(options: { prefixedKey: string }) {
      return { success: native.items.delete(options.prefixedKey) };
    }
    async clear() {
      native.items.clear();
    }
    protected async internalClearItemsWithPrefix() {
      native.items.clear();
    }
    protected async internalGetPrefixedKeys() {
      return { keys: [...native.items.keys()] };
    }
  }
  return { ...plugin, SecureStorage: new FakeKeychain() };
});

beforeEach(() => {
  native.items.clear();
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});

describe('native credential store', () => {
  it('keeps the password readable only while the phone is unlocked, on this phone only', async () => {
    const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    await credentialSet('password', 'demo1234');
    expect([...native.items.values()]).toEqual([
      { data: 'demo1234', access: KeychainAccess.whenUnlockedThisDeviceOnly },
    ]);
    expect(await credentialGet('password')).toBe('demo1234');
  });
});
