// npm run bench: the decoding cost of a large answer, in Node and in Chromium (the engine of the
// app's WebView), each from one run of 40 measured rounds.
import { createServer } from 'vite';
import type { Browser } from 'playwright-core';
import { chromiumPath, launchBrowser, within } from '../e2e/browser';
import { COUNT, runDecodeBench, type BenchResult } from './decodeCase';

function report(where: string, r: BenchResult): void {
  console.log(`${where}: ${COUNT} pass logs, ${r.kib} KiB`);
  console.log(`  JSON.parse of the text:        ${r.parseMs.toFixed(2)} ms`);
  console.log(`  bytes to records (getReports): ${r.decodeMs.toFixed(2)} ms`);
  console.log(`  ratio: ${r.ratio.toFixed(2)}x`);
}

// Each step is bounded: a browser or page that stops answering ends the run with a message.
const STEP_TIMEOUT_MS = 60_000;
const RUN_TIMEOUT_MS = 180_000;

async function inChromium(): Promise<[BenchResult, BenchResult]> {
  const server = await within(
    STEP_TIMEOUT_MS,
    'starting the Vite server',
    createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' }),
  );
  let browser: Browser | undefined;
  try {
    await within(STEP_TIMEOUT_MS, 'starting the Vite server', server.listen());
    browser = await launchBrowser();
    const page = await browser.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const address = server.resolvedUrls?.local[0] ?? '';
    await page.goto(new URL('bench/browser.html', address).href);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
    type Run = { runDecodeBench: (escaped: boolean) => Promise<BenchResult> };
    const run = (escaped: boolean) =>
      within(
        RUN_TIMEOUT_MS,
        `the Chromium run (${escaped ? 'escaped' : 'raw'})`,
        page.evaluate((e) => (window as unknown as Run).runDecodeBench(e), escaped),
      );
    const raw = await run(false);
    const escaped = await run(true);
    return [raw, escaped];
  } finally {
    await within(STEP_TIMEOUT_MS, 'closing Chromium', browser?.close() ?? Promise.resolve());
    await within(STEP_TIMEOUT_MS, 'closing the Vite server', server.close());
  }
}

report('Node, raw UTF-8 answer', await runDecodeBench(false));
report('Node, non-ASCII escaped', await runDecodeBench(true));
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
