import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, within } from './support/browser';

// The answer decoder as the WebView's engine runs it. Chromium maps the ISO-8859-1 labels to
// windows-1252, where Node keeps them byte for byte: a label missing from the decoder's own list
// turns 0x80 into '€' only here.

const CLOSE_TIMEOUT_MS = 15_000;

// It imports nothing, so its plain JavaScript can be put into an empty page as it is.
const DECODER = ts
  .transpileModule(readFileSync(path.resolve('src/services/decodeBody.ts'), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  })
  .outputText.replace(/^export /gm, '');

// Every label the WHATWG list gives to windows-1252 that means ISO-8859-1 or its ASCII subset.
const LATIN1_LABELS = [
  'iso-8859-1',
  'ISO-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'iso646-us',
  'us',
  'ansi_x3.4-1968',
  'csascii',
];

// 0x80 and 0x9F are controls in ISO-8859-1 ('€' and 'Ÿ' in windows-1252); 0xE7 0xFC are 'çü'.
const BYTES = [0x22, 0x80, 0x9f, 0xe7, 0xfc, 0x22];

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.addScriptTag({
    content: DECODER + '\nwindow.decodeBodyText = decodeBodyText;',
  });
});

afterAll(async () => {
  await within(CLOSE_TIMEOUT_MS, 'closing Chromium', browser?.close() ?? Promise.resolve());
});

function decodeInChromium(bytes: readonly number[], contentType: string | null) {
  return page.evaluate(
    ([b, type]) =>
      (
        window as unknown as { decodeBodyText: (b: Uint8Array, t: string | null) => string }
      ).decodeBodyText(new Uint8Array(b), type),
    [bytes, contentType] as const,
  );
}

describe('the answer decoder in Chromium', () => {
  it.each(LATIN1_LABELS)('decodes charset=%s byte for byte', async (label) => {
    expect(await decodeInChromium(BYTES, `application/json; charset=${label}`)).toBe(
      '"\u0080\u009fçü"',
    );
  });

  it.each([
    [null, BYTES, '"\u0080\u009fçü"'],
    ['text/html', BYTES, '"\u0080\u009fçü"'],
    // A code page the school server may name is left to the engine: 0xFE is 'ş' there.
    ['text/plain; charset=windows-1254', [0x22, 0xfe, 0x22], '"ş"'],
    ['application/json', [...new TextEncoder().encode('"şğİı"')], '"şğİı"'],
  ])('decodes %s as the app must', async (contentType, bytes, text) => {
    expect(await decodeInChromium(bytes, contentType)).toBe(text);
  });
});
