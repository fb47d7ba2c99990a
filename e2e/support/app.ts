import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { type AppPage, within } from './browser';

export const DEMO = { schoolCode: '1234567', studentNo: '1001', password: 'demo1234' } as const;

/** page.evaluate has no time-out of its own: an IndexedDB open held up would wait for ever. */
const EVALUATE_TIMEOUT_MS = 10_000;

/** Waits out the splash (three seconds) plus a margin. */
export const AFTER_SPLASH_MS = 8000;

/** Starts as a returning user would: the introduction already done. */
export async function markIntroductionDone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.introduction_completed')) {
      localStorage.setItem('CapacitorStorage.introduction_completed', 'true');
    }
  });
}

/** The login form's fields, found by their labels. */
export function loginFields(page: Page) {
  return {
    schoolCode: page.getByLabel('Okul Kodu', { exact: true }),
    studentNo: page.getByLabel('Öğrenci Numarası', { exact: true }),
    password: page.getByLabel('Şifre', { exact: true }),
    submit: page.getByRole('button', { name: 'Giriş Yap' }),
  };
}

export async function waitForLoginForm(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Hoş Geldiniz' }).waitFor({ timeout: AFTER_SPLASH_MS });
}

/** Fills and sends the login form. */
export async function signIn(
  page: Page,
  credentials: { schoolCode: string; studentNo: string; password: string } = DEMO,
): Promise<void> {
  const fields = loginFields(page);
  await fields.schoolCode.fill(credentials.schoolCode);
  await fields.studentNo.fill(credentials.studentNo);
  await fields.password.fill(credentials.password);
  await fields.submit.click();
}

/** The main frame is on screen once its bottom navigation is. */
export async function waitForMainFrame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ana Sayfa' }).waitFor({ timeout: AFTER_SPLASH_MS });
}

/**
 * The title of a screen in its own page, not in the stand-in with the same header that shows while
 * the screen's code is on its way.
 */
export function screenHeading(page: Page, name: string): Locator {
  return page
    .locator('ion-router-outlet > .ion-page:not(.screen-stand-in)')
    .getByRole('heading', { name, level: 1 });
}

/** Everything the page keeps in browser storage, as text (binary values as base64). */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  return within(EVALUATE_TIMEOUT_MS, 'reading the browser storage', readBrowserStorage(page));
}

function readBrowserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        parts.push(key + '=' + (store.getItem(key) ?? ''));
      }
    }
    const toText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return btoa(String.fromCharCode(...bytes)) + ' ' + new TextDecoder().decode(bytes);
      }
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([k, v]) => k + ':' + toText(v))
          .join(' ');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(info.name + '/' + name + ': ' + all.map(toText).join(' | '));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** Controls on screen that are smaller than 44 x 44 CSS pixels or have no name to announce. */
export async function controlProblems(page: Page): Promise<string[]> {
  // Sizes are read once nothing moves: a control caught mid-transition measures smaller.
  await settled(page);
  const measured = page.evaluate(() => {
    const problems: string[] = [];
    let checked = 0;
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], ion-button, ion-back-button, ion-menu-button, ion-toggle, ion-select',
    );
    for (const el of Array.from(controls)) {
      // Native buttons inside an ion-button belong to it; hidden screens do not count.
      if (el.tagName === 'BUTTON' && el.closest('ion-button')) continue;
      if (el.closest('[aria-hidden="true"], [inert], .ion-page-hidden, ion-menu:not(.show-menu)'))
        continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.bottom < 0 || rect.top > window.innerHeight) continue;
      checked++;
      // The toolkit can move a button's label onto the native button in its shadow root.
      const inner = el.shadowRoot?.querySelector('button, a');
      const name = (
        el.getAttribute('aria-label') ??
        inner?.getAttribute('aria-label') ??
        el.textContent ??
        ''
      ).trim();
      const what = `${el.tagName.toLowerCase()} "${name}"`;
      if (name === '') problems.push(`${what} has no accessible name`);
      if (rect.width < 44 || rect.height < 44) {
        problems.push(`${what} is ${Math.round(rect.width)}x${Math.round(rect.height)}`);
      }
    }
    return { checked, problems };
  });
  const { checked, problems } = await within(EVALUATE_TIMEOUT_MS, 'measuring controls', measured);
  // A screen without any control on it would pass for the wrong reason.
  if (checked === 0) return ['no control found on the screen'];
  return problems;
}

const ARTIFACTS = path.resolve(import.meta.dirname, '..', 'artifacts');

/** Saves a screenshot of the page under e2e/artifacts/, to be looked at after a run. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, name + '.png') });
}

/** How long the screen may keep moving before `settled` gives up. */
const SETTLE_TIMEOUT_MS = 10_000;

/**
 * Waits until nothing on screen moves: no running CSS or Web animation that ends, and the place, size,
 * opacity and transform of every visible element the same over five frames in a row. Stands in
 * for a fixed pause before a screenshot or a measurement. The inside of a picture (an SVG, such as
 * an ever-looping animation) does not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { settleState?: { last: string; still: number } };
      // The toolkit animates inside shadow roots, which the document's own list leaves out;
      // an animation that loops for ever (a spinner) never ends and does not count.
      const roots: DocumentOrShadowRoot[] = [document];
      for (const el of Array.from(document.querySelectorAll('*'))) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      const running = roots.some((root) =>
        root
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      );
      const parts: string[] = [];
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('body *:not(svg *)'),
      ).slice(0, 2000)) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const style = getComputedStyle(el);
        parts.push(`${r.x},${r.y},${r.width},${r.height},${style.opacity},${style.transform}`);
      }
      const signature = parts.join(';');
      const state = (w.settleState ??= { last: '', still: 0 });
      state.still = !running && signature === state.last ? state.still + 1 : 0;
      state.last = signature;
      if (state.still < 5) return false;
      delete w.settleState;
      return true;
    },
    undefined,
    { polling: 'raf', timeout: SETTLE_TIMEOUT_MS },
  );
}

/** A phone signed in as the demo student and on the main frame, as a returning user starts. */
export async function openSignedIn(phones: { open: () => Promise<AppPage> }): Promise<AppPage> {
  const phone = await phones.open();
  await markIntroductionDone(phone.page);
  await phone.page.goto('/');
  await waitForLoginForm(phone.page);
  await signIn(phone.page);
  await waitForMainFrame(phone.page);
  return phone;
}

/**
 * The console lines that begin with `prefix`: none when `line` is undefined (an answer that does
 * not qualify is not a failure), else `count` of them, each beginning with `line`.
 */
export function expectFailureLines(
  consoleLines: readonly string[],
  prefix: string,
  line: string | undefined,
  count = 1,
): void {
  const failures = consoleLines.filter((l) => l.startsWith(prefix));
  if (line === undefined) {
    expect(failures).toEqual([]);
    return;
  }
  expect(failures).toHaveLength(count);
  for (const failure of failures) expect(failure.startsWith(line), failure).toBe(true);
}

// What the error view of a failed load says, by the kind of failure.
export const LOAD_ERROR_TITLE = 'Bilgiler yüklenemedi';
export const RETRY_TEXT = 'Tekrar Dene';
export const OFFLINE_REASON = 'Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.';
export const UNREADABLE_REASON = 'Okul sunucusunun yanıtı okunamadı.';
export const statusReason = (code: number) => `Okul sunucusu bir hata bildirdi (${code}).`;

/** The error view on screen with the given reason and its "Tekrar Dene". */
export async function waitForErrorView(
  page: Page,
  reason: string,
  timeout?: number,
): Promise<void> {
  const view = page.locator('.load-error').filter({ visible: true });
  await view.getByRole('heading', { name: LOAD_ERROR_TITLE }).waitFor({ timeout });
  await view.getByText(reason, { exact: true }).waitFor({ timeout });
  await view.getByRole('button', { name: RETRY_TEXT }).waitFor({ timeout });
}

/** A long text for a sheet, with a last word to find: what a student reads to its end. */
export const LONG_TEXT = 'Uzun açıklama satırı. '.repeat(120) + 'SONKELİME';
/** The last word of LONG_TEXT, as the end of the text that shows it. */
export const LONG_TEXT_END = /SONKELİME$/;

/** Wheels over the middle of a sheet's content (an ion-content) until it moves no further. */
export async function wheelToEnd(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (box === null) throw new Error('no sheet content on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollTop = () =>
    content.evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
  let last = -1;
  for (let i = 0; i < 60 && (await scrollTop()) !== last; i++) {
    last = await scrollTop();
    await page.mouse.wheel(0, 600);
    await settled(page);
  }
}

/** The bottom of the last line of a text's element, in CSS pixels from the top of the screen. */
export function lastLineBottom(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = range.getClientRects();
    return rects[rects.length - 1]?.bottom ?? Infinity;
  });
}

/** The bottom of an element's box on the screen; Infinity when it has none. */
export async function boxBottom(l: Locator): Promise<number> {
  const b = await l.boundingBox();
  return b === null ? Infinity : b.y + b.height;
}

/**
 * A long virtual list: only a few of its cards are drawn at the top, and again at its end, which
 * it is scrolled to until the last card is there.
 */
export async function expectVirtualListToEnd(
  content: Locator,
  cards: Locator,
  first: Locator,
  last: Locator,
): Promise<void> {
  await first.waitFor();
  const drawn = await cards.count();
  expect(drawn).toBeGreaterThan(1);
  expect(drawn).toBeLessThan(60);
  expect(await last.count()).toBe(0);
  // The list measures the cards it reaches and grows: scrolled to its end until it stays there.
  await expect
    .poll(async () => {
      await content.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      return last.count();
    })
    .toBe(1);
  expect(await cards.count()).toBeLessThan(60);
}

/**
 * The centre of the first `target` (with `text`, when given) that takes a tap, the hit test
 * finding it, while the page of class `pageClass` still comes in; fails when the page has come in
 * first. From then on, every click on a `target` is counted with whether that page was still
 * coming in (`tapsWhileEntering`).
 */
export function tappableWhileEntering(
  page: Page,
  pageClass: string,
  target: string,
  text?: string,
): Promise<{ x: number; y: number }> {
  const found = page.evaluate(
    ({ pageClass, target, text, limitMs }) =>
      new Promise<{ x: number; y: number }>((resolve, reject) => {
        const w = window as unknown as { tapsWhileEntering: boolean[] };
        w.tapsWhileEntering = [];
        let entered = false;
        // The toolkit's lifecycle events do not bubble: caught on their way down.
        document.addEventListener(
          'ionViewDidEnter',
          (e) => {
            if (e.target instanceof Element && e.target.classList.contains(pageClass)) {
              entered = true;
            }
          },
          true,
        );
        document.addEventListener(
          'click',
          (e) => {
            if (e.target instanceof Element && e.target.closest(target)) {
              w.tapsWhileEntering.push(!entered);
            }
          },
          true,
        );
        const end = performance.now() + limitMs;
        const look = () => {
          if (entered)
            return reject(new Error(`.${pageClass} came in before ${target} took a tap`));
          if (performance.now() > end) return reject(new Error(`.${pageClass} never came in`));
          const el = Array.from(document.querySelectorAll(target)).find(
            (c) => text === undefined || c.textContent === text,
          );
          const r = el?.getBoundingClientRect();
          if (el && r && r.width > 0) {
            const x = r.x + r.width / 2;
            const y = r.y + r.height / 2;
            if (el.contains(document.elementFromPoint(x, y))) return resolve({ x, y });
          }
          requestAnimationFrame(look);
        };
        look();
      }),
    { pageClass, target, text, limitMs: AFTER_SPLASH_MS },
  );
  return within(AFTER_SPLASH_MS + 5000, `waiting for ${target} to take a tap`, found);
}

/** For each click on the target of `tappableWhileEntering`: whether its page was still coming in. */
export function tapsWhileEntering(page: Page): Promise<boolean[]> {
  return page.evaluate(
    () => (window as unknown as { tapsWhileEntering: boolean[] }).tapsWhileEntering,
  );
}
