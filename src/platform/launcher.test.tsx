/*
 * Checks which links canOpenUrl and openUrl hand on, first in a browser, where they end in
 * window.open, then on a phone, where they end in the app-launcher plugin. The plugin is replaced
 * by two mock functions and window.open by a spy, so a test sees what would have left the app. The
 * refused list runs on both sides, because the scheme is checked before the platform matters.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { canOpenUrl, openUrl } from './launcher';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted with it.
 */
const nativeLauncher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async () => ({ value: true })),
  openUrl: vi.fn(async () => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: nativeLauncher }));

const allowed = [
  'http://okul.example/duyuru',
  'HTTPS://OKUL.EXAMPLE/a?b=c',
  'tel:+902121234567',
  'TEL:05551234567',
  'mailto:info@okul.example?subject=Merhaba',
  'https://www.google.com/maps/search/?api=1&query=Okul%20Sokak%201',
];

/**
 * new URL trims the leading space and lowercases the scheme, so ' JavaScript:alert(1)' is judged
 * as javascript:, and the blob: address by its outer scheme, not by the https: inside it.
 */
const refused = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'blob:https://okul.example/1234',
  'ftp://okul.example/',
  'not a url',
  '',
  // No scheme: nothing to hand on, whatever follows.
  'www.okul.example ',
  'okul.example/şenlik',
  'okul.example/a%20b',
];

let windowOpen: MockInstance<typeof window.open>;

beforeEach(() => {
  windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  nativeLauncher.canOpenUrl.mockClear();
  nativeLauncher.openUrl.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('in a browser', () => {
  it.each(allowed)('opens %s in a new browsing context', async (url) => {
    await expect(canOpenUrl(url)).resolves.toBe(true);
    await openUrl(url);
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
  });

  it.each(refused)('refuses %j', async (url) => {
    await expect(canOpenUrl(url)).resolves.toBe(false);
    await expect(openUrl(url, { external: true })).rejects.toThrow(/^Cannot open /);
    expect(windowOpen).not.toHaveBeenCalled();
  });
});

describe('on a phone', () => {
  beforeEach(() => {
    // openUrl and canOpenUrl ask for the platform on every call, so switching it after the module
    // has loaded still takes effect.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('passes allowed links to the platform launcher and reports what it says', async () => {
    // The mock's usual answer is true, so a false can only have come through from the plugin.
    nativeLauncher.canOpenUrl.mockResolvedValueOnce({ value: false });
    await expect(canOpenUrl('tel:+902121234567')).resolves.toBe(false);
    await openUrl('mailto:info@okul.example');
    expect(nativeLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({
      url: 'mailto:info@okul.example',
    });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('rejects when no app took the link', async () => {
    nativeLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(openUrl('https://okul.example')).rejects.toThrow('No app could open');
  });

  it.each(refused)('never hands %j to the platform', async (url) => {
    await expect(canOpenUrl(url)).resolves.toBe(false);
    await expect(openUrl(url)).rejects.toThrow(/^Cannot open /);
    expect(nativeLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(nativeLauncher.openUrl).not.toHaveBeenCalled();
  });
});
