// npm run bench: the decoding cost of a large answer, in Node and in Chromium (the engine of the
// app's WebView), against its floor: TextDecoder and JSON.parse of the same bytes. Several runs
// of 40 rounds each; medians of the runs and their spread.
import type { Browser } from 'playwright-core';
import { createServer } from 'vite';

import { chromiumPath, launchBrowser, within } from '../e2e/support/browser';
import { type BenchResult, COUNT, runDecodeBench } from './decodeCase';
import { atMost, verdict, withSpread } from './figures';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5) || 5);
const GOAL = atMost(1.15, 'x floor');

function report(where: string, runs: readonly BenchResult[]): void {
  const first = runs[0];
  if (!first) return;
  const of = (pick: (r: BenchResult) => number, digits = 2) => withSpread(runs.map(pick), digits);
  console.log(`${where}: ${COUNT} pass logs, ${first.kib} KiB, ${runs.length} runs`);
  console.log(`  bytes to records (getReports):  ${of((r) => r.decodeMs)} ms`);
  console.log(
    `  floor, TextDecoder + JSON.parse: ${of((r) => r.floorMs)} ms ` +
      `(text ${of((r) => r.textMs)}, parse ${of((r) => r.parseMs)})`,
  );
  const ratios = runs.map((r) => r.ratio);
  console.log(`  ratio: ${withSpread(ratios, 2)}x, ${verdict(GOAL, ratios)}`);
  if (!first.fineClock) console.log('  (coarse clock: the page is not cross-origin isolated)');
}

// Each step is bounded: a browser or page that stops answering ends the run with a message.
const STEP_TIMEOUT_MS = 60_000;
const RUN_TIMEOUT_MS = 180_000;

async function inNode(escaped: boolean): Promise<BenchResult[]> {
  const runs: BenchResult[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runDecodeBench(escaped));
  return runs;
}

async function inChromium(): Promise<[BenchResult[], BenchResult[]]> {
  const server = await within(
    STEP_TIMEOUT_MS,
    'starting the Vite server',
    createServer({
      // Cross-origin isolated, so that the page's clock counts in microseconds, not 0.1 ms.
      server: {
        port: 0,
        host: '127.0.0.1',
        headers: {
          'Cross-Origin-Opener-Policy': 'same-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
        },
      },
      logLevel: 'error',
    }),
  );
  let browser: Browser | undefined;
  try {
    await within(STEP_TIMEOUT_MS, 'starting the Vite server', server.listen());
    browser = await launchBrowser();
    const address = server.resolvedUrls?.local[0] ?? '';
    type Run = { runDecodeBench: (escaped: boolean) => Promise<BenchResult> };
    const raw: BenchResult[] = [];
    const escaped: BenchResult[] = [];
    // A fresh page per run: each starts with a cold engine, as the app's WebView does.
    for (let i = 0; i < RUNS; i++) {
      const page = await browser.newPage();
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      await page.goto(new URL('bench/browser.html', address).href);
      await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
      for (const [isEscaped, into] of [
        [false, raw],
        [true, escaped],
      ] as const) {
        into.push(
          await within(
            RUN_TIMEOUT_MS,
            `the Chromium run (${isEscaped ? 'escaped' : 'raw'})`,
            page.evaluate((e) => (window as unknown as Run).runDecodeBench(e), isEscaped),
          ),
        );
      }
      await page.close();
    }
    return [raw, escaped];
  } finally {
    await within(STEP_TIMEOUT_MS, 'closing Chromium', browser?.close() ?? Promise.resolve());
    await within(STEP_TIMEOUT_MS, 'closing the Vite server', server.close());
  }
}

report('Node, raw UTF-8 answer', await inNode(false));
report('Node, non-ASCII escaped', await inNode(true));
let chromiumFound = true;
try {
  chromiumPath();
} catch (e) {
  chromiumFound = false;
  console.log('Chromium run skipped: ' + String(e));
}
if (chromiumFound) {
  try {
    const [raw, escaped] = await inChromium();
    report('Chromium, raw UTF-8 answer', raw);
    report('Chromium, non-ASCII escaped', escaped);
  } catch (e) {
    console.error('Chromium run failed: ' + String(e));
    process.exitCode = 1;
  }
}
// A handle left open by a failed step must not keep the run alive.
process.exit();
