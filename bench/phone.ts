// The phone the screen benchmarks drive: the phone viewport of the browser tests, but with no
// request interception, which would hold up every answer on its way (the app's and the floor's
// alike). Requests off this machine are not stopped, they are counted and end the run.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { within } from '../e2e/support/browser';

const OPEN_LIMIT_MS = 20_000;

export interface BenchPhone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The URL of every request the page made, in order. */
  readonly requests: string[];
  /** Throws when the page made a request off this machine or had an uncaught error. */
  check(): void;
  /** Slows the page's main thread down `rate` times (1 for full speed). */
  setCpuSlowdown(rate: number): Promise<void>;
}

function onThisMachine(url: string): boolean {
  if (/^(data|blob):/.test(url)) return true;
  const { protocol, hostname } = new URL(url);
  return protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
}

export function openBenchPhone(browser: Browser, baseUrl: string): Promise<BenchPhone> {
  return within(OPEN_LIMIT_MS, 'opening a phone page', open(browser, baseUrl));
}

async function open(browser: Browser, baseUrl: string): Promise<BenchPhone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    baseURL: baseUrl,
    // A first visit, as the figures have always been: no app shell worker installing meanwhile.
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  // tsx keeps function names through a helper that the functions sent to the page call.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const requests: string[] = [];
  const foreign: string[] = [];
  const pageErrors: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    requests.push(url);
    if (!onThisMachine(url)) foreign.push(url);
  });
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  let cdp: CDPSession | undefined;
  return {
    context,
    page,
    requests,
    check() {
      if (foreign.length > 0) throw new Error('requests off this machine: ' + foreign.join(', '));
      if (pageErrors.length > 0) throw new Error('page errors: ' + pageErrors.join('; '));
    },
    async setCpuSlowdown(rate) {
      cdp ??= await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
  };
}
