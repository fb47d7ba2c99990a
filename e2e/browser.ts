import { afterAll, afterEach, beforeAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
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
export async function openPhone(browser: Browser, baseUrl: string): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    baseURL: baseUrl,
  });
  context.setDefaultTimeout(5000);
  context.setDefaultNavigationTimeout(10_000);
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
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const requests: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return { context, page, consoleLines, requests, pageErrors };
}

/** Sets or clears a fault of the demo server through its control endpoint. */
export async function setFault(
  baseUrl: string,
  endpoint: string,
  scenario: string | null,
): Promise<void> {
  const query = new URLSearchParams({ endpoint, ...(scenario ? { scenario } : {}) });
  const response = await fetch(`${baseUrl}/__demo/faults?${query}`, {
    method: scenario ? 'POST' : 'DELETE',
  });
  if (!response.ok) throw new Error(`fault control answered ${response.status}`);
}

export async function clearFaults(baseUrl: string): Promise<void> {
  const response = await fetch(`${baseUrl}/__demo/faults`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`fault control answered ${response.status}`);
}

/**
 * The life of one test file: a browser for the file, a fresh phone per test (closed after it),
 * and the demo server's faults cleared after every test.
 */
export function phoneSuite(baseUrl: string): { open: () => Promise<AppPage> } {
  let browser: Browser | undefined;
  let current: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await current?.context.close();
    current = undefined;
    await clearFaults(baseUrl);
  });
  return {
    open: async () => {
      if (!browser) throw new Error('the browser has not started');
      current = await openPhone(browser, baseUrl);
      return current;
    },
  };
}
