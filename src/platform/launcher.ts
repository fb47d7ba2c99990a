import { Capacitor } from '@capacitor/core';

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The scheme of `url` when it is one the app hands on, else undefined. */
function openableScheme(url: string): string | undefined {
  let protocol: string;
  try {
    protocol = new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(protocol) ? protocol : undefined;
}

function refusal(url: string): Error {
  let protocol: string | undefined;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return new Error('Cannot open an invalid URL');
  }
  return new Error(`Cannot open a URL with the scheme "${protocol}"`);
}

export async function canOpenUrl(url: string): Promise<boolean> {
  if (openableScheme(url) === undefined) return false;
  if (!Capacitor.isNativePlatform()) return true;
  const { AppLauncher } = await import('@capacitor/app-launcher');
  const { value } = await AppLauncher.canOpenUrl({ url });
  return value;
}

/**
 * Hands the URL to whatever the platform opens it with. Every link leaves the app's own view
 * (another app on the phone, a new tab in a browser), so `external` only records the caller's
 * intent.
 */
export function openUrl(url: string, opts?: { external?: boolean }): Promise<void>;
export async function openUrl(url: string): Promise<void> {
  const scheme = openableScheme(url);
  if (scheme === undefined) throw refusal(url);
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app could open the ${scheme} link`);
    return;
  }
  // A new browsing context for tel: and mailto: too: assigning location would unload the app.
  window.open(url, '_blank', 'noopener');
}
