import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** Limits of the waits that Playwright's own time-outs do not cover. */
const LAUNCH_TIMEOUT_MS = 30_000;
const OPEN_TIMEOUT_MS = 20_000;
const CLOSE_TIMEOUT_MS = 15_000;
const CONTROL_TIMEOUT_MS = 5000;

/**
 * `work`, or a failure naming `what` once `ms` have passed: a browser or server that stops
 * answering ends the step with a message instead of leaving the run waiting.
 */
export async function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A wait (waitForResponse, waitForEvent, …) started before the steps that set it off and awaited
 * after them. Should a step fail first, the wait's own failure later is no unhandled rejection,
 * which would fail the whole run instead of this test; awaited, it fails as before.
 */
export function heldWait<T>(wait: Promise<T>): Promise<T> {
  wait.catch(() => undefined);
  return wait;
}

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', timeout: 10_000 }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** The flags every Chromium of the tests and benchmarks starts with. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  try {
    return await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_FLAGS,
      timeout: LAUNCH_TIMEOUT_MS,
    });
  } catch (err) {
    throw new Error(`Chromium (${executablePath}) did not start: ${String(err)}`, { cause: err });
  }
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console line of the page, in order. */
  readonly consoleLines: string[];
  /** Every request URL the page made, in order. */
  readonly requests: string[];
  /** Uncaught errors of the page. */
  readonly pageErrors: string[];
}

/** A phone-sized page that can reach only the demo server; everything else is aborted. */
export function openPhone(browser: Browser, baseUrl: string): Promise<AppPage> {
  return within(OPEN_TIMEOUT_MS, 'opening a phone page', newPhone(browser, baseUrl));
}

/** The phone every test runs on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
} as const;

/** Short limits, so a failing step fails fast. */
export function setPhoneTimeouts(context: BrowserContext): void {
  context.setDefaultTimeout(5000);
  context.setDefaultNavigationTimeout(10_000);
}

async function newPhone(browser: Browser, baseUrl: string): Promise<AppPage> {
  // No app shell worker: it would answer the app's files itself, past the routing below, and the
  // tests that route requests must see every one. The worker's own tests stop a real server.
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, serviceWorkers: 'block' });
  setPhoneTimeouts(context);
  const origin = new URL(baseUrl).origin;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (
      url.startsWith(origin + '/') ||
      url === origin ||
      url.startsWith('data:') ||
      url.startsWith('blob:')
    ) {
      return route.continue();
    }
    return route.abort();
  });
  return watched(context, await context.newPage());
}

/** The page with its console lines, requests and uncaught errors being recorded. */
export function watched(context: BrowserContext, page: Page): AppPage {
  const consoleLines: string[] = [];
  const requests: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return { context, page, consoleLines, requests, pageErrors };
}

async function demoControl(url: string, method: 'POST' | 'DELETE'): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url, { method, signal: AbortSignal.timeout(CONTROL_TIMEOUT_MS) });
  } catch (err) {
    throw new Error(`demo server control ${method} ${url} failed: ${String(err)}`, { cause: err });
  }
  if (!response.ok) throw new Error(`demo server control answered ${response.status}`);
}

/** Sets or clears a fault of the demo server through its control endpoint. */
export function setFault(
  baseUrl: string,
  endpoint: string,
  scenario: string | null,
): Promise<void> {
  const query = new URLSearchParams({ endpoint, ...(scenario ? { scenario } : {}) });
  return demoControl(`${baseUrl}/__demo/faults?${query}`, scenario ? 'POST' : 'DELETE');
}

export function clearFaults(baseUrl: string): Promise<void> {
  return demoControl(`${baseUrl}/__demo/faults`, 'DELETE');
}

/** Makes lists of the demo server that long (notifications, passes, lessons, …). */
export function setLists(baseUrl: string, lengths: Record<string, number>): Promise<void> {
  const query = new URLSearchParams(
    Object.entries(lengths).map(([name, length]) => [name, String(length)]),
  );
  return demoControl(`${baseUrl}/__demo/lists?${query}`, 'POST');
}

/** Brings every list of the demo server back to the seed's own length. */
function clearLists(baseUrl: string): Promise<void> {
  return demoControl(`${baseUrl}/__demo/lists`, 'DELETE');
}

/** Makes the demo server forget every session, as a restart or an expiry does. */
export function forgetSessions(baseUrl: string): Promise<void> {
  return demoControl(`${baseUrl}/__demo/sessions`, 'DELETE');
}

/** Makes the demo server forget every failed sign-in and its locks. */
function forgetFailedSignIns(baseUrl: string): Promise<void> {
  return demoControl(`${baseUrl}/__demo/sign-ins`, 'DELETE');
}

/** The demo server as it started: no faults, the seed's lists, no sessions, no failed sign-ins. */
export async function resetDemoServer(baseUrl: string): Promise<void> {
  await clearFaults(baseUrl);
  await clearLists(baseUrl);
  await forgetSessions(baseUrl);
  await forgetFailedSignIns(baseUrl);
}

/**
 * The life of one test file: a browser for the file, a fresh phone per test (closed after it),
 * and the demo server's faults and long lists cleared after every test.
 */
export function phoneSuite(baseUrl: string): { open: () => Promise<AppPage> } {
  let browser: Browser | undefined;
  let current: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    if (browser) await within(CLOSE_TIMEOUT_MS, 'closing the browser', browser.close());
  });
  afterEach(async () => {
    const closing = current?.context.close();
    current = undefined;
    if (closing) await within(CLOSE_TIMEOUT_MS, 'closing the phone page', closing);
    await clearFaults(baseUrl);
    await clearLists(baseUrl);
  });
  return {
    open: async () => {
      if (!browser) throw new Error('the browser has not started');
      current = await openPhone(browser, baseUrl);
      return current;
    },
  };
}
