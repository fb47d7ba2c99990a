// The reports screen with 10,000 passes, in Chromium (the engine of the app's WebView):
//  1. from the tap on "Rapor Oluştur" until the frame with the new rows has been drawn, as a
//     ratio to the floor: fetching, decoding and parsing the same answer alone in the same page
//     and drawing one frame (goal: at most 1.5);
//  2. the longest frame while the list is scrolled from top to bottom (goal: under 50 ms).
// The built app talks to the demo server through a small front server that answers every report
// request with 10,000 passes, each with a mark of its own, and hands everything else to the demo
// server unchanged; the browser intercepts nothing.
import { mkdtempSync } from 'node:fs';
import {
  createServer,
  type IncomingMessage,
  request,
  type Server,
  type ServerResponse,
} from 'node:http';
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
import { launchBrowser } from '../e2e/support/browser';
import { removeBuild } from '../scripts/productionBuild.ts';
import { buildApp } from './buildApp';
import { openBenchPhone } from './phone';

const COUNT = 10_000;
const WARM_UP = 2;
const ROUNDS = 20;
/** Longest wait for one report on screen, or for one bare fetch. */
const STEP_LIMIT_MS = 30_000;
const SCROLL_LIMIT_MS = 180_000;
const ROUND_MARK = '__ROUND__';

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

/**
 * The answer as the demo school writes it, with the pass names and types of its gates. The first
 * pass carries a mark that every answer replaces with its own number, so a new report can be told
 * from the one already on screen.
 */
function reportTemplate(): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const gates = [
    ['Ana Kapı Giriş', '1'],
    ['Yan Kapı Çıkış', '2'],
    ['Yan Kapı Giriş', '1'],
    ['Spor Salonu Kapısı', '3'],
    ['Ana Kapı Çıkış', '2'],
  ] as const;
  const start = Date.UTC(2020, 0, 6);
  const passLogs = Array.from({ length: COUNT }, (_, i) => {
    const [name, type] = gates[i % gates.length] ?? gates[0];
    const t = new Date(start + Math.floor(i / gates.length) * 86_400_000 + (i % 5) * 7_200_000);
    const passTime =
      `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
      `${pad(8 + (i % 5) * 2)}:${pad(i % 60)}:${pad((i * 7) % 60)}`;
    return { pass_time: passTime, name: i === 0 ? `${name} ${ROUND_MARK}` : name, type };
  });
  return JSON.stringify({
    success: true,
    data: { pass_logs: passLogs, total: COUNT, date_range: { start: '', end: '' } },
  });
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
}

/** Report requests get the 10,000 passes; everything else goes to the demo server. */
function frontServer(demo: DemoServer): Server {
  const template = reportTemplate();
  let answered = 0;
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    const pathname = new URL(req.url ?? '/', 'http://front').pathname;
    if (pathname === '/mobil_reports.php') {
      const body = Buffer.from(template.replace(ROUND_MARK, `#${++answered}`));
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      res.end(body);
      return;
    }
    const upstream = request(
      {
        host: '127.0.0.1',
        port: demo.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.setTimeout(STEP_LIMIT_MS, () => upstream.destroy(new Error('demo server timed out')));
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
}

interface TapResult {
  /** From the tap to the new rows on screen. */
  readonly rowsMs: number;
  /** From the tap to the last byte of the answer. */
  readonly answerMs: number;
}

/** Taps "Rapor Oluştur" and times it until the new rows are on screen. */
function tapToRows(page: Page): Promise<TapResult> {
  return page.evaluate(
    ({ limitMs }) =>
      new Promise<TapResult>((resolve, reject) => {
        const firstName = () =>
          document.querySelector('.reports-list [data-index="0"] .pass-log__name')?.textContent;
        const before = firstName();
        const button = document.querySelector<HTMLElement>('ion-button.reports-generate');
        if (!button) {
          reject(new Error('no "Rapor Oluştur" button'));
          return;
        }
        const limit = setTimeout(() => reject(new Error('no new rows in time')), limitMs);
        const t0 = performance.now();
        button.click();
        // Checked in each frame callback: a change seen here is painted in this frame, and a
        // message posted from it is handled once that frame's style, layout and paint are done.
        const check = () => {
          const name = firstName();
          if (name && name !== before && name.includes('#')) {
            clearTimeout(limit);
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const rowsMs = performance.now() - t0;
              const answer = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('/mobil_reports.php'))
                .pop() as PerformanceResourceTiming | undefined;
              resolve({ rowsMs, answerMs: (answer?.responseEnd ?? NaN) - t0 });
            };
            channel.port2.postMessage(0);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    { limitMs: STEP_LIMIT_MS },
  );
}

/**
 * The floor: fetches the report alone in the same page, decodes and parses its bytes, and draws
 * one frame; resolves with the milliseconds until that frame is drawn.
 */
function fetchAndParse(page: Page, url: string): Promise<number> {
  return page.evaluate(
    async ({ url, limitMs }) => {
      const controller = new AbortController();
      const limit = setTimeout(() => controller.abort(), limitMs);
      try {
        const t0 = performance.now();
        const response = await fetch(url, { signal: controller.signal });
        const answer = JSON.parse(new TextDecoder().decode(await response.arrayBuffer())) as {
          data: { pass_logs: unknown[] };
        };
        await new Promise((frame) => requestAnimationFrame(frame));
        await new Promise((drawn) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = drawn;
          channel.port2.postMessage(0);
        });
        const ms = performance.now() - t0;
        if (answer.data.pass_logs.length === 0) throw new Error('empty answer');
        return ms;
      } finally {
        clearTimeout(limit);
      }
    },
    { url, limitMs: STEP_LIMIT_MS },
  );
}

interface ScrollResult {
  readonly frames: number;
  readonly longestFrameMs: number;
  /** The 99th percentile of the frame times. */
  readonly p99FrameMs: number;
  readonly framesOver50Ms: number;
  /** The longest long-animation-frame entry: its duration, and how much of it was script. */
  readonly longestAnimationFrame: { durationMs: number; scriptMs: number } | undefined;
  readonly reachedLastRow: boolean;
}

/** Scrolls the list from top to bottom, one screenful per frame, and times every frame. */
function scrollThrough(page: Page): Promise<ScrollResult> {
  return page.evaluate(
    ({ limitMs, lastIndex }) =>
      new Promise<ScrollResult>((resolve, reject) => {
        const scroller = document.querySelector<HTMLElement>('.reports-list__scroller');
        if (!scroller) {
          reject(new Error('no list on screen'));
          return;
        }
        type Loaf = PerformanceEntry & { scripts?: readonly { duration: number }[] };
        let worstLoaf: { durationMs: number; scriptMs: number } | undefined;
        let observer: PerformanceObserver | undefined;
        try {
          observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as Loaf[]) {
              if (worstLoaf && worstLoaf.durationMs >= entry.duration) continue;
              const scriptMs = (entry.scripts ?? []).reduce((sum, s) => sum + s.duration, 0);
              worstLoaf = { durationMs: entry.duration, scriptMs };
            }
          });
          observer.observe({ type: 'long-animation-frame' });
        } catch {
          observer = undefined;
        }
        const deadline = performance.now() + limitMs;
        let last: number | undefined;
        const times: number[] = [];
        const step = (now: number) => {
          if (last !== undefined) times.push(now - last);
          last = now;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            // One more frame, so the rows of the last position are drawn and measured.
            requestAnimationFrame((end) => {
              times.push(end - now);
              observer?.disconnect();
              const sorted = [...times].sort((a, b) => a - b);
              resolve({
                frames: times.length,
                longestFrameMs: sorted[sorted.length - 1] ?? 0,
                p99FrameMs: sorted[Math.floor(sorted.length * 0.99)] ?? 0,
                framesOver50Ms: times.filter((t) => t >= 50).length,
                longestAnimationFrame: worstLoaf,
                reachedLastRow: scroller.querySelector(`[data-index="${lastIndex}"]`) !== null,
              });
            });
            return;
          }
          if (performance.now() > deadline) {
            observer?.disconnect();
            reject(new Error('the list did not reach its end in time'));
            return;
          }
          scroller.scrollTop += scroller.clientHeight;
          requestAnimationFrame(step);
        };
        scroller.scrollTop = 0;
        requestAnimationFrame(() => requestAnimationFrame(step));
      }),
    { limitMs: SCROLL_LIMIT_MS, lastIndex: COUNT - 1 },
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function waitForIdleButton(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const button = document.querySelector<HTMLIonButtonElement>('ion-button.reports-generate');
      return button !== null && !button.disabled;
    },
    undefined,
    { timeout: STEP_LIMIT_MS },
  );
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tavira-bench-'));
  const demo = await startDemoServer({
    port: await freePort(),
    host: '127.0.0.1',
    distDir: outDir,
    quiet: true,
  });
  const front = frontServer(demo);
  const frontPort = await freePort();
  const baseUrl = `http://127.0.0.1:${frontPort}`;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  try {
    buildApp(outDir, baseUrl, { VITE_HTTP_TIMEOUT_MS: String(STEP_LIMIT_MS) });
    await listen(front, frontPort);
    browser = await launchBrowser();
    const phone = await openBenchPhone(browser, baseUrl);
    const { page } = phone;
    page.setDefaultTimeout(STEP_LIMIT_MS);
    await markIntroductionDone(page);
    await page.goto('/');
    await waitForLoginForm(page);
    await signIn(page);
    await waitForMainFrame(page);
    await page.getByText('Raporlar', { exact: true }).click();
    // The screen's own first request: its rows show that everything is in place.
    await page
      .locator('.reports-list [data-index="0"] .pass-log__name', { hasText: '#' })
      .waitFor({ timeout: STEP_LIMIT_MS });
    await waitForIdleButton(page);
    const reportUrl = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => name.includes('/mobil_reports.php'))
          .pop() ?? '',
    );
    if (!reportUrl) throw new Error('the screen sent no report request');
    const kib = Math.round(Buffer.byteLength(reportTemplate()) / 1024);

    const taps: number[] = [];
    const answers: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const tap = await tapToRows(page);
      await waitForIdleButton(page);
      const bareMs = await fetchAndParse(page, reportUrl);
      if (round >= WARM_UP) {
        taps.push(tap.rowsMs);
        answers.push(tap.answerMs);
        bare.push(bareMs);
      }
    }
    const scroll = await scrollThrough(page);
    phone.check();

    const tapMedian = median(taps);
    const bareMedian = median(bare);
    console.log(`Chromium, reports screen: ${COUNT} passes, ${kib} KiB, ${ROUNDS} rounds`);
    console.log(`  tap on "Rapor Oluştur" to rows on screen: ${tapMedian.toFixed(1)} ms (median)`);
    console.log(`  floor, fetch + parse + one frame:         ${bareMedian.toFixed(1)} ms (median)`);
    console.log(`  ratio: ${(tapMedian / bareMedian).toFixed(2)}x (goal <= 1.5)`);
    console.log(
      `  of the tap's time, until the answer's last byte: ${median(answers).toFixed(1)} ms`,
    );
    console.log(
      `  taps ${taps.map((t) => t.toFixed(0)).join(' ')}; bare ${bare.map((t) => t.toFixed(0)).join(' ')}`,
    );
    const loaf = scroll.longestAnimationFrame;
    console.log(
      `  scroll top to bottom, a screenful per frame: ${scroll.frames} frames, longest ` +
        `${scroll.longestFrameMs.toFixed(1)} ms (goal < 50), 99th percentile ` +
        `${scroll.p99FrameMs.toFixed(1)} ms, ${scroll.framesOver50Ms} frames of 50 ms or more`,
    );
    if (loaf) {
      console.log(
        `  longest long-animation-frame entry: ${loaf.durationMs.toFixed(1)} ms, ` +
          `${loaf.scriptMs.toFixed(1)} ms of it script`,
      );
    }
    if (!scroll.reachedLastRow) throw new Error('the last pass never came on screen');
  } finally {
    await browser?.close();
    front.closeAllConnections();
    await new Promise<void>((done) => front.close(() => done()));
    await demo.close();
    removeBuild(outDir);
  }
}

await main();
