// npm run bench:start: the app's start-up in Chromium (the engine of the app's WebView) against a
// static page, the floor any start can reach. At 4x CPU slowdown, in a 390x844 phone viewport, a
// fresh browser context per run, served gzip-compressed by the demo server on loopback; the two
// pages take turns in every run. The static page is the built index.html with its scripts taken
// out and its style sheet written into it: the same splash, in one response and with no script.
//
// Per page: the first frame showing the splash, the first contentful paint, the JavaScript (and
// the CSS) that had arrived before the first paint and, for the app, when the login form's
// "Giriş Yap" button takes a tap (the introduction already seen), also counted from the end of the
// splash's three seconds, and when it is at rest, its entrance animation over. Medians, and
// app/static ratios.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { type DemoServer, startDemoServer } from '../demo-server/src/server';
import { CHROMIUM_FLAGS, chromiumPath, within } from '../e2e/support/browser';
import { removeBuild } from '../scripts/productionBuild.ts';
import { buildApp } from './buildApp';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9) || 9);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const STATIC_PAGE = 'bench-static.html';
const LAUNCH_LIMIT_MS = 30_000;
/** One page, from the navigation to the last figure (login interactive at 4x slowdown). */
const PAGE_LIMIT_MS = 60_000;
const CLOSE_LIMIT_MS = 15_000;

/** The built page without its scripts, its style sheets written into it. */
export function staticPageOf(indexHtml: string, readAsset: (href: string) => string): string {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>\s*/g, '')
    .replace(
      /<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g,
      (_, href: string) => `<style>${readAsset(href)}</style>`,
    );
}

interface Figures {
  /** The first frame with a splash on view: the first paint when it showed one. */
  readonly splashFrameMs: number;
  readonly firstContentfulPaintMs: number;
  /** The login form's button visible, enabled and hit by a tap at its centre: it takes a tap. */
  readonly loginTakesTapMs: number | undefined;
  /** As above, and still: its entrance animation is over. */
  readonly loginInteractiveMs: number | undefined;
  readonly jsBeforePaintBytes: number;
  readonly cssBeforePaintBytes: number;
}

// Runs in the page before its own scripts. A string, so that the bundler of this script adds
// nothing to it. Frame callbacks see what the frame then draws.
const MEASURE = `(() => {
  const m = (window.startupFigures = { paints: {}, firstFrameHadSplash: undefined });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) m.paints[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const onView = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  let lastBox = '';
  const tick = (t) => {
    const splash = [...document.querySelectorAll('.splash-look')].some(onView);
    if (m.firstFrameHadSplash === undefined) m.firstFrameHadSplash = splash;
    if (splash && m.splashFrameRaf === undefined) m.splashFrameRaf = t;
    const button = [...document.querySelectorAll('ion-button')].find(
      (b) => b.textContent.trim() === 'Giriş Yap',
    );
    if (button && m.loginInteractive === undefined) {
      const r = button.getBoundingClientRect();
      const box = [r.x, r.y, r.width, r.height].join(',');
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const takesTap =
        onView(button) && !button.disabled && r.width > 0 && hit !== null &&
        (hit === button || button.contains(hit)) &&
        !button.closest('.ion-page-invisible, .ion-page-hidden');
      if (takesTap && m.loginTakesTap === undefined) m.loginTakesTap = performance.now();
      const usable = takesTap && box === lastBox;
      lastBox = box;
      if (usable) m.loginInteractive = performance.now();
    }
    if (m.loginInteractive === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface PageState {
  paints: Record<string, number>;
  firstFrameHadSplash?: boolean;
  splashFrameRaf?: number;
  loginTakesTap?: number;
  loginInteractive?: number;
}

async function measure(browser: Browser, url: string, isApp: boolean): Promise<Figures> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    // A first visit: no app shell worker installing while the start is timed.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(PAGE_LIMIT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A returning user: the introduction is behind them, so the splash leads to the login form.
    await page.addInitScript({
      content: `localStorage.setItem('CapacitorStorage.introduction_completed', 'true');`,
    });
    await page.addInitScript({ content: MEASURE });
    // tsx keeps function names through a helper that the functions sent to the page call.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(new URL(url).origin + '/')) foreign.push(r.url());
    });
    await page.goto(url, { waitUntil: 'load' });
    await waitForFigures(page, isApp);
    if (foreign.length > 0) throw new Error('requests off loopback: ' + foreign.join(', '));
    return await figuresOf(page);
  } finally {
    await within(CLOSE_LIMIT_MS, 'closing the browser context', context.close());
  }
}

async function waitForFigures(page: Page, isApp: boolean): Promise<void> {
  try {
    await page.waitForFunction(
      (app) => {
        const m = (window as unknown as { startupFigures?: PageState }).startupFigures;
        const painted = m?.paints['first-contentful-paint'] !== undefined;
        return painted && (!app || m?.loginInteractive !== undefined);
      },
      isApp,
      { timeout: PAGE_LIMIT_MS, polling: 100 },
    );
  } catch (e) {
    const state = await page
      .evaluate(() =>
        JSON.stringify((window as unknown as { startupFigures?: PageState }).startupFigures),
      )
      .catch(() => 'unreadable');
    throw new Error(`${page.url()}: the figures did not all come (${state}): ${String(e)}`, {
      cause: e,
    });
  }
}

async function figuresOf(page: Page): Promise<Figures> {
  const state = await page.evaluate(() => {
    const m = (window as unknown as { startupFigures: PageState }).startupFigures;
    const resources = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map((e) => ({
        path: new URL(e.name).pathname,
        responseEnd: e.responseEnd,
        transferSize: e.transferSize,
      }));
    return { ...m, resources };
  });
  const firstPaint = state.paints['first-paint'] ?? NaN;
  // The first frame drew the splash (the static one): its paint is the figure. Else the frame
  // callback of the first frame with a splash on view stands for its paint.
  const splashFrameMs = state.firstFrameHadSplash ? firstPaint : (state.splashFrameRaf ?? NaN);
  const before = (ext: string) =>
    state.resources
      .filter((r) => r.path.endsWith(ext) && r.responseEnd <= firstPaint)
      .reduce((sum, r) => sum + r.transferSize, 0);
  return {
    splashFrameMs,
    firstContentfulPaintMs: state.paints['first-contentful-paint'] ?? NaN,
    loginTakesTapMs: state.loginTakesTap,
    loginInteractiveMs: state.loginInteractive,
    jsBeforePaintBytes: before('.js'),
    cssBeforePaintBytes: before('.css'),
  };
}

// The splash's three seconds, counted from its first frame as the app counts them.
const SPLASH_MS = 3000;
/** The login takes a tap this soon after the splash's three seconds. */
const LOGIN_TAP_GOAL_MS = 250;
const splashEnd = (f: Figures | undefined) => (f?.splashFrameMs ?? NaN) + SPLASH_MS;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const ms = (v: number) => `${Math.round(v)} ms`;
const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;

function row(
  label: string,
  app: readonly number[],
  floor: readonly number[] | undefined,
  unit: (v: number) => string,
): string {
  const a = median(app);
  const f = floor ? median(floor) : undefined;
  const ratio = f !== undefined && f > 0 ? `${(a / f).toFixed(2)}x` : '-';
  const range = `(${unit(Math.min(...app))} to ${unit(Math.max(...app))})`;
  return (
    `  ${label.padEnd(40)} ${unit(a).padStart(10)} ${range.padEnd(24)}` +
    `${(f === undefined ? '-' : unit(f)).padStart(10)}   ${ratio}`
  );
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tavira-bench-start-'));
  let demo: DemoServer | undefined;
  let browser: Browser | undefined;
  try {
    demo = await startDemoServer({ port: 0, host: '127.0.0.1', distDir: outDir, quiet: true });
    buildApp(outDir, demo.url);
    writeFileSync(
      path.join(outDir, STATIC_PAGE),
      staticPageOf(readFileSync(path.join(outDir, 'index.html'), 'utf8'), (href) =>
        readFileSync(path.join(outDir, href), 'utf8'),
      ),
    );
    const executablePath = chromiumPath();
    browser = await within(
      LAUNCH_LIMIT_MS,
      'starting Chromium',
      chromium.launch({
        executablePath,
        headless: true,
        timeout: LAUNCH_LIMIT_MS,
        // As the browser tests; and no name but loopback resolves, so nothing can leave it.
        args: [...CHROMIUM_FLAGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
      }),
    );

    const app: Figures[] = [];
    const floor: Figures[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // Turns alternate, so a slow moment of the machine does not fall on one page only.
      const order = run % 2 ? ['app', 'static'] : ['static', 'app'];
      for (const which of order) {
        const isApp = which === 'app';
        const url = `${demo.url}/${isApp ? '' : STATIC_PAGE}`;
        const figures = await within(
          PAGE_LIMIT_MS + CLOSE_LIMIT_MS,
          `run ${run}, ${which}`,
          measure(browser, url, isApp),
        );
        (isApp ? app : floor).push(figures);
      }
      const a = app.at(-1);
      const f = floor.at(-1);
      console.log(
        `run ${run}: app splash ${ms(a?.splashFrameMs ?? NaN)}, FCP ${ms(a?.firstContentfulPaintMs ?? NaN)}, ` +
          `login takes a tap ${ms(a?.loginTakesTapMs ?? NaN)} ` +
          `(${ms((a?.loginTakesTapMs ?? NaN) - splashEnd(a))} after the splash), ` +
          `at rest ${ms(a?.loginInteractiveMs ?? NaN)}; static splash ${ms(f?.splashFrameMs ?? NaN)}, ` +
          `FCP ${ms(f?.firstContentfulPaintMs ?? NaN)}`,
      );
    }

    const pick = (list: Figures[], key: keyof Figures) => list.map((x) => Number(x[key] ?? NaN));
    console.log('');
    console.log(
      `Start-up in Chromium: ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
        `fresh context per run, gzip on loopback; medians of ${RUNS} runs`,
    );
    console.log(
      `  ${''.padEnd(40)} ${'app'.padStart(10)} ${'(range)'.padEnd(24)}${'static'.padStart(10)}   ratio`,
    );
    console.log(
      row(
        'first frame showing the splash',
        pick(app, 'splashFrameMs'),
        pick(floor, 'splashFrameMs'),
        ms,
      ),
    );
    console.log(
      row(
        'first contentful paint',
        pick(app, 'firstContentfulPaintMs'),
        pick(floor, 'firstContentfulPaintMs'),
        ms,
      ),
    );
    const afterSplash = app.map((x) => (x.loginTakesTapMs ?? NaN) - splashEnd(x));
    console.log(
      row('login takes a tap (introduction seen)', pick(app, 'loginTakesTapMs'), undefined, ms),
    );
    console.log(row('  the same, after the splash', afterSplash, undefined, ms));
    console.log(
      row('login at rest (entrance over)', pick(app, 'loginInteractiveMs'), undefined, ms),
    );
    console.log(
      row(
        'JavaScript before the first paint',
        pick(app, 'jsBeforePaintBytes'),
        pick(floor, 'jsBeforePaintBytes'),
        kib,
      ),
    );
    console.log(
      row(
        'CSS before the first paint',
        pick(app, 'cssBeforePaintBytes'),
        pick(floor, 'cssBeforePaintBytes'),
        kib,
      ),
    );
    const splashRatio = median(pick(app, 'splashFrameMs')) / median(pick(floor, 'splashFrameMs'));
    const tapAfter = median(afterSplash);
    console.log(
      `  goal, login takes a tap at most ${LOGIN_TAP_GOAL_MS} ms after the splash: ` +
        `${tapAfter <= LOGIN_TAP_GOAL_MS ? 'met' : 'NOT met'} (${ms(tapAfter)})`,
    );
    console.log(
      `  goal, first splash frame at most 1.5x the static page: ${splashRatio <= 1.5 ? 'met' : 'NOT met'} ` +
        `(${splashRatio.toFixed(2)}x)`,
    );
  } finally {
    await within(CLOSE_LIMIT_MS, 'closing Chromium', browser?.close() ?? Promise.resolve());
    await within(CLOSE_LIMIT_MS, 'closing the demo server', demo?.close() ?? Promise.resolve());
    removeBuild(outDir);
  }
}

try {
  await main();
} catch (e) {
  console.error('start-up bench failed: ' + String(e));
  process.exitCode = 1;
}
// A handle left open by a failed step must not keep the run alive.
process.exit();
