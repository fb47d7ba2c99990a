// npm run bench: the long lists as users feel them, in Chromium (the engine of the app's WebView),
// each figure set against a floor that does only the work no app can skip:
//  - notifications (1,000 and 5,000), grades (500 lesson rows) and reports (10,000 passes), at 4x
//    CPU slowdown and at full speed: from the tap on the home card until the frame that shows the
//    first card, and until the frame in which the page is fully opaque; floor: the minimal app of
//    the same toolkit (bench/floor/) pushing a page that fetches the same answers and draws the
//    same first cards, in the same browser, taking turns with the app (bench/taps.ts);
//  - scrolling, a screenful per frame, top to bottom: the notifications list (1,000) at full speed
//    and at 4x, the reports list (10,000 passes) at 4x; floor: the idle frame of 16.7 ms.
// The demo server serves the built app, the minimal app and the long lists on loopback (its list
// control); nothing goes through the browser's request interception. Medians of several rounds,
// with their spread.
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type DemoServer, startDemoServer } from '../demo-server/src/server';
import {
  markIntroductionDone,
  signIn,
  waitForLoginForm,
  waitForMainFrame,
} from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { removeBuild } from '../scripts/productionBuild.ts';
import { buildApp } from './buildApp';
import { atMost, type Goal, median, percentile, verdict, withSpread } from './figures';
import { IN_PAGE, inPage } from './inPage';
import { type BenchPhone, openBenchPhone } from './phone';
import { buildFloor, openFloor, type TapCase, type TapFigure, tapLines, tapRounds } from './taps';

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

const CALL_LIMIT_MS = SCROLL_LIMIT_MS + 30_000;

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

/** Opens the screen, then scrolls its list through `SCROLL_RUNS` times. */
async function scrollRuns(phone: BenchPhone, title: string, target: string): Promise<number[][]> {
  const { page } = phone;
  await inPage(page, CALL_LIMIT_MS, 'tapUntil', title, target, STEP_LIMIT_MS);
  await inPage(page, CALL_LIMIT_MS, 'settle', STEP_LIMIT_MS);
  const runs: number[][] = [];
  for (let i = 0; i < SCROLL_RUNS; i++) {
    runs.push(await inPage(page, CALL_LIMIT_MS, 'scrollThrough', target, SCROLL_LIMIT_MS));
    await inPage(page, CALL_LIMIT_MS, 'settle', STEP_LIMIT_MS);
  }
  await inPage(page, CALL_LIMIT_MS, 'back', target, STEP_LIMIT_MS);
  await inPage(page, CALL_LIMIT_MS, 'settle', STEP_LIMIT_MS);
  return runs;
}

const P99_GOAL = atMost(33, ' ms');
const LONGEST_GOAL = atMost(50, ' ms');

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
    buildFloor(outDir);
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
    await inPage(page, CALL_LIMIT_MS, 'settle', STEP_LIMIT_MS);
    const floor = await openFloor(browser, baseUrl, STEP_LIMIT_MS);
    const both = { app: phone, floor };

    say(
      `Chromium, long lists from the demo server on loopback, ${ROUNDS} rounds per figure; ` +
        'scrolling a screenful per frame, top to bottom',
    );
    await both.app.setCpuSlowdown(SLOW);
    const idle = await inPage(page, CALL_LIMIT_MS, 'idleFrames', 240);
    say(
      `  this machine, idle frames at ${SLOW}x: median ${median(idle).toFixed(1)} ms, ` +
        `99th percentile ${percentile(idle, 0.99).toFixed(1)} ms, longest ${Math.max(...idle).toFixed(1)} ms`,
    );

    if (ONLY.has('notifications')) await notificationFigures(both, demo, say);
    if (ONLY.has('grades')) await gradesFigure(both, say);
    if (ONLY.has('reports')) await reportsFigure(both, say);
    phone.check();
    floor.check();
  } finally {
    await browser?.close();
    await demo?.close();
    removeBuild(outDir);
  }
}

interface Phones {
  readonly app: BenchPhone;
  readonly floor: BenchPhone;
}

/** The app's tap and the minimal app's, both at `rate`. */
async function taps(phones: Phones, tap: TapCase, rate: number): Promise<TapFigure> {
  await phones.app.setCpuSlowdown(rate);
  await phones.floor.setCpuSlowdown(rate);
  return tapRounds(phones.app, phones.floor, tap, ROUNDS, STEP_LIMIT_MS);
}

const NOTIFICATIONS_TAP: TapCase = {
  title: 'Bildirimler',
  kind: 'notifications',
  target: NOTIFICATION_CARD,
  endpoints: ['mobil_notification.php'],
};

async function notificationFigures(
  phones: Phones,
  demo: DemoServer,
  say: (line: string) => void,
): Promise<void> {
  let firstVisit = true;
  for (const count of [1000, 5000]) {
    demo.setLists({ notifications: count });
    // The slower speed first: the first visit after sign-in is timed at it.
    for (const rate of [SLOW, 1]) {
      const figure = await taps(phones, NOTIFICATIONS_TAP, rate);
      const what = `notifications, tap on "Bildirimler", ${count.toLocaleString('en')}, ${rate}x`;
      for (const line of tapLines(what, figure, firstVisit)) say('  ' + line);
      firstVisit = false;
    }
  }

  demo.setLists({ notifications: LISTS.notifications });
  for (const rate of [1, SLOW]) {
    await phones.app.setCpuSlowdown(rate);
    const runs = await scrollRuns(phones.app, 'Bildirimler', NOTIFICATION_CARD);
    const what = `notifications scrolling, ${LISTS.notifications.toLocaleString('en')}, ${rate}x`;
    // The goal is set at the slower speed.
    for (const line of scrollLines(what, runs, rate === SLOW ? { p99: P99_GOAL } : {})) {
      say('  ' + line);
    }
  }
}

async function gradesFigure(phones: Phones, say: (line: string) => void): Promise<void> {
  const tap: TapCase = {
    title: 'Ders Notları',
    kind: 'grades',
    target: GRADE_ROW,
    endpoints: ['mobil_lessons.php', 'mobil_exam_category.php', 'mobil_marks.php'],
  };
  for (const rate of [SLOW, 1]) {
    const figure = await taps(phones, tap, rate);
    const what = `grades, tap on "Ders Notları", ${LISTS.lessons} lesson rows, ${rate}x`;
    for (const line of tapLines(what, figure, rate === SLOW)) say('  ' + line);
  }
}

async function reportsFigure(phones: Phones, say: (line: string) => void): Promise<void> {
  const tap: TapCase = {
    title: 'Raporlar',
    kind: 'reports',
    target: PASS_ROW,
    endpoints: ['mobil_reports.php'],
  };
  for (const rate of [SLOW, 1]) {
    const figure = await taps(phones, tap, rate);
    const what = `reports, tap on "Raporlar", ${LISTS.passes.toLocaleString('en')} passes, ${rate}x`;
    for (const line of tapLines(what, figure, rate === SLOW)) say('  ' + line);
  }
  await phones.app.setCpuSlowdown(SLOW);
  const reportScroll = await scrollRuns(phones.app, 'Raporlar', PASS_ROW);
  for (const line of scrollLines(
    `reports scrolling, ${LISTS.passes.toLocaleString('en')} passes, ${SLOW}x`,
    reportScroll,
    { p99: P99_GOAL, longest: LONGEST_GOAL },
  )) {
    say('  ' + line);
  }
}

await main();
