// npm run bench: the decoding cost of a large answer, in Node and in Chromium (the engine of the
// app's WebView), each from one run of 40 measured rounds.
import { createServer } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { COUNT, runDecodeBench, type BenchResult } from './decodeCase';

function report(where: string, r: BenchResult): void {
  console.log(`${where}: ${COUNT} pass logs, ${r.kib} KiB`);
  console.log(`  JSON.parse of the text:        ${r.parseMs.toFixed(2)} ms`);
  console.log(`  bytes to records (getReports): ${r.decodeMs.toFixed(2)} ms`);
  console.log(`  ratio: ${r.ratio.toFixed(2)}x`);
}

async function inChromium(): Promise<[BenchResult, BenchResult]> {
  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const address = server.resolvedUrls?.local[0] ?? '';
    await page.goto(new URL('bench/browser.html', address).href);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
    type Run = { runDecodeBench: (escaped: boolean) => Promise<BenchResult> };
    const raw = await page.evaluate(() => (window as unknown as Run).runDecodeBench(false));
    const escaped = await page.evaluate(() => (window as unknown as Run).runDecodeBench(true));
    return [raw, escaped];
  } finally {
    await browser.close();
    await server.close();
  }
}

report('Node, raw UTF-8 answer', await runDecodeBench(false));
report('Node, non-ASCII escaped', await runDecodeBench(true));
try {
  const [raw, escaped] = await inChromium();
  report('Chromium, raw UTF-8 answer', raw);
  report('Chromium, non-ASCII escaped', escaped);
} catch (e) {
  console.log('Chromium run skipped: ' + String(e));
}
