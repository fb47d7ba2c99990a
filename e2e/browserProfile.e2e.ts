import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import {
  DEMO,
  markIntroductionDone,
  signIn,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import {
  type AppPage,
  CHROMIUM_FLAGS,
  chromiumPath,
  PHONE,
  setPhoneTimeouts,
  watched,
  within,
} from './support/browser';
import { demoUrl } from './support/demo';

// What a browser keeps of the app on disk. The profile lives in a folder of the test's own, and
// no request is routed through the test: routing would turn the browser's HTTP cache off.

const baseUrl = demoUrl();
const LAUNCH_TIMEOUT_MS = 30_000;
const CLOSE_TIMEOUT_MS = 15_000;

let profiles: string[] = [];
afterEach(() => {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  profiles = [];
});

/** A browser on `profile` that keeps what it stores there; nothing but the loopback resolves. */
async function openProfile(profile: string): Promise<AppPage> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    timeout: LAUNCH_TIMEOUT_MS,
    ...PHONE,
    baseURL: baseUrl,
  });
  setPhoneTimeouts(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return watched(context, page);
}

/** Closing writes out what the browser still holds in memory. */
async function close(phone: AppPage): Promise<void> {
  await within(CLOSE_TIMEOUT_MS, 'closing the browser', phone.context.close());
}

/** The files of `dir` whose bytes hold one of `needles`, in UTF-8 or UTF-16, with the needle. */
function filesHolding(dir: string, needles: readonly string[], skip?: RegExp): string[] {
  const patterns = needles.flatMap((n) => [
    [n, Buffer.from(n, 'utf8')] as const,
    [n + ' (UTF-16)', Buffer.from(n, 'utf16le')] as const,
  ]);
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (skip?.test(file)) continue;
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) {
        const bytes = readFileSync(file);
        for (const [name, pattern] of patterns) {
          if (bytes.includes(pattern)) found.push(`${path.relative(dir, file)}: ${name}`);
        }
      }
    }
  };
  walk(dir);
  return found;
}

/** Where the password or a sign-in address may never be, anywhere in the profile. */
function secretsIn(profile: string): string[] {
  return [
    ...filesHolding(profile, [DEMO.password]),
    // The app shell worker keeps the app's own code, whose text names the parameter; what it
    // keeps is checked entry by entry (keptByWorker).
    ...filesHolding(profile, ['password='], /[\\/]Service Worker[\\/]CacheStorage$/),
  ];
}

/** The addresses of what the app shell worker keeps. */
function keptByWorker(phone: AppPage): Promise<string[]> {
  return phone.page.evaluate(async () => {
    const names = await caches.keys();
    const lists = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    );
    return lists.flat();
  });
}

describe('the browser profile', () => {
  it('holds no trace of the password after sign-in, automatic sign-in and sign-out', async () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'tavira-profile-'));
    profiles.push(profile);

    const first = await openProfile(profile);
    await markIntroductionDone(first.page);
    await first.page.goto('/');
    await waitForLoginForm(first.page);
    await signIn(first.page);
    await waitForMainFrame(first.page);
    expect(first.requests.some((u) => u.includes('/mobil_login.php?'))).toBe(true);
    await close(first);
    // The profile is in use: something was written, so finding nothing means something.
    expect(filesHolding(profile, ['is_logged_in'])).not.toEqual([]);
    expect(secretsIn(profile)).toEqual([]);

    // The next start signs in by itself, with the password sent again; then the user signs out.
    const second = await openProfile(profile);
    await second.page.goto('/');
    await waitForMainFrame(second.page);
    expect(second.requests.some((u) => u.includes(`password=${DEMO.password}`))).toBe(true);
    // The worker keeps the app's files and nothing else: no answer of the server.
    const kept = await keptByWorker(second);
    expect(kept.length).toBeGreaterThan(0);
    const appFile = /^\/(assets\/.+|index\.html|manifest\.webmanifest)$/;
    expect(kept.filter((url) => !appFile.test(new URL(url).pathname))).toEqual([]);
    await second.page.getByRole('button', { name: 'Menüyü aç' }).click();
    await expect
      .poll(() =>
        second.page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()),
      )
      .toBe(true);
    await second.page.locator('ion-menu').getByText('Çıkış Yap', { exact: true }).click();
    await second.page
      .locator('ion-modal.app-dialog', { hasText: 'Hesaptan Çıkış' })
      .getByRole('button', { name: 'Çıkış Yap' })
      .click();
    await waitForLoginForm(second.page);
    await close(second);
    expect(secretsIn(profile)).toEqual([]);
  });
});
