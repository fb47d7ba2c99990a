import { Preferences } from '@capacitor/preferences';

// The key-value store that survives restarts: SharedPreferences / UserDefaults on the phone,
// localStorage in a browser.

export async function prefsGet(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

export async function prefsSet(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export async function prefsRemove(key: string): Promise<void> {
  await Preferences.remove({ key });
}
