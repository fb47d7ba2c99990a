/*
 * Checks the app's main frame from sign-in to sign-out: tabs, unread badge, home cards, drawer,
 * and above all what a step back does at each moment. Tests of the settled frame start from
 * `signedInPhone`, which hands over a page together with the live lists of its requests and page
 * errors. Tests of the frame's entrance start from `atLoginForm`, arm `onceFrameAppears` before
 * signing in and await it afterwards, so that the action fires from inside the page. State that
 * changes with an animation is polled, while `settled` comes before a step whose outcome depends
 * on the transition being over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  AFTER_SPLASH_MS,
  controlProblems,
  DEMO,
  dumpBrowserStorage,
  loginFields,
  markIntroductionDone,
  openSignedIn,
  saveScreenshot,
  settled,
  signIn,
  tappableWhileEntering,
  tapsWhileEntering,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import { type AppPage, phoneSuite, within } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

const signedInPhone = () => openSignedIn(phones);

/** What the demo server holds for the demo student, asked with a device id of the test's own. */
async function demoNotificationCount(): Promise<number> {
  // The time in the id gives this count a device of its own, apart from the phone under test. Both
  // requests below share it through `query`, so the sign-in and the list belong to the same
  // device.
  const device = 'e2e-count-' + Date.now();
  const query = `school_code=${DEMO.schoolCode}&device_id=${device}`;
  // The answer is not read, but the sign-in has to be complete before the list is asked for: the
  // second request names a school and a device and no student, so it leans on this one.
  await fetch(
    `${baseUrl}/mobil_login.php?school_no=${DEMO.studentNo}&password=${DEMO.password}&${query}`,
  );
  const answer = (await (await fetch(`${baseUrl}/mobil_notification.php?${query}`)).json()) as {
    data: { notifications: unknown[] };
  };
  // This is the length of the whole list, not a count of unread entries. It matches the badge as
  // long as nothing has been marked as read on the phone.
  return answer.data.notifications.length;
}

/** Signs out through the drawer and its dialog. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  // The drawer has to report itself open before its entry is tapped, so that the tap does not meet
  // a drawer still on its way in.
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await page.locator('ion-menu').getByText('Çıkış Yap', { exact: true }).click();
  // The exit question is an `ion-modal.app-dialog` as well, so the heading text picks out the
  // right one.
  const dialog = page.locator('ion-modal.app-dialog', { hasText: 'Hesaptan Çıkış' });
  await dialog
    .getByText(
      'Hesabınızdan çıkış yapmak istediğinizden emin misiniz? Tekrar giriş yapmanız gerekecek.',
    )
    .waitFor();
  // The drawer entry carries the same words, which is why the button is looked up inside the
  // dialog. The function returns right after this click; callers wait for the login form
  // themselves.
  await dialog.getByRole('button', { name: 'Çıkış Yap' }).click();
}

/**
 * The tabs stay in the document when another one is chosen, and the school's name stands in more
 * than one of them. A search for text therefore has to be confined to the selected tab.
 */
const selectedTab = (page: Page) => page.locator('section.dashboard-tab--selected');
/**
 * Without `exact`, a role name matches as a part of longer names too, and the locator could find
 * several buttons.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The menu's `isOpen` gives a promise, which `evaluate` awaits before it hands the boolean back.
 * The cast tells the compiler about the method and changes nothing at run time.
 */
const drawerIsOpen = (page: Page) =>
  page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());

/** What is done as the frame appears: a back of either kind, or a tap on a home card. */
type EarlyAction = { readonly back: 'hardware' | 'browser' } | { readonly tap: string };

/**
 * Does `action` `delayMs` after the tab "Ana Sayfa" first shows, from inside the page so that no
 * round trip of the test stretches the delay. Tells whether the frame's entrance had ended then.
 */
function onceFrameAppears(
  page: Page,
  action: EarlyAction,
  delayMs = 0,
): Promise<{ frameHadEntered: boolean }> {
  // The promise is kept, not awaited, so the watch is set up while the caller goes on to sign in.
  // The sign-in has to happen within the same document: a full page load would destroy the context
  // this script runs in and reject the promise.
  const done = page.evaluate(
    ({ action, delayMs, limitMs }) =>
      new Promise<{ frameHadEntered: boolean }>((resolve, reject) => {
        let entered = false;
        // The toolkit's lifecycle events do not bubble: caught on their way down.
        const onEnter = (event: Event) => {
          // Each screen sends this event as it finishes coming in, the login form included.
          // Checking the target's class keeps another screen's entrance from being taken for the
          // frame's.
          if (event.target instanceof Element && event.target.classList.contains('dashboard')) {
            entered = true;
          }
        };
        document.addEventListener('ionViewDidEnter', onEnter, true);
        const act = () => {
          // Read before the action is carried out, so that the result tells the state the action
          // met and not one it brought about.
          const frameHadEntered = entered;
          // The capture flag has to be the same as at registration, or the listener would stay on
          // the document.
          document.removeEventListener('ionViewDidEnter', onEnter, true);
          if ('tap' in action) {
            const card = Array.from(document.querySelectorAll<HTMLElement>('.home-card')).find(
              (c) => c.textContent === action.tap,
            );
            if (card === undefined) return reject(new Error(`no card "${action.tap}"`));
            // A scripted click reaches the card even while it is moving. A locator's click would
            // first wait for the card to hold still, and the entrance would be over by then.
            card.click();
          } else if (action.back === 'hardware') {
            document.dispatchEvent(new Event('backbutton'));
          } else {
            history.back();
          }
          // This says that the action was sent, not that it took effect: `history.back()` returns
          // before the step is made. Callers poll for the outcome.
          resolve({ frameHadEntered });
        };
        // The button can be in the document while its page is still hidden, so its presence is not
        // enough; `checkVisibility` is false under an ancestor with `display: none`.
        const tabShown = () =>
          Array.from(document.querySelectorAll('nav button')).some(
            (b) => b.textContent === 'Ana Sayfa' && b.checkVisibility(),
          );
        const observer = new MutationObserver(() => {
          if (!tabShown()) return;
          // Stopping the observer before acting limits the action to one run, although further
          // changes follow as the frame comes in.
          observer.disconnect();
          // `limit` is declared further down, yet it is set by now: an observer's callback runs
          // after the script that registered it has finished.
          clearTimeout(limit);
          // Zero does not go through `setTimeout(act, 0)`, which would let other tasks and perhaps
          // a drawn frame in between. Acting within the same callback is what lets a test insist
          // that the entrance had not ended.
          if (delayMs === 0) act();
          else setTimeout(act, delayMs);
        });
        // Attributes are watched besides nodes because a page can become visible by a change of
        // class or style alone. There is no look at the start, so the function has to be called
        // before the tab shows.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const limit = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the tab "Ana Sayfa" never showed'));
        }, limitMs);
      }),
    { action, delayMs, limitMs: AFTER_SPLASH_MS },
  );
  // The outer limit is 5000 ms longer than the one inside the page, so the page's own error, which
  // names what was missing, comes first.
  return within(AFTER_SPLASH_MS + 5000, 'waiting for the frame to appear', done);
}

/** On the login form, ready to sign in. */
async function atLoginForm(): Promise<AppPage> {
  const phone = await phones.open();
  // This comes before the first load because a start with the introduction not completed leads to
  // the introduction instead of the login form.
  await markIntroductionDone(phone.page);
  await phone.page.goto('/');
  await waitForLoginForm(phone.page);
  return phone;
}

const exitQuestion = (page: Page) =>
  page.getByText('Uygulamayı kapatmak istediğinizden emin misiniz?');

describe('main frame', () => {
  it('shows the unread badge with the number of notifications nobody has read', async () => {
    const { page } = await signedInPhone();
    const count = await demoNotificationCount();
    expect(count).toBeGreaterThan(0);
    // A count of 99 is expected as "99", a count of 100 as "99+". The same text goes into the
    // badge and into the button's name.
    const text = count < 100 ? String(count) : '99+';
    await page.getByTestId('unread-badge').filter({ hasText: text }).waitFor();
    // `hasText` matches part of a text, so a 5 would also be found in 15. The name settles the
    // whole number, because "Bildirimler, 5 okunmamış" is not part of "Bildirimler, 15 okunmamış".
    await page.getByRole('button', { name: `Bildirimler, ${text} okunmamış` }).waitFor();
    await saveScreenshot(page, 'home-tab');
    expect(await controlProblems(page)).toEqual([]);
  });

  it.each([
    ['Duyurular', '/announcements'],
    ['Devamsızlık', '/attendance'],
    ['Bildirimler', '/notifications'],
    ['Ders Notları', '/grades'],
    ['Raporlar', '/reports'],
    ['Aktiviteler', '/activities'],
  ])('the "%s" card opens its screen, and back returns to the home tab', async (card, path) => {
    const { page, pageErrors } = await signedInPhone();
    await page.getByText(card, { exact: true }).click();
    // The start of the path is compared, so a screen that adds something to its address still
    // counts as opened.
    await page.waitForURL((url) => url.pathname.startsWith(path));
    await expect.poll(() => page.locator('ion-toast.snack--warning').count()).toBe(0);
    // Back once the pushed screen is drawn and its push has finished, as a user would.
    await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).first().waitFor();
    await settled(page);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await tab(page, 'Ana Sayfa').waitFor();
    // The home tab is polled for visibility, as the card can be in the document before the
    // returning transition has shown it.
    await expect.poll(() => page.getByText(card, { exact: true }).isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('keeps the tabs alive: switching shows loaded data without new requests', async () => {
    const { page, requests } = await signedInPhone();
    // `requests` grows while the app runs, so the function filters it anew at each call instead of
    // keeping a count.
    const schoolInfoCalls = () =>
      requests.filter((u) => u.includes('/mobil_school_info.php')).length;
    // Contact and messages tabs each load once when the frame opens.
    await expect.poll(schoolInfoCalls).toBe(2);

    await tab(page, 'Profilim').click();
    await selectedTab(page).getByText('AYŞE YILMAZ').first().waitFor();
    await tab(page, 'İletişim').click();
    await selectedTab(page).getByText('Atatürk Anadolu Lisesi').first().waitFor();
    await settled(page);
    await saveScreenshot(page, 'contact-tab');
    expect(await controlProblems(page)).toEqual([]);
    await tab(page, 'Mesajlar').click();
    await selectedTab(page)
      .getByText('Mesajlaşma Atatürk Anadolu Lisesi tarafından kapatılmıştır.')
      .waitFor();
    await settled(page);
    await saveScreenshot(page, 'messages-tab');
    // A second round through tabs that have already loaded. A tab that was rebuilt on being chosen
    // would ask for its data again and push the count beyond 2.
    await tab(page, 'Ana Sayfa').click();
    await tab(page, 'İletişim').click();
    await tab(page, 'Mesajlar').click();
    await tab(page, 'Ana Sayfa').click();
    expect(schoolInfoCalls()).toBe(2);
    await expect.poll(() => tab(page, 'Ana Sayfa').getAttribute('aria-current')).toBe('page');
  });

  it('opens the drawer with the upper-cased name, and each drawer page returns with it closed', async () => {
    const { page } = await signedInPhone();
    await page.getByRole('button', { name: 'Menüyü aç' }).click();
    await page.getByText('AYŞE YILMAZ').first().waitFor();
    await page.getByText('10-A').first().waitFor();
    await page.getByText('Tavira v1.0.0').waitFor();
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    await settled(page);
    await saveScreenshot(page, 'drawer');
    expect(await controlProblems(page)).toEqual([]);

    for (const [item, heading] of [
      ['Hakkında', 'Hakkında'],
      ['Gizlilik Politikası', 'Gizlilik Politikası'],
      ['Kullanım Şartları', 'Kullanım Şartları'],
      ['Ayarlar', 'Ayarlar'],
    ] as const) {
      // The first pass finds the drawer open from the steps above. Later ones open it again, since
      // each pass ends by requiring that the return left it closed.
      if (!(await drawerIsOpen(page)))
        await page.getByRole('button', { name: 'Menüyü aç' }).click();
      await expect.poll(() => drawerIsOpen(page)).toBe(true);
      await page.locator('ion-menu').getByText(item, { exact: true }).click();
      // Looked up as a heading because the drawer entry just tapped has the same text.
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      await page.getByRole('button', { name: 'Geri' }).last().click();
      await waitForMainFrame(page);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
      await expect.poll(() => drawerIsOpen(page)).toBe(false);
    }
  });

  it('asks before closing on back; "İptal" and a tap outside keep the app', async () => {
    const { page } = await signedInPhone();
    const dialog = page.locator('ion-modal.app-dialog', { hasText: 'Uygulamayı Kapat' });
    const question = page.getByText('Uygulamayı kapatmak istediğinizden emin misiniz?');
    const shown = () => question.isVisible();

    // The browser's back button, once the frame has finished coming in and caught back.
    await settled(page);
    // The step back is consumed by the question: the address read further down is still that of
    // the frame.
    await page.goBack();
    await expect.poll(shown).toBe(true);
    await dialog.getByRole('button', { name: 'İptal' }).click();
    await expect.poll(shown).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/dashboard');

    // The Android back action, as the platform delivers it to the page.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(shown).toBe(true);
    await settled(page);
    await saveScreenshot(page, 'exit-dialog');
    // A point near the top left corner, which lies outside the dialog. The dialog is settled
    // first, so the click cannot fall into its entrance.
    await page.mouse.click(12, 12);
    await expect.poll(shown).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    await waitForMainFrame(page);
  });

  // The Android back action and the browser's back button, within the frame's entrance.
  it.each([
    ['hardware', 0],
    ['hardware', 100],
    ['hardware', 200],
    ['browser', 0],
    ['browser', 100],
    ['browser', 200],
  ] as const)(
    '%s back %i ms after the frame appears asks before closing',
    async (kind, delayMs) => {
      const { page, pageErrors } = await atLoginForm();
      // Armed before the sign-in and awaited after it. In the other order the tab could already be
      // showing, and the observer would have no change left to react to.
      const backSent = onceFrameAppears(page, { back: kind }, delayMs);
      await signIn(page);
      // For delays of 100 and 200 ms the entrance may or may not be over, depending on the
      // machine, so the flag is checked for a delay of 0 alone. The question has to appear in
      // either case.
      const { frameHadEntered } = await backSent;
      // Sent at once, the back always lands within the frame's entrance.
      if (delayMs === 0) expect(frameHadEntered).toBe(false);

      const shown = () => exitQuestion(page).isVisible();
      await expect.poll(shown).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/dashboard');
      const dialog = page.locator('ion-modal.app-dialog', { hasText: 'Uygulamayı Kapat' });
      await dialog.getByRole('button', { name: 'İptal' }).click();
      await expect.poll(shown).toBe(false);
      await waitForMainFrame(page);
      expect(new URL(page.url()).pathname).toBe('/dashboard');
      // The frame still catches back afterwards, with no extra step left in the history.
      await settled(page);
      await page.goBack();
      await expect.poll(shown).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/dashboard');
      expect(pageErrors).toEqual([]);
    },
  );

  it.each(['hardware', 'browser'] as const)(
    "%s back on a screen opened during the frame's entrance is that screen's own",
    async (kind) => {
      const { page, pageErrors } = await atLoginForm();
      // The screen's code is held back, so the frame neither finishes nor leaves meanwhile.
      let release = () => {};
      // The function given to `new Promise` runs at once, so `release` is the real one before the
      // route below can be hit.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The pattern leans on the built file being named after the page's module, with a changing
      // part after the dash. If that name changes, nothing is held back and the test no longer
      // covers the entrance.
      await page.route('**/assets/ReportsPage-*.js', async (route) => {
        await held;
        // By the time it is released the request may have been dropped by the page. Continuing it
        // then fails, which has no bearing on what is tested.
        await route.continue().catch(() => {});
      });
      try {
        const tapped = onceFrameAppears(page, { tap: 'Raporlar' });
        await signIn(page);
        await tapped;
        // The address changes while the screen's code is still held, so the back below is sent in
        // exactly that state.
        await page.waitForURL((url) => url.pathname.startsWith('/reports'));
        if (kind === 'hardware') {
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        } else {
          await page.goBack();
        }
        await page.waitForURL((url) => url.pathname === '/dashboard');
      } finally {
        // Released in `finally`, so a failed step above does not leave the route handler waiting
        // for good.
        release();
      }
      await waitForMainFrame(page);
      await settled(page);
      // The step back was spent on leaving the reports screen. Had the frame taken it as well, the
      // exit question would be showing now.
      expect(await exitQuestion(page).isVisible()).toBe(false);
      expect(new URL(page.url()).pathname).toBe('/dashboard');
      // Back on the frame is the frame's again.
      await page.goBack();
      await expect.poll(() => exitQuestion(page).isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    },
  );

  it('a double tap on a home card while the frame comes in after an automatic sign-in opens one screen, and back returns home', async () => {
    const { page, pageErrors } = await signedInPhone();
    await settled(page);
    // The stored session signs in by itself after a reload, which brings the frame in without the
    // login form.
    await page.reload();
    const point = await tappableWhileEntering(page, 'dashboard', '.home-card', 'Bildirimler');
    // Taps go to a point on the screen, because a locator would wait for the card to stop moving
    // and so miss the entrance.
    await page.touchscreen.tap(point.x, point.y);
    await page.touchscreen.tap(point.x, point.y);
    // Both taps landed while the frame was still coming in.
    expect(await tapsWhileEntering(page)).toEqual([true, true]);

    await page.waitForURL((url) => url.pathname.startsWith('/notifications'));
    await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).first().waitFor();
    await settled(page);
    // `count` includes pages that are hidden, so a second copy stacked under the first would be
    // noticed.
    expect(await page.locator('.notifications-page').count()).toBe(1);
    await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await expect.poll(() => page.getByText('Bildirimler', { exact: true }).isVisible()).toBe(true);
    await settled(page);
    expect(await page.locator('.notifications-page').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    expect(pageErrors).toEqual([]);
  });

  it('browser back with the exit dialog open closes the dialog and keeps the app', async () => {
    const { page, pageErrors } = await signedInPhone();
    const shown = () =>
      page.getByText('Uygulamayı kapatmak istediğinizden emin misiniz?').isVisible();
    await settled(page);
    await page.goBack();
    await expect.poll(shown).toBe(true);
    await settled(page);
    // This step back closes the dialog, while the one before it opened it. The wait in between
    // keeps the two from meeting in the dialog's entrance.
    await page.goBack();
    await expect.poll(shown).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    // Back still asks again afterwards.
    await settled(page);
    await page.goBack();
    await expect.poll(shown).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['Duyurular', '/announcements', 'button.announcement-card', 'ion-modal.announcement-sheet'],
    ['Bildirimler', '/notifications', 'button.notification-card', 'ion-modal.notification-sheet'],
    ['Aktiviteler', '/activities', 'button.activity-card', 'ion-modal.activity-sheet'],
  ])(
    'browser back on "%s" closes the open sheet first, then leaves the screen',
    async (card, path, item, sheetSelector) => {
      const { page, pageErrors } = await signedInPhone();
      await page.getByText(card, { exact: true }).click();
      await page.waitForURL((url) => url.pathname.startsWith(path));
      await page.locator(item).first().click();
      const sheet = page.locator(sheetSelector);
      // A closed sheet stays in the document with the class `overlay-hidden`, so its state is read
      // from that class and not from whether the element exists.
      const open = () => sheet.evaluate((m) => !m.classList.contains('overlay-hidden'));
      await expect.poll(open).toBe(true);
      await settled(page);
      await page.goBack();
      await expect.poll(open).toBe(false);
      // The first step back took the sheet alone. The screen has to be in place still, and the
      // next step is the one that leaves it.
      expect(new URL(page.url()).pathname.startsWith(path)).toBe(true);
      await page.locator(item).first().waitFor();
      await settled(page);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/dashboard');
      await tab(page, 'Ana Sayfa').waitFor();
      expect(pageErrors).toEqual([]);
    },
  );

  it.each([
    ['once the popover is open', false],
    // The toolkit holds the dismissal back until the entrance is over.
    ['while the popover is still opening', true],
  ])(
    'browser back right after a choice in a select made %s leaves the screen',
    async (_, early) => {
      const { page, pageErrors } = await signedInPhone();
      await page.getByRole('button', { name: 'Ayarlar' }).click();
      await page.getByText('Uygulama Ayarları').waitFor();
      await settled(page);
      await page.locator('ion-select').click();
      if (early) {
        // Looks for the choice once per drawn frame from inside the page and clicks it as soon as
        // it exists, while the popover is still opening. A locator's click would wait for it to
        // stand still and turn this into the other case.
        await page.evaluate(async () => {
          for (;;) {
            const radio = Array.from(
              document.querySelectorAll<HTMLIonRadioElement>('ion-popover ion-radio'),
            ).find((r) => r.value === 'English');
            if (radio !== undefined) return radio.click();
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
        });
      } else {
        await page.locator('ion-popover').getByText('English').click();
      }
      // The popover is on its way out: the step back is the screen's.
      await page.goBack();
      await waitForMainFrame(page);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
      expect(pageErrors).toEqual([]);
    },
  );

  it('signs out to the pre-filled form with an empty password; the next start shows the introduction', async () => {
    const { page } = await signedInPhone();
    await signOut(page);

    await waitForLoginForm(page);
    await page.getByText('Başarıyla çıkış yapıldı!').waitFor();
    const fields = loginFields(page);
    expect(await fields.schoolCode.inputValue()).toBe(DEMO.schoolCode);
    expect(await fields.studentNo.inputValue()).toBe(DEMO.studentNo);
    expect(await fields.password.inputValue()).toBe('');
    // The notice holds while the fields are what was stored, and goes once one is changed.
    const notice = page.getByText('Bilgileriniz hatırlandı. Sadece şifrenizi girin.');
    await notice.waitFor();
    // One digit more makes the field differ from the stored value, and putting the old number back
    // brings the notice up again. The notice thus follows a comparison, not the mere fact of an
    // edit.
    await fields.studentNo.fill(DEMO.studentNo + '9');
    await notice.waitFor({ state: 'hidden' });
    await fields.studentNo.fill(DEMO.studentNo);
    await notice.waitFor();
    const storage = await dumpBrowserStorage(page);
    // Sign-out ends the session and resets the introduction, drops the student's name and keeps
    // the device id. The reset of the introduction is what the last start in this test shows.
    expect(storage).toContain('CapacitorStorage.is_logged_in=false');
    expect(storage).toContain('CapacitorStorage.introduction_completed=false');
    expect(storage).not.toContain('CapacitorStorage.student_name');
    expect(storage).toContain('CapacitorStorage.device_id=');

    // Back does not lead to the main frame.
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe('/dashboard');

    await page.goto('/');
    await page
      .getByRole('heading', { name: 'Öğrenci Bilgilerinize Erişin' })
      .waitFor({ timeout: 8000 });
  });

  it('after sign-out, browser Forward shows no student data, sends nothing and starts over at the splash', async () => {
    const { page, requests } = await signedInPhone();
    // A session with a record screen in it, opened and closed.
    await page.getByText('Raporlar', { exact: true }).click();
    await page.getByText(/^Toplam \d+ geçiş kaydı/).waitFor();
    await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).first().click();
    await waitForMainFrame(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
    await signOut(page);
    await waitForLoginForm(page);
    await settled(page);

    // Every screen drawn from here on, in the order of first appearance.
    await page.evaluate(() => {
      const w = window as unknown as { screensShown: string[] };
      w.screensShown = [];
      const look = () => {
        for (const el of Array.from(document.querySelectorAll('ion-router-outlet > .ion-page'))) {
          if (el.classList.contains('ion-page-hidden')) continue;
          // Splash and login are told by their content, other pages by the class left once the
          // toolkit's own are removed: "ion-page intro can-go-back" becomes "intro". A page with
          // no class of its own is noted as "?".
          const name = el.querySelector('.splash-look')
            ? 'splash'
            : el.querySelector('form.login-card')
              ? 'login'
              : el.className.replace(/\bion-page(-invisible)?\b|\bcan-go-back\b/g, '').trim() ||
                '?';
          if (!w.screensShown.includes(name)) w.screensShown.push(name);
        }
      };
      // One look before observing, so that the login form already on screen becomes the first
      // entry.
      look();
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    // Marks the end of the requests made so far; those sent after stepping forward are cut out
    // from here.
    const sent = requests.length;
    await page.goForward();
    await page
      .getByRole('heading', { name: 'Öğrenci Bilgilerinize Erişin' })
      .waitFor({ timeout: AFTER_SPLASH_MS });
    const screens = await page.evaluate(
      () => (window as unknown as { screensShown: string[] }).screensShown,
    );
    // The frame would show up here under its own class if it had been visible even briefly, since
    // the observer looks at each change of class and not just at the end state.
    expect(screens).toEqual(['login', 'splash', 'intro']);
    // Nothing but the code of the way in: no server call, no student picture.
    const after = requests.slice(sent).map((u) => new URL(u));
    // Turned into strings so that a failure prints the addresses that were requested.
    expect(after.filter((u) => !u.pathname.startsWith('/assets/')).map(String)).toEqual([]);
  });
});
