/*
 * Plays a student's visits to the announcements screen: from the home card to the list, into the
 * detail sheet and back. The expected cards come from the very answer the app received, caught by
 * openWithAnswer, and cardFacts reads the drawn ones in document order, so the two lists can be
 * compared by index. Other tests first change the answer, by a server fault or a rewritten
 * response, and check that the cards, the empty view and the error view do not appear together.
 * Pulling to refresh is tried with drag, and canPull tells whether the current view offers it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  boxBottom,
  controlProblems,
  DEMO,
  expectFailureLines,
  expectVirtualListToEnd,
  lastLineBottom,
  LONG_TEXT,
  LONG_TEXT_END,
  OFFLINE_REASON,
  openSignedIn,
  RETRY_TEXT,
  saveScreenshot,
  screenHeading,
  settled,
  statusReason,
  UNREADABLE_REASON,
  waitForErrorView,
  waitForMainFrame,
  wheelToEnd,
} from './support/app';
import { type AppPage, phoneSuite, setFault } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);
const ENDPOINT = 'mobil_announcement.php';

/** The demo school's announcements whose titles say "önemli" or "acil", in any case. */
const IMPORTANT_TITLES = [
  'ÖNEMLİ: Veli toplantısı',
  'Acil: Su kesintisi nedeniyle erken çıkış',
  'Deprem tatbikatı: acilen toplanma alanına',
  'ACİL DURUM telefon numaraları güncellendi',
  'Önemli: Karne günü',
];

/**
 * The fields of the server's answer that the tests compare with the screen. The types are claimed
 * by casts on the parsed JSON and not checked at run time.
 */
interface SentAnnouncement {
  readonly title: string;
  readonly description: string;
  readonly announcement_date: string;
  readonly image_url: string;
}

const signedIn = () => openSignedIn(phones);

const announcementCalls = (requests: readonly string[]) =>
  requests.filter((u) => new URL(u).pathname === '/' + ENDPOINT);

/** Taps the home card, as a student opens the screen. */
async function openFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Duyurular', exact: true }).click();
  await screenHeading(page, 'Duyurular').waitFor();
}

/** Opens the screen and gives the list the server sent for it. */
async function openWithAnswer(page: Page): Promise<SentAnnouncement[]> {
  // The body is read as soon as it is in: the browser may let a body go that is asked for later.
  const [body] = await Promise.all([
    page
      .waitForResponse((r) => new URL(r.url()).pathname === '/' + ENDPOINT)
      .then((r) => r.json() as Promise<{ data: { announcements: SentAnnouncement[] } }>),
    openFromHome(page),
  ]);
  return body.data.announcements;
}

/**
 * Leaves the screen and returns once three signs agree: the main frame is up, the address is
 * /dashboard, and the screen's bar has left the document. Reopening sooner could find the old
 * cards and take them for new ones.
 */
async function backHome(page: Page): Promise<void> {
  // Back once the push has finished: a tap during the transition can be dropped.
  await settled(page);
  await page.getByRole('button', { name: 'Geri' }).click();
  await waitForMainFrame(page);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
  await page.locator('.announcements-bar').waitFor({ state: 'detached' });
}

const cards = (page: Page) => page.locator('button.announcement-card');
/**
 * Finds a card by its whole title. The inner locator is searched within each card, so words in a
 * description do not count, and exact keeps "Uzun liste 1" from matching "Uzun liste 10".
 */
const card = (page: Page, title: string) =>
  cards(page).filter({
    has: page.locator('.announcement-card__title').getByText(title, { exact: true }),
  });

interface CardFacts {
  readonly title: string;
  readonly important: boolean;
  readonly date: string;
  /** The card has a picture box (its picture is fetched once it comes near the screen). */
  readonly picture: boolean;
  readonly description: string;
  /**
   * The line clamp as a number. A card without a clamp has the value "none", which becomes NaN and
   * so equals neither 4 nor 6.
   */
  readonly lineLimit: number;
  readonly readMore: boolean;
}

/**
 * Reads all cards in a single browser call, so the facts belong to one moment. evaluateAll does
 * not wait and would return an empty list on a screen still loading, hence the wait for the first
 * card.
 */
async function cardFacts(page: Page): Promise<CardFacts[]> {
  await cards(page).first().waitFor();
  return cards(page).evaluateAll((all) =>
    all.map((c) => {
      // The texts fall back to an empty string when an element is missing, but getComputedStyle
      // throws on null, so a card without a description element stops the test here.
      const description = c.querySelector('.announcement-card__description');
      return {
        title: c.querySelector('.announcement-card__title')?.textContent ?? '',
        important: c.querySelector('.announcement-important')?.textContent === 'ÖNEMLİ',
        date: c.querySelector('.announcement-card__date')?.textContent ?? '',
        picture: c.querySelector('.announcement-picture') !== null,
        description: description?.textContent ?? '',
        lineLimit: Number(getComputedStyle(description as Element).webkitLineClamp),
        readMore: c.querySelector('.announcement-card__more')?.textContent === 'Devamını oku...',
      };
    }),
  );
}

const emptyView = (page: Page) => page.getByText('Henüz duyuru bulunmuyor', { exact: true });
const sheet = (page: Page) => page.locator('ion-modal.announcement-sheet');
/**
 * Serves as the sign that the sheet is open: the tests wait for this heading to show after a tap
 * and to be hidden after closing.
 */
const sheetHeading = (page: Page) => sheet(page).getByRole('heading', { name: 'Duyuru Detayı' });
/** Whether the screen can be pulled down: its refresher is there and enabled. */
const canPull = async (page: Page) =>
  (await page.locator('ion-refresher').count()) > 0 &&
  !(await page.locator('ion-refresher').evaluate((r) => (r as HTMLIonRefresherElement).disabled));

async function screenshots(page: Page, name: string): Promise<void> {
  await settled(page);
  await saveScreenshot(page, name + '-390x844');
  await page.setViewportSize({ width: 320, height: 568 });
  await settled(page);
  await saveScreenshot(page, name + '-320x568');
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);
}

/** A finger from (x, fromY) down to toY. */
async function drag(phone: AppPage, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  // The protocol expects the list of points to be empty when the last finger lifts. The y passed
  // with touchEnd is therefore not sent, and the finger leaves the screen at the last touchMove.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromY);
  // Steps of 20 px reach toY only when the distance is a multiple of 20. From 160 to 560 the last
  // move is at 560; from 134.6 to 820 it is at 814.6.
  for (let y = fromY; y <= toY; y += 20) await touch('touchMove', y);
  await touch('touchEnd', toY);
  await cdp.detach();
}

describe('announcement screen', () => {
  it('opens from the home card with the cards as the server sent them', async () => {
    const { page, requests, consoleLines, pageErrors } = await signedIn();
    const sent = await openWithAnswer(page);
    const facts = await cardFacts(page);
    expect(facts.map((f) => f.title)).toEqual(sent.map((a) => a.title));
    // The comparison covers the order and the full set, so a badge too many fails as well as one
    // missing.
    expect(facts.filter((f) => f.important).map((f) => f.title)).toEqual(IMPORTANT_TITLES);
    // Words in the description alone do not make it important.
    const bus = facts.find((f) => f.title === 'Servis güzergâhı değişti');
    expect(bus?.description).toMatch(/Acil ve önemli/);
    expect(bus?.important).toBe(false);

    sent.forEach((a, i) => {
      const f = facts[i] as CardFacts;
      expect(f.date).toBe(a.announcement_date);
      expect(f.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(f.description).toBe(a.description);
      // The comparison is strict: 100 characters show no "Devamını oku...", 101 do.
      expect(f.readMore).toBe(a.description.length > 100);
      const shown = a.image_url.startsWith('http');
      expect(f.picture).toBe(shown);
      // A card with a picture has less room for text: 4 lines instead of 6.
      expect(f.lineLimit).toBe(shown ? 4 : 6);
    });
    // The seed has both lengths, pictures and a relative path that shows none.
    expect(facts.some((f) => f.readMore) && facts.some((f) => !f.readMore)).toBe(true);
    const kermes = facts.find((f) => f.title === 'Kermes duyurusu');
    expect(kermes?.picture).toBe(false);
    expect(facts.filter((f) => f.picture).length).toBeGreaterThan(1);
    // The first picture is the one the server named, drawn from its bytes; no picture is
    // fetched that the server did not name (but for the student's photo of the home tab).
    const first = sent.find((a) => a.image_url.startsWith('http'));
    const drawn = card(page, first?.title ?? '').locator('img');
    // decode() waits for the picture and rejects when its bytes cannot be drawn, so an img element
    // with broken contents fails here.
    await drawn.evaluate((img) => (img as HTMLImageElement).decode());
    // A blob: address means the picture is drawn from data already held by the page. It says
    // nothing of where the data came from, so the request list is checked for the server's address
    // next.
    expect(await drawn.getAttribute('src')).toMatch(/^blob:/);
    expect(requests).toContain(first?.image_url);
    // The negative lookahead leaves out paths whose file name begins with "ogrenci-"; other
    // requests below /demo-images/ have to be named in the answer.
    const pictures = requests.filter((u) =>
      /^\/demo-images\/(?!ogrenci-)/.test(new URL(u).pathname),
    );
    for (const u of pictures) expect(sent.map((a) => a.image_url)).toContain(u);

    const calls = announcementCalls(requests);
    expect(calls).toHaveLength(1);
    const query = new URL(calls[0] as string).searchParams;
    expect([...query.keys()]).toEqual(['school_code', 'device_id']);
    expect(query.get('school_code')).toBe(DEMO.schoolCode);
    // Every picture came: none shows the failure note.
    await expect.poll(() => page.getByText('Görsel yüklenemedi').count()).toBe(0);

    await screenshots(page, 'announcements-data');
    expect(await controlProblems(page)).toEqual([]);
    expect(consoleLines.filter((l) => l.startsWith('Error fetching announcements'))).toEqual([]);

    // Goes home and in again to show that a new visit asks the server anew: the count rises from 1
    // to 2.
    await backHome(page);
    await openFromHome(page);
    await cards(page).first().waitFor();
    expect(announcementCalls(requests)).toHaveLength(2);
    expect(pageErrors).toEqual([]);
  });

  it('keeps a card usable when its picture cannot be loaded', async () => {
    const { page, pageErrors } = await signedIn();
    // In place before the screen opens, so that the picture's first request is already aborted.
    // The announcement list is not affected, and the card keeps its text and can still be tapped.
    await page.route('**/demo-images/veli-toplantisi.svg', (route) => route.abort());
    await openFromHome(page);
    const meeting = card(page, 'ÖNEMLİ: Veli toplantısı');
    await meeting.getByText('Görsel yüklenemedi').waitFor();
    expect(await meeting.locator('img').count()).toBe(0);
    expect(await meeting.getByText('Devamını oku...').count()).toBe(1);
    await meeting.click();
    await sheetHeading(page).waitFor();
    await sheet(page).getByText('Görsel yüklenemedi').waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('opens the whole announcement in a sheet of 85 % of the screen, which closes four ways', async () => {
    const phone = await signedIn();
    const { page, requests, pageErrors } = phone;
    const sent = await openWithAnswer(page);
    const meeting = sent.find((a) => a.title === 'ÖNEMLİ: Veli toplantısı');
    // Stops with a clear message if the seed changes, and narrows the type so that meeting can be
    // used below without further checks.
    if (meeting === undefined) throw new Error('the seed has no parent meeting');
    await settled(page);

    // The steps shared by the four ways of closing. Waiting until the sheet has settled matters
    // for the measurements and for the drag, which need its final position.
    const open = async (title: string) => {
      await card(page, title).click();
      await sheetHeading(page).waitFor();
      await settled(page);
    };
    // A sheet that is closed may remain in the document, so the heading is awaited as hidden and
    // not as detached.
    const closed = async () => {
      await sheetHeading(page).waitFor({ state: 'hidden' });
      await cards(page).first().waitFor();
    };

    await open(meeting.title);
    const inSheet = sheet(page);
    // The badge is part of the heading, so its accessible name is the title followed by "ÖNEMLİ"
    // once more.
    await inSheet.getByRole('heading', { name: 'ÖNEMLİ: Veli toplantısı ÖNEMLİ' }).waitFor();
    await inSheet.getByText(meeting.announcement_date, { exact: true }).waitFor();
    // The description in full, with no "Devamını oku...".
    await inSheet.getByText(meeting.description, { exact: true }).waitFor();
    expect(await inSheet.getByText('Devamını oku...').count()).toBe(0);
    await inSheet.locator('img').evaluate((img) => (img as HTMLImageElement).decode());
    expect(await inSheet.locator('img').getAttribute('src')).toMatch(/^blob:/);
    expect(requests).toContain(meeting.image_url);
    const box = await inSheet.locator('.modal-wrapper').boundingBox();
    expect(box).not.toBeNull();
    // Two digits allow a difference below 0.005, about 4 px of 844. The next check wants the lower
    // edge within half a pixel of the bottom of the screen.
    expect((box?.height ?? 0) / 844).toBeCloseTo(0.85, 2);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(844, 0);
    await screenshots(page, 'announcements-sheet');
    expect(await controlProblems(page)).toEqual([]);
    await inSheet.getByRole('button', { name: 'Tamam' }).click();
    await closed();

    await open('Kermes duyurusu');
    // This announcement has neither picture nor badge. The sheet before it had both, so the counts
    // also show that nothing of the earlier one is left over.
    expect(await sheet(page).locator('img').count()).toBe(0);
    expect(await sheet(page).getByText('ÖNEMLİ', { exact: true }).count()).toBe(0);
    await sheet(page).getByRole('button', { name: 'Kapat' }).click();
    await closed();

    // A tap on the dimmed area above the sheet.
    await open('Kermes duyurusu');
    // 85 % of 844 px leaves about 127 px free above the sheet, so y = 40 lies on the dimmed area.
    await page.mouse.click(195, 40);
    await closed();

    // Dragged down by its handle.
    await open('Kermes duyurusu');
    // Measured rather than assumed, so the finger comes down 8 px below the real top edge. With
    // the top at 126.6 it starts at 134.6.
    const top = (await sheet(page).locator('.modal-wrapper').boundingBox())?.y ?? 0;
    await drag(phone, 195, top + 8, 820);
    await closed();

    // The sheet changes nothing: no new load.
    expect(announcementCalls(requests)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    [390, 844],
    [320, 568],
  ])(
    'at %s x %s scrolls a sheet with a long description to its end, "Tamam" included',
    async (width, height) => {
      const phone = await signedIn();
      const { page } = phone;
      await page.setViewportSize({ width, height });
      // Must be registered before the screen is opened. The real answer is fetched and passed on
      // with its status and headers; just the first announcement's description is replaced.
      await page.route(`**/${ENDPOINT}*`, async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as {
          data: { announcements: SentAnnouncement[] };
        };
        const [first, ...rest] = answer.data.announcements;
        if (first === undefined) throw new Error('the seed has no announcements');
        answer.data.announcements = [{ ...first, description: LONG_TEXT }, ...rest];
        await route.fulfill({ response, json: answer });
      });
      await openFromHome(page);
      await cards(page).first().waitFor();
      await settled(page);
      await cards(page).first().click();
      await sheetHeading(page).waitFor();
      await settled(page);
      const s = sheet(page);
      const lastWord = s.locator('.announcement-detail__description').getByText(LONG_TEXT_END);
      await lastWord.waitFor();
      // The text is longer than the sheet: its end starts out of sight.
      expect(await lastLineBottom(lastWord)).toBeGreaterThan(height);
      // The end of the text is measured before and after this step. Being below the screen first
      // proves that there was something to scroll, and being within the height afterwards proves
      // that the end can be reached.
      await wheelToEnd(page, s.locator('.announcement-sheet__content'));
      expect(await lastLineBottom(lastWord)).toBeLessThanOrEqual(height);
      expect(await boxBottom(s.getByRole('button', { name: 'Tamam' }))).toBeLessThanOrEqual(height);
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it('loads again when pulled down and from "Yenile"', async () => {
    const phone = await signedIn();
    const { page, requests } = phone;
    await openFromHome(page);
    await cards(page).first().waitFor();
    await settled(page);
    expect(await canPull(page)).toBe(true);

    // The next answer is empty, so the new answer shows.
    await setFault(baseUrl, ENDPOINT, 'array');
    await drag(phone, 195, 160, 560);
    await expect.poll(() => announcementCalls(requests).length).toBe(2);
    await emptyView(page).waitFor();

    // The empty view cannot be pulled, and has no refresh button.
    expect(await canPull(page)).toBe(false);
    expect(await page.getByRole('button', { name: 'Yenile' }).count()).toBe(0);

    // Left and reopened because this empty view offers no way to load: it has no button and cannot
    // be pulled. The fault is cleared in between, so the reopened screen gets cards and with them
    // "Yenile".
    await backHome(page);
    await setFault(baseUrl, ENDPOINT, null);
    await openFromHome(page);
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: 'Yenile' }).click();
    // Four loads by now: the first opening, the pull, the second opening and the tap on "Yenile".
    await expect.poll(() => announcementCalls(requests).length).toBe(4);
    await cards(page).first().waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it('decodes an answer in ISO-8859-1 without a content type', async () => {
    await setFault(baseUrl, ENDPOINT, 'latin1');
    const { page, pageErrors } = await signedIn();
    await openFromHome(page);
    const titles = (await cardFacts(page)).map((f) => f.title);
    // Letters outside ASCII reveal a wrong decoding. In ISO-8859-1 the "â" of "güzergâhı" is the
    // single byte E2, which is not valid UTF-8 when a plain "h" follows.
    expect(titles).toContain('ÖNEMLİ: Veli toplantısı');
    expect(titles).toContain('Servis güzergâhı değişti');
    expect(titles).toContain('Kültür gezisi kayıtları başladı');
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['array', undefined],
    ['success-text', undefined],
  ])(
    'with %s (a readable answer without announcements) shows the empty view',
    async (scenario, line) => {
      await setFault(baseUrl, ENDPOINT, scenario);
      const { page, consoleLines, pageErrors } = await signedIn();
      await openFromHome(page);
      await emptyView(page).waitFor();
      await page.getByText('Yeni duyurular burada görünecek', { exact: true }).waitFor();
      // count() reads once without waiting, and a screen still loading has no cards either. The
      // check means something only because the empty view has been awaited first.
      expect(await cards(page).count()).toBe(0);
      expect(await canPull(page)).toBe(false);
      expectFailureLines(consoleLines, 'Error fetching announcements: ', line);
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(pageErrors).toEqual([]);
      if (scenario === 'array') await screenshots(page, 'announcements-empty');
    },
  );

  it.each([
    [
      'status:500',
      statusReason(500),
      'Error fetching announcements: Exception: Network error: Exception: Failed to load data: 500',
    ],
    [
      'not-json',
      UNREADABLE_REASON,
      'Error fetching announcements: Exception: Network error: SyntaxError',
    ],
    ['wrong-type', UNREADABLE_REASON, 'Error fetching announcements: DecodeError'],
  ])('with %s shows the error view, never the empty view', async (scenario, reason, line) => {
    // Set before the app asks for the list, so the very first load fails and there are no earlier
    // cards to keep. A failure with cards on screen is a different case, which ends in a snack
    // bar.
    await setFault(baseUrl, ENDPOINT, scenario);
    const { page, consoleLines, pageErrors } = await signedIn();
    await openFromHome(page);
    await waitForErrorView(page, reason);
    expect(await emptyView(page).count()).toBe(0);
    expect(await cards(page).count()).toBe(0);
    expect(await canPull(page)).toBe(false);
    expectFailureLines(consoleLines, 'Error fetching announcements: ', line);
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    if (scenario === 'wrong-type') await screenshots(page, 'announcements-error');
  });

  it('that never answers shows the progress indicator, then the error view after the time-out', async () => {
    await setFault(baseUrl, ENDPOINT, 'hang');
    const { page, consoleLines, pageErrors } = await signedIn();
    await openFromHome(page);
    // Looked for first, because the indicator is there only until the time-out; after the error
    // view has come it would be too late.
    await page.locator('.announcements-page .card-list__center ion-spinner').waitFor();
    await waitForErrorView(page, OFFLINE_REASON, 10_000);
    expect(await emptyView(page).count()).toBe(0);
    expect(
      consoleLines.filter((l) =>
        l.startsWith('Error fetching announcements: Exception: Network error: TimeoutError'),
      ),
    ).toHaveLength(1);

    // Back: "Tekrar Dene" brings the cards.
    await setFault(baseUrl, ENDPOINT, null);
    // Works only with the fault cleared just before: the retry sends a new request, which would
    // otherwise hang like the first.
    await page.getByRole('button', { name: RETRY_TEXT }).click();
    await cards(page).first().waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('keeps the cards when "Yenile" fails, and says why in a snack bar', async () => {
    const { page, pageErrors } = await signedIn();
    await openFromHome(page);
    await cards(page).first().waitFor();
    // Counted before the fault is set and "Yenile" is tapped, so the later count can show that the
    // failed load took no card away.
    const count = await cards(page).count();
    await setFault(baseUrl, ENDPOINT, 'not-json');
    await page.getByRole('button', { name: 'Yenile' }).click();
    await page
      .getByText('Bilgiler güncellenemedi. ' + UNREADABLE_REASON, { exact: true })
      .waitFor();
    await cards(page).first().waitFor();
    expect(await cards(page).count()).toBe(count);
    expect(await page.locator('.load-error').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

describe('a long list', () => {
  it('draws only the cards near the viewport; the end scrolls into view and opens', async () => {
    const { page, pageErrors } = await signedIn();
    await page.route('**/' + ENDPOINT + '*', async (route) => {
      const real = await route.fetch();
      const body = (await real.json()) as { data: { announcements: SentAnnouncement[] } };
      const first = body.data.announcements[0]!;
      // Makes 300 copies of the first announcement with titles and texts of their own. Those at
      // index 3, 13, 23 and so on keep its image_url and the others have none, so cards with
      // different contents are mixed in the list.
      body.data.announcements = Array.from({ length: 300 }, (_, i) => ({
        ...first,
        title: `Uzun liste ${i + 1}`,
        description: 'Satır ' + (i + 1),
        image_url: i % 10 === 3 ? first.image_url : '',
      }));
      await route.fulfill({ response: real, json: body });
    });
    await openFromHome(page);
    await expectVirtualListToEnd(
      page.locator('ion-content.announcements-page'),
      cards(page),
      card(page, 'Uzun liste 1'),
      card(page, 'Uzun liste 300'),
    );
    // The last card can be tapped here because the check before has brought it into view; the
    // sheet must then show card 300 and not one drawn in its place earlier.
    await card(page, 'Uzun liste 300').click();
    await sheetHeading(page).waitFor();
    await sheet(page).getByText('Uzun liste 300', { exact: true }).first().waitFor();
    expect(pageErrors).toEqual([]);
  });
});
