import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openSignedIn, screenHeading, settled } from './support/app';
import { type AppPage, phoneSuite } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

const MiB = 1024 * 1024;
const LIMIT = 8 * MiB;
const OVERSIZED = 30 * MiB;

// ---- Pictures as a school server could send them, from a server that counts what it sent ----

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A real black-and-white PNG: a few kilobytes that decode to width x height pixels. */
function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // one bit a pixel, grey
  const rows = Buffer.alloc((Math.ceil(width / 8) + 1) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

interface Sent {
  bytes: number;
  /** The whole body went out. */
  finished: boolean;
  /** The reader closed the connection before the end. */
  abandoned: boolean;
}

interface Served {
  /** The first bytes of the body; zeros follow up to `length`. */
  readonly head: Buffer;
  readonly length: number;
  /** With a Content-Length. */
  readonly declared: boolean;
  /**
   * Sends only `head`, then waits for the reader to give up (or HOLD_MS to pass): a reader
   * that decides by the declared size ends the transfer there, before buffers fill.
   */
  readonly hold?: boolean;
}

/** Far longer than a refusal takes; a reader that does not refuse gets the rest after it. */
const HOLD_MS = 20_000;
// Larger than the limit plus what the loopback connection's buffers can take in (up to 32 MiB
// received and 4 MiB sent here), so that a body read past the limit shows.
const STREAMED = 128 * MiB;

const NORMAL = png(640, 400);
const HUGE = png(16000, 16000);

// A camera's picture of 8000 x 6000 pixels, 30 MiB with what follows its end.
const LARGE_PHOTO = png(8000, 6000);

const PICTURES: Readonly<Record<string, Served>> = {
  '/large-photo.png': { head: LARGE_PHOTO, length: OVERSIZED, declared: true },
  '/normal.png': { head: NORMAL, length: NORMAL.length, declared: true },
  '/huge.png': { head: HUGE, length: HUGE.length, declared: true },
  // A small picture's header followed by zeros: too many bytes, with and without a declared size.
  '/oversized.png': { head: NORMAL, length: OVERSIZED, declared: true, hold: true },
  '/oversized-undeclared.png': { head: NORMAL, length: STREAMED, declared: false },
};

const sent = new Map<string, Sent>();
let pictureServer: Server | undefined;
let pictureOrigin = '';

/** Writes the body as fast as the reader takes it. */
function stream(res: ServerResponse, served: Served, record: Sent): void {
  const filler = Buffer.alloc(64 * 1024);
  let at = 0;
  const write = (piece: Buffer) => {
    at += piece.length;
    record.bytes += piece.length;
    return res.write(piece);
  };
  const pump = () => {
    if (res.destroyed) return;
    while (at < served.length) {
      const piece =
        at < served.head.length ? served.head.subarray(at) : filler.subarray(0, served.length - at);
      if (!write(piece)) return void res.once('drain', pump);
    }
    res.end(() => (record.finished = true));
  };
  res.on('close', () => (record.abandoned = !record.finished));
  if (!served.hold) return pump();
  write(served.head);
  const timer = setTimeout(pump, HOLD_MS);
  res.on('close', () => clearTimeout(timer));
}

beforeAll(async () => {
  pictureServer = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const served = PICTURES[path];
    if (served === undefined) {
      res.writeHead(404).end();
      return;
    }
    const record: Sent = { bytes: 0, finished: false, abandoned: false };
    sent.set(path, record);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'no-store',
      ...(served.declared ? { 'Content-Length': String(served.length) } : {}),
    });
    stream(res, served, record);
  });
  await new Promise<void>((resolve) => pictureServer?.listen(0, '127.0.0.1', resolve));
  pictureOrigin = `http://127.0.0.1:${(pictureServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  pictureServer?.closeAllConnections();
  await new Promise((resolve) => pictureServer?.close(resolve));
});

// ---- The app's side ----

const PICTURE_PATH = '/okul-resimleri';

interface Notification {
  id: string;
  title: string;
  message: string;
  link: string;
  image_url: string;
}

const note = (id: string, title: string, image: string): Notification => ({
  id,
  title,
  message: 'Deneme bildirimi.',
  link: '',
  image_url: image,
});

/**
 * The notification list answers with `first` ahead of the demo school's own; pictures under
 * PICTURE_PATH of the app's origin come from the picture server, unseen by the page.
 */
async function serveNotifications(page: Page, first: readonly Notification[]): Promise<void> {
  await page.route('**/mobil_notification.php*', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { notifications: Notification[] } };
    answer.data.notifications = [...first, ...answer.data.notifications];
    await route.fulfill({ response, json: answer });
  });
  await page.route(`${baseUrl}${PICTURE_PATH}/**`, (route) =>
    route.continue({
      url: pictureOrigin + new URL(route.request().url()).pathname.slice(PICTURE_PATH.length),
    }),
  );
}

/** Memory of all of the browser's processes together, in MiB: what a phone would have to hold. */
async function browserMemoryMiB(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { id: number }[];
    };
    let kib = 0;
    for (const { id } of processInfo) {
      try {
        kib += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1] ?? 0);
      } catch {
        // a process that has just ended
      }
    }
    return kib / 1024;
  } finally {
    await cdp.detach();
  }
}

const card = (page: Page, title: string) =>
  page.locator('button.notification-card').filter({
    has: page.locator('.notification-card__title').getByText(title, { exact: true }),
  });
const sheet = (page: Page) => page.locator('ion-modal.notification-sheet');
const sheetShown = (page: Page) =>
  sheet(page).evaluate((m) => !m.classList.contains('overlay-hidden'));

async function openList(phone: AppPage): Promise<void> {
  await phone.page
    .locator('ion-header')
    .getByRole('button', { name: /^Bildirimler(, .* okunmamış)?$/ })
    .click();
  await screenHeading(phone.page, 'Bildirimler').waitFor();
}

describe('pictures too large to decode or to fetch', () => {
  it('show "Resim yüklenemedi", are not read past the limit, and the app stays responsive', async () => {
    const phone = await openSignedIn(phones);
    const { page, context, pageErrors } = phone;
    await serveNotifications(page, [
      note('t1', 'Büyük boyutlu resim', `${baseUrl}${PICTURE_PATH}/huge.png`),
      note('t2', 'Büyük dosya', `${baseUrl}${PICTURE_PATH}/oversized.png`),
      note(
        't3',
        'Boyutu bildirilmeyen büyük dosya',
        `${baseUrl}${PICTURE_PATH}/oversized-undeclared.png`,
      ),
      note('t4', 'Sıradan resim', `${baseUrl}${PICTURE_PATH}/normal.png`),
    ]);
    const browser = context.browser()!;
    const before = await browserMemoryMiB(browser);

    await openList(phone);
    for (const title of [
      'Büyük boyutlu resim',
      'Büyük dosya',
      'Boyutu bildirilmeyen büyük dosya',
    ]) {
      await card(page, title).getByText('Resim yüklenemedi').waitFor({ timeout: 15_000 });
    }
    // The same road serves a picture of ordinary size: the others failed for their size.
    await card(page, 'Sıradan resim')
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).decode());
    expect(await card(page, 'Sıradan resim').getByText('Resim yüklenemedi').count()).toBe(0);
    await settled(page);
    const after = await browserMemoryMiB(browser);

    // Fetched and decoded whole, these pictures kept over 700 MiB more for good.
    expect(after - before, `${before} MiB before, ${after} MiB after`).toBeLessThan(150);
    expect(sent.get('/huge.png')).toMatchObject({ finished: true });
    // Refused by its Content-Length: nothing after the first bytes was waited for.
    await expect
      .poll(() => sent.get('/oversized.png'))
      .toEqual({ bytes: NORMAL.length, finished: false, abandoned: true });
    // Read up to the limit and no further: what the server could still push into the
    // connection's buffers comes on top, far short of the whole.
    await expect.poll(() => sent.get('/oversized-undeclared.png')?.abandoned).toBe(true);
    const undeclared = sent.get('/oversized-undeclared.png');
    expect(undeclared?.finished).toBe(false);
    expect(undeclared?.bytes).toBeGreaterThan(LIMIT);
    expect(undeclared?.bytes).toBeLessThan(STREAMED / 2);

    // The sheet and the viewer say the same and go on working.
    await card(page, 'Büyük boyutlu resim').click();
    await expect.poll(() => sheetShown(page)).toBe(true);
    await sheet(page).getByText('Resim yüklenemedi').waitFor();
    await sheet(page).getByRole('button', { name: 'Resmi büyüt' }).click();
    await page.locator('.image-viewer').getByText('Resim yüklenemedi').waitFor();
    await page.getByText('Lütfen internet bağlantınızı kontrol edin').waitFor();
    await page
      .locator('.image-viewer')
      .getByRole('button', { name: 'Yakınlaştır', exact: true })
      .click();
    expect(await page.getByTestId('zoom-percent').textContent()).toBe('130%');
    await page.locator('.image-viewer').getByRole('button', { name: 'Kapat' }).click();
    await expect.poll(() => sheetShown(page)).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

describe('pictures of a long list', () => {
  const COUNT = 30;
  const pictureOf = (i: number) => `${baseUrl}/demo-images/okul.svg?kart=${i}`;
  const longList = Array.from({ length: COUNT }, (_, i) =>
    note(`u${i}`, `Resimli bildirim ${i}`, pictureOf(i)),
  );
  const askedFor = (phone: AppPage) =>
    new Set(
      phone.requests
        .map((u) => new URL(u))
        .filter((u) => u.pathname === '/demo-images/okul.svg')
        .map((u) => Number(u.searchParams.get('kart'))),
    );

  it('are fetched only near the screen, each with one ring while it loads there', async () => {
    const phone = await openSignedIn(phones);
    const { page } = phone;
    await serveNotifications(page, longList);
    await openList(phone);
    await card(page, 'Resimli bildirim 0')
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).decode());
    await settled(page);

    // A card with its picture is about 270 px high: the first screen holds three, and at most
    // the next screen is asked for ahead of the scroll (a long list mounts only the cards near
    // the screen); further down nothing is asked for.
    const early = askedFor(phone);
    for (const shown of [0, 1, 2]) expect(early.has(shown)).toBe(true);
    expect(Math.max(...early)).toBeLessThan(12);
    // No ring stands anywhere far from the screen.
    const rings = await page
      .locator('.notification-card .network-image__progress')
      .evaluateAll((all) => all.map((r) => r.getBoundingClientRect().top));
    for (const top of rings) expect(Math.abs(top)).toBeLessThan(2 * 844);

    // Scrolled to, the last one comes. A long list mounts its cards as they come near: the
    // screen is scrolled down until that card is there.
    const content = page.locator('ion-content.notifications-content');
    await expect
      .poll(async () => {
        await content.evaluate((c) => (c as HTMLIonContentElement).scrollByPoint(0, 600, 0));
        return card(page, `Resimli bildirim ${COUNT - 1}`).count();
      })
      .toBe(1);
    await card(page, `Resimli bildirim ${COUNT - 1}`).scrollIntoViewIfNeeded();
    await card(page, `Resimli bildirim ${COUNT - 1}`)
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).decode());
    expect(askedFor(phone).has(COUNT - 1)).toBe(true);
    // Each picture was fetched once, however far it was scrolled past.
    const fetched = phone.requests.filter((u) => new URL(u).pathname === '/demo-images/okul.svg');
    expect(fetched.length).toBe(new Set(fetched).size);
  });

  it('let the bytes of a picture go with the viewer that showed it', async () => {
    const phone = await openSignedIn(phones);
    const { page } = phone;
    await serveNotifications(page, longList.slice(0, 1));
    await openList(phone);
    await card(page, 'Resimli bildirim 0').click();
    await expect.poll(() => sheetShown(page)).toBe(true);
    await sheet(page).getByRole('button', { name: 'Resmi büyüt' }).click();
    const shown = page.getByRole('img', { name: 'Bildirim resmi' });
    await shown.evaluate((img) => (img as HTMLImageElement).decode());
    const src = (await shown.getAttribute('src')) ?? '';
    expect(src).toMatch(/^blob:/);
    const opens = (url: string) =>
      page.evaluate(
        (u) =>
          new Promise<boolean>((resolve) => {
            const probe = new Image();
            probe.onload = () => resolve(true);
            probe.onerror = () => resolve(false);
            probe.src = u;
          }),
        url,
      );
    expect(await opens(src)).toBe(true);
    await page.locator('.image-viewer').getByRole('button', { name: 'Kapat' }).click();
    await page.locator('.image-viewer').waitFor({ state: 'detached' });
    expect(await opens(src)).toBe(false);
  });
});

describe('pictures on a host that allows no other origin (no CORS)', () => {
  const HOST = 'https://resim.okul.example';
  const OTHER = 'https://baska-uygulama.example';

  /**
   * HOST serves the picture server's pictures to any <img>, and allows only OTHER to read them:
   * the app's own fetch of them fails as a network error would.
   */
  async function serveFromOtherHost(page: Page) {
    const asked: { path: string; kind: string }[] = [];
    await page.route(`${HOST}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      asked.push({ path, kind: route.request().resourceType() });
      const response = await route.fetch({ url: pictureOrigin + path });
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': OTHER },
      });
    });
    return asked;
  }

  it('show in a plain picture, or "Resim yüklenemedi" when too large, never decoded whole', async () => {
    const phone = await openSignedIn(phones);
    const { page, context, pageErrors } = phone;
    const asked = await serveFromOtherHost(page);
    await serveNotifications(page, [
      note('c1', 'Başka sunucuda büyük resim', `${HOST}/huge.png`),
      note('c2', 'Başka sunucuda büyük dosya', `${HOST}/large-photo.png`),
      note('c3', 'Başka sunucuda sıradan resim', `${HOST}/normal.png`),
    ]);
    const browser = context.browser()!;
    const before = await browserMemoryMiB(browser);

    await openList(phone);
    for (const title of ['Başka sunucuda büyük resim', 'Başka sunucuda büyük dosya']) {
      await card(page, title).getByText('Resim yüklenemedi').waitFor({ timeout: 15_000 });
      expect(await card(page, title).locator('img').count()).toBe(0);
    }
    // Where it worked before, a picture of ordinary size still shows, from its own address.
    const ordinary = card(page, 'Başka sunucuda sıradan resim').locator('img');
    await ordinary.evaluate((img) => (img as HTMLImageElement).decode());
    expect(await ordinary.getAttribute('src')).toBe(`${HOST}/normal.png`);
    expect(await ordinary.evaluate((img) => getComputedStyle(img).visibility)).toBe('visible');
    await settled(page);
    const after = await browserMemoryMiB(browser);
    console.info(
      `no-CORS pictures: ${before.toFixed(0)} MiB before, ${after.toFixed(0)} MiB after`,
    );
    // Drawn unchecked, the two kept about 400 MiB more; checked, about 120 MiB (the list, and
    // the 30 MiB file that a plain picture element fetches whole, held by the browser).
    expect(after - before, `${before} MiB before, ${after} MiB after`).toBeLessThan(200);

    // Each was tried once by the app and once by a picture element.
    for (const path of ['/huge.png', '/large-photo.png', '/normal.png']) {
      expect(asked.filter((a) => a.path === path).map((a) => a.kind)).toEqual(['fetch', 'image']);
    }

    // The sheet and the viewer know the refusal and ask for nothing again.
    const tries = asked.length;
    await card(page, 'Başka sunucuda büyük resim').click();
    await expect.poll(() => sheetShown(page)).toBe(true);
    await sheet(page).getByText('Resim yüklenemedi').waitFor();
    await sheet(page).getByRole('button', { name: 'Resmi büyüt' }).click();
    await page.locator('.image-viewer').getByText('Resim yüklenemedi').waitFor();
    await page.locator('.image-viewer').getByRole('button', { name: 'Kapat' }).click();
    await expect.poll(() => sheetShown(page)).toBe(true);
    expect(asked.length).toBe(tries);
    expect(pageErrors).toEqual([]);
  });
});
