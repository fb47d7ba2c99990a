// npm run bench: the long lists as users feel them, in Chromium (the engine of the app's WebView),
// each figure set against a floor that does only the work no app can skip:
//  - notifications, 1,000 and 5,000, at full speed and at 4x CPU slowdown: from the tap on the home
//    card "Bildirimler" until the frame that shows the first card has been drawn; floor: fetching
//    and parsing the same answer from the same server in the same page, and drawing one frame;
//  - grades, 500 lesson rows, at 4x: from the tap on "Ders Notları" until the frame with the first
//    row has been drawn; floor: the three answers fetched and parsed one after the other, and one
//    frame;
//  - scrolling, a screenful per frame, top to bottom: the notifications list (1,000) at full speed
//    and at 4x, the reports list (10,000 passes) at 4x; floor: the idle frame of 16.7 ms.
// The demo server serves the built app and the long lists on loopback (its list control); nothing
// goes through the browser's request interception. Medians of several rounds, with their spread.
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { type DemoServer, startDemoServer } from '../demo-server/src/server';
import {
  markIntroductionDone,
  signIn,
  waitForLoginForm,
  waitForMainFrame,
} from '../e2e/support/app';
import { launchBrowser, within } from '../e2e/support/browser';
import { removeBuild } from '../scripts/productionBuild.ts';
import { buildApp } from './buildApp';
import { atMost, type Goal, median, percentile, verdict, withSpread } from './figures';
import { type BenchPhone, openBenchPhone } from './phone';

const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 5) || 5);
const SCROLL_RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS ?? 3) || 3);
const SLOW = 4;
// BENCH_ONLY=notifications,grades,reports: only those figures (all by default).
const ONLY = new Set((process.env.BENCH_ONLY ?? 'notifications,grades,reports').split(','));
const IDLE_FRAME_MS = 1000 / 60;
/** Longest wait for one screen to show its list, or for one floor. */
const STEP_LIMIT_MS = 240_000;
const SCROLL_LIMIT_MS = 600_000;
const LISTS = { notifications: 1000, lessons: 500, passes: 10_000 } as const;

const NOTIFICATION_CARD = '.notification-card';
const GRADE_ROW = '.grade-row';
const PASS_ROW = '.pass-log';

// Runs in the page before its own scripts; a string, so that nothing is added to it on the way.
// Frame callbacks see what the frame then draws; a message posted from one is handled once that
// frame's style, layout and paint are done.
const IN_PAGE = `(() => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const drawn = () => new Promise((r) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => r(performance.now());
    channel.port2.postMessage(0);
  });
  const onScreen = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    if (el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const find = (selector) => {
    const el = document.querySelector(selector);
    if (el && onScreen(el)) return el;
    return [...document.querySelectorAll(selector)].find(onScreen);
  };
  const deadline = (ms, what) => {
    const end = performance.now() + ms;
    return () => { if (performance.now() > end) throw new Error(what + ': not within ' + ms / 1000 + ' s'); };
  };
  // The nearest ancestor that scrolls, through slots and shadow roots.
  const scrollerOf = (el) => {
    for (let n = el; n; n = n.assignedSlot || n.parentElement || n.getRootNode().host) {
      if (n instanceof Element && n.scrollHeight > n.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(n).overflowY)) return n;
    }
    return undefined;
  };
  window.benchHooks = {
    // Taps the home card titled \`title\` and resolves with the ms until the frame that shows
    // \`target\` has been drawn.
    async tapUntil(title, target, limitMs) {
      if (document.querySelector(target)) throw new Error(target + ' is already in the page');
      const card = [...document.querySelectorAll('.home-card')].find(
        (c) => onScreen(c) && c.querySelector('.home-card__title')?.textContent === title);
      if (!card) throw new Error('no home card "' + title + '" on screen');
      const late = deadline(limitMs, 'the list after the tap on "' + title + '"');
      const t0 = performance.now();
      card.click();
      for (;;) {
        await frame();
        if (find(target)) return (await drawn()) - t0;
        late();
      }
    },
    // The floor: the answers fetched and parsed one after the other, then one frame.
    async floor(urls, limitMs) {
      const signal = AbortSignal.timeout(limitMs);
      const t0 = performance.now();
      let values = 0;
      for (const url of urls) {
        const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal });
        const answer = JSON.parse(new TextDecoder().decode(await response.arrayBuffer()));
        if (answer.success !== true) throw new Error('the floor got a refusal from ' + url);
        values += 1;
      }
      await frame();
      const now = await drawn();
      if (values !== urls.length) throw new Error('the floor lost an answer');
      return now - t0;
    },
    // Leaves the screen by its back button and waits until \`target\` has left the page.
    async back(target, limitMs) {
      const button = [...document.querySelectorAll('[aria-label="Geri"]')].find(onScreen);
      if (!button) throw new Error('no back button on screen');
      button.click();
      const late = deadline(limitMs, 'leaving the screen');
      while (document.querySelector(target) || !find('.home-card')) { await frame(); late(); }
    },
    // Waits until the page has a moment with nothing to do.
    async settle(limitMs) {
      await frame(); await frame();
      await new Promise((r) => requestIdleCallback(r, { timeout: limitMs }));
      await frame();
    },
    // The times of \`count\` frames of a page that does nothing.
    async idleFrames(count) {
      const times = [];
      let last = await frame();
      while (times.length < count) { const now = await frame(); times.push(now - last); last = now; }
      return times;
    },
    // Scrolls the list of \`target\` from the top to the bottom, a screenful per frame, and times
    // every frame; the last frame is the one that draws the bottom of the list.
    async scrollThrough(target, limitMs) {
      const first = find(target);
      const scroller = first && scrollerOf(first);
      if (!scroller) throw new Error('no scrolling list of ' + target + ' on screen');
      scroller.scrollTop = 0;
      await frame(); await frame();
      const late = deadline(limitMs, 'scrolling the list');
      const times = [];
      let last = await frame();
      for (;;) {
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (!atEnd) scroller.scrollTop += scroller.clientHeight;
        const now = await frame();
        times.push(now - last);
        last = now;
        if (atEnd) return times;
        late();
      }
    },
  };
})();`;

type InPage = {
  tapUntil(title: string, target: string, limitMs: number): Promise<number>;
  floor(urls: string[], limitMs: number): Promise<number>;
  back(target: string, limitMs: number): Promise<void>;
  settle(limitMs: number): Promise<void>;
  idleFrames(count: number): Promise<number[]>;
  scrollThrough(target: string, limitMs: number): Promise<number[]>;
};

/** Runs one of the page's bench helpers, bounded in time here too. */
function inPage<K extends keyof InPage>(
  page: Page,
  name: K,
  ...args: Parameters<InPage[K]>
): Promise<Awaited<ReturnType<InPage[K]>>> {
  return within(
    SCROLL_LIMIT_MS + 30_000,
    `the page's ${name}`,
    page.evaluate(
      ([n, a]) => {
        const bench = (
          window as unknown as { benchHooks: Record<string, (...x: unknown[]) => unknown> }
        ).benchHooks;
        return bench[n]!(...(a as unknown[]));
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<InPage[K]>>>,
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
}

/** The last request of the page to `endpoint`, from `since` on. */
function lastRequest(phone: BenchPhone, endpoint: string, since: number): string {
  const url = phone.requests
    .slice(since)
    .filter((u) => new URL(u).pathname === '/' + endpoint)
    .pop();
  if (!url) throw new Error(`the app sent no request to ${endpoint}`);
  return url;
}

interface TapFigure {
  readonly app: number[];
  readonly floor: number[];
}

/**
 * Rounds of: the tap on the home card until `target` is on screen, and back; the floor of the
 * same answers, fetched in the page. The two take turns in the lead; the first round warms up.
 */
async function tapRounds(
  phone: BenchPhone,
  title: string,
  target: string,
  endpoints: readonly string[],
): Promise<TapFigure> {
  const { page } = phone;
  const app: number[] = [];
  const floor: number[] = [];
  let urls: string[] = [];
  const tap = async (): Promise<number> => {
    const since = phone.requests.length;
    const ms = await inPage(page, 'tapUntil', title, target, STEP_LIMIT_MS);
    urls = endpoints.map((e) => lastRequest(phone, e, since));
    await inPage(page, 'settle', STEP_LIMIT_MS);
    await inPage(page, 'back', target, STEP_LIMIT_MS);
    await inPage(page, 'settle', STEP_LIMIT_MS);
    return ms;
  };
  const bare = async (): Promise<number> => {
    const ms = await inPage(page, 'floor', urls, STEP_LIMIT_MS);
    await inPage(page, 'settle', STEP_LIMIT_MS);
    return ms;
  };
  await tap();
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2) {
      floor.push(await bare());
      app.push(await tap());
    } else {
      app.push(await tap());
      floor.push(await bare());
    }
  }
  return { app, floor };
}

/** Opens the screen, then scrolls its list through `SCROLL_RUNS` times. */
async function scrollRuns(phone: BenchPhone, title: string, target: string): Promise<number[][]> {
  const { page } = phone;
  await inPage(page, 'tapUntil', title, target, STEP_LIMIT_MS);
  await inPage(page, 'settle', STEP_LIMIT_MS);
  const runs: number[][] = [];
  for (let i = 0; i < SCROLL_RUNS; i++) {
    runs.push(await inPage(page, 'scrollThrough', target, SCROLL_LIMIT_MS));
    await inPage(page, 'settle', STEP_LIMIT_MS);
  }
  await inPage(page, 'back', target, STEP_LIMIT_MS);
  await inPage(page, 'settle', STEP_LIMIT_MS);
  return runs;
}

const RATIO_GOAL = atMost(1.5, 'x floor');
const P99_GOAL = atMost(33, ' ms');
const LONGEST_GOAL = atMost(50, ' ms');

function tapLine(what: string, figure: TapFigure): string {
  const ratio = median(figure.app) / median(figure.floor);
  return (
    `${what}: ${withSpread(figure.app, 0)} ms; floor (fetch + parse + one frame) ` +
    `${withSpread(figure.floor, 0)} ms; ratio ${ratio.toFixed(2)}x, ${verdict(RATIO_GOAL, [ratio])}`
  );
}

function frameLine(name: string, values: number[], goal?: Goal): string {
  const ratio = median(values) / IDLE_FRAME_MS;
  return (
    `${name} frame: ${withSpread(values, 1)} ms; floor (idle frame) ${IDLE_FRAME_MS.toFixed(1)} ms; ` +
    `ratio ${ratio.toFixed(2)}x` +
    (goal ? `, ${verdict(goal, values)}` : '')
  );
}

function scrollLines(what: string, runs: number[][], goals: ScrollGoals = {}): string[] {
  const frames = runs.map((r) => r.length);
  const slow = runs.map((r) => r.filter((t) => t > 33.4).length);
  return [
    `${what}: ${runs.length} runs of ${withSpread(frames, 0)} frames, ` +
      `${withSpread(slow, 0)} of them longer than two idle frames`,
    '  ' + frameLine('median', runs.map(median)),
    '  ' +
      frameLine(
        '99th percentile',
        runs.map((r) => percentile(r, 0.99)),
        goals.p99,
      ),
    '  ' +
      frameLine(
        'longest',
        runs.map((r) => Math.max(...r)),
        goals.longest,
      ),
  ];
}

interface ScrollGoals {
  readonly p99?: Goal;
  readonly longest?: Goal;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tavira-bench-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let demo: DemoServer | undefined;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  const say = (line: string) => console.log(line);
  try {
    buildApp(outDir, baseUrl, { VITE_HTTP_TIMEOUT_MS: String(STEP_LIMIT_MS) });
    demo = await startDemoServer({ port, host: '127.0.0.1', distDir: outDir, quiet: true });
    demo.setLists(LISTS);
    browser = await launchBrowser();
    const phone = await openBenchPhone(browser, baseUrl);
    const { page } = phone;
    page.setDefaultTimeout(STEP_LIMIT_MS);
    await page.addInitScript({ content: IN_PAGE });
    await markIntroductionDone(page);
    await page.goto('/');
    await waitForLoginForm(page);
    await signIn(page);
    await waitForMainFrame(page);
    await inPage(page, 'settle', STEP_LIMIT_MS);

    say(
      `Chromium, long lists from the demo server on loopback, ${ROUNDS} rounds per figure; ` +
        'scrolling a screenful per frame, top to bottom',
    );
    await phone.setCpuSlowdown(SLOW);
    const idle = await inPage(page, 'idleFrames', 240);
    say(
      `  this machine, idle frames at ${SLOW}x: median ${median(idle).toFixed(1)} ms, ` +
        `99th percentile ${percentile(idle, 0.99).toFixed(1)} ms, longest ${Math.max(...idle).toFixed(1)} ms`,
    );

    if (ONLY.has('notifications')) await notificationFigures(phone, demo, say);
    if (ONLY.has('grades')) await gradesFigure(phone, say);
    if (ONLY.has('reports')) await reportsFigure(phone, say);
    phone.check();
  } finally {
    await browser?.close();
    await demo?.close();
    removeBuild(outDir);
  }
}

async function notificationFigures(
  phone: BenchPhone,
  demo: DemoServer,
  say: (line: string) => void,
): Promise<void> {
  for (const count of [1000, 5000]) {
    demo.setLists({ notifications: count });
    for (const rate of [1, SLOW]) {
      await phone.setCpuSlowdown(rate);
      const figure = await tapRounds(phone, 'Bildirimler', NOTIFICATION_CARD, [
        'mobil_notification.php',
      ]);
      say(
        '  ' +
          tapLine(
            `notifications, tap on "Bildirimler" to cards on screen, ${count.toLocaleString('en')}, ${rate}x`,
            figure,
          ),
      );
    }
  }

  demo.setLists({ notifications: LISTS.notifications });
  for (const rate of [1, SLOW]) {
    await phone.setCpuSlowdown(rate);
    const runs = await scrollRuns(phone, 'Bildirimler', NOTIFICATION_CARD);
    const what = `notifications scrolling, ${LISTS.notifications.toLocaleString('en')}, ${rate}x`;
    // The goal is set at the slower speed.
    for (const line of scrollLines(what, runs, rate === SLOW ? { p99: P99_GOAL } : {})) {
      say('  ' + line);
    }
  }
}

async function gradesFigure(phone: BenchPhone, say: (line: string) => void): Promise<void> {
  await phone.setCpuSlowdown(SLOW);
  const grades = await tapRounds(phone, 'Ders Notları', GRADE_ROW, [
    'mobil_lessons.php',
    'mobil_exam_category.php',
    'mobil_marks.php',
  ]);
  say(
    '  ' +
      tapLine(
        `grades, tap on "Ders Notları" to rows on screen, ${LISTS.lessons} lesson rows, ${SLOW}x`,
        grades,
      ),
  );
}

async function reportsFigure(phone: BenchPhone, say: (line: string) => void): Promise<void> {
  await phone.setCpuSlowdown(SLOW);
  const reportScroll = await scrollRuns(phone, 'Raporlar', PASS_ROW);
  for (const line of scrollLines(
    `reports scrolling, ${LISTS.passes.toLocaleString('en')} passes, ${SLOW}x`,
    reportScroll,
    { p99: P99_GOAL, longest: LONGEST_GOAL },
  )) {
    say('  ' + line);
  }
}

await main();
