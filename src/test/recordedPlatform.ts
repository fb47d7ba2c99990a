import type * as Credentials from '@/platform/credentials';
import type * as Preferences from '@/platform/preferences';

// The real platform layer, with every write recorded and one write made to fail on demand. A test
// file hands its platform modules to `recordedPreferences` and `recordedCredentials` in vi.mock.
export const platform = {
  log: [] as string[],
  inFlight: 0,
  overlapped: false,
  failOn: undefined as string | undefined,
  gets: 0,
};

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

export function recordedPreferences(real: typeof Preferences): typeof Preferences {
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
}

export function recordedCredentials(real: typeof Credentials): typeof Credentials {
  return {
    ...real,
    credentialSet: (key: string, value: string) =>
      recorded(`credential set ${key}`, () => real.credentialSet(key, value)),
    credentialRemove: (key: string) =>
      recorded(`credential remove ${key}`, () => real.credentialRemove(key)),
  };
}
