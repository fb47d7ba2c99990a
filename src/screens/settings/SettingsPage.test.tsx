/*
 * Drives the settings screen through the events of its Ionic controls and reads the outcome back
 * from the rendered elements. Most tests start with `renderSettings`, act through the small
 * helpers, and compare one snapshot from `shownState` with the expected values. The back arrow is
 * tested apart, inside a router outlet with a second screen, because it needs a page to return to.
 */
import { IonButton, IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { beforeEach, describe, expect, it } from 'vitest';

import { renderScreen } from '@/test/renderScreen';
import { resolvedStyle, useStyleSheets } from '@/test/styleSheets';

import { SettingsPage } from './SettingsPage';

/** Renders the screen and waits until its switches react to taps. */
async function renderSettings() {
  const view = renderScreen(<SettingsPage />);
  // `findAllByRole` resolves as soon as one switch is there; the count of four is then checked
  // once, without a retry.
  expect(await screen.findAllByRole('switch')).toHaveLength(4);
  return view;
}

/**
 * The page labels each switch with its row title, so the title finds it. A missing one fails here
 * by name instead of as a null further on.
 */
function switchNamed(name: string): HTMLIonToggleElement {
  const el = document.querySelector<HTMLIonToggleElement>(`ion-toggle[aria-label="${name}"]`);
  if (!el) throw new Error('no switch ' + name);
  return el;
}
/**
 * These are functions so that each call looks up the element now in the document; a stored one
 * would go stale after a new render.
 */
const slider = () => document.querySelector('ion-range') as HTMLIonRangeElement;
const select = () => document.querySelector('ion-select') as HTMLIonSelectElement;
const sliderText = () => document.querySelector('.settings-row__value')?.textContent;

/** Moves the thumb as a drag does: the range reports each new value through ionInput. */
function dragSliderTo(value: number) {
  // The event only carries the number and does not move the thumb. If `slider().value` changes
  // afterwards, the page has taken the value into its state and handed it back.
  fireEvent(slider(), new CustomEvent('ionInput', { detail: { value } }));
}

function chooseLanguage(value: string) {
  // Sending the event directly also allows values the list does not offer, such as 'Deutsch'
  // below.
  fireEvent(select(), new CustomEvent('ionChange', { detail: { value } }));
}

function shownState() {
  return {
    switches: ['Bildirimler', 'Ses', 'Titreşim', 'Karanlık Mod'].map(
      (name) => switchNamed(name).checked,
    ),
    fontSize: slider().value,
    fontSizeText: sliderText(),
    language: select().value,
  };
}

/**
 * Written out instead of imported from the settings logic, so a changed default makes a test fail.
 */
const initialState = {
  switches: [true, true, false, false],
  fontSize: 16,
  fontSizeText: '16px',
  language: 'Türkçe',
};

describe('settings screen', () => {
  it('shows its texts in order', async () => {
    await renderSettings();
    // `querySelectorAll` returns matches in document order, so this compares order as well as
    // wording. '16px' comes before its subtitle because it sits on the title line.
    const texts = Array.from(
      document.querySelectorAll('h1, h2, h3, p, .settings-row__value'),
      (el) => el.textContent,
    );
    expect(texts).toEqual([
      'Ayarlar',
      'Uygulama Ayarları',
      'Uygulamayı kişiselleştirin',
      'Bildirim Ayarları',
      'Bildirimler',
      'Push bildirimleri al',
      'Ses',
      'Bildirim sesleri',
      'Titreşim',
      'Bildirimde titreşim',
      'Görünüm Ayarları',
      'Karanlık Mod',
      'Gece modu kullan',
      'Yazı Boyutu',
      '16px',
      'Metin büyüklüğünü ayarla',
      'Dil',
      'Uygulama dili',
    ]);
  });

  it('starts from the initial values', async () => {
    await renderSettings();
    expect(shownState()).toEqual(initialState);
    expect(slider().min).toBe(12);
    expect(slider().max).toBe(24);
    expect(
      Array.from(document.querySelectorAll('ion-select-option'), (o) => [o.value, o.textContent]),
    ).toEqual([
      ['Türkçe', 'Türkçe'],
      ['English', 'English'],
      ['Français', 'Français'],
    ]);
  });

  it.each([
    [12, '12px'],
    [24, '24px'],
    [14.5, '15px'],
    [23.4, '23px'],
    [18.7, '19px'],
  ])('the slider text follows the thumb to %s: %s', async (value, text) => {
    await renderSettings();
    dragSliderTo(value);
    expect(sliderText()).toBe(text);
    // Only the text is rounded: at 14.5 it reads '15px' while the slider stays at 14.5.
    expect(slider().value).toBe(value);
  });

  it('shows each change and forgets them all on the next visit', async () => {
    const first = await renderSettings();
    fireEvent.click(switchNamed('Bildirimler'));
    fireEvent.click(switchNamed('Titreşim'));
    fireEvent.click(switchNamed('Karanlık Mod'));
    dragSliderTo(20.6);
    chooseLanguage('English');
    // Three taps turn [true, true, false, false] into [false, true, true, true]; 'Ses' is left
    // alone to show that the switches don't affect each other. 20.6 stays in the slider and reads
    // '21px'.
    await waitFor(() =>
      expect(shownState()).toEqual({
        switches: [false, true, true, true],
        fontSize: 20.6,
        fontSizeText: '21px',
        language: 'English',
      }),
    );
    // Unmounting drops the component's state. It also removes the old elements, which the helpers
    // would otherwise find first after the second render.
    first.unmount();

    await renderSettings();
    expect(shownState()).toEqual(initialState);
  });

  it('changes nothing outside the screen', async () => {
    // Taken before rendering, so that a change made while the screen mounts would be noticed too.
    const htmlClass = document.documentElement.className;
    const bodyClass = document.body.className;
    const rootStyle = document.documentElement.getAttribute('style');
    await renderSettings();
    fireEvent.click(switchNamed('Bildirimler'));
    fireEvent.click(switchNamed('Karanlık Mod'));
    dragSliderTo(24);
    chooseLanguage('Français');
    // Waits until the taps have taken effect; otherwise the checks for "nothing changed" could
    // pass simply by running too soon.
    await waitFor(() => expect(shownState().switches).toEqual([false, true, false, true]));

    expect(localStorage.length).toBe(0);
    expect(document.documentElement.className).toBe(htmlClass);
    expect(document.body.className).toBe(bodyClass);
    expect(document.documentElement.getAttribute('style')).toBe(rootStyle);
    // The screen's own texts stay Turkish.
    expect(screen.getByRole('heading', { name: 'Görünüm Ayarları' })).toBeTruthy();
  });

  it.each([['Bildirimler'], ['Ses'], ['Titreşim'], ['Karanlık Mod']])(
    'the "%s" switch is padded out from its 36 x 14 track to a 44 x 44 target',
    async (name) => {
      await renderSettings();
      // The padding is read from the inline style: 14 + 15 + 15 = 44 high and 36 + 4 + 4 = 44
      // wide. A missing side would parse to NaN and fail the comparison.
      const { paddingTop, paddingBottom, paddingLeft, paddingRight } = switchNamed(name).style;
      const px = (v: string) => parseFloat(v);
      expect(14 + px(paddingTop) + px(paddingBottom)).toBeGreaterThanOrEqual(44);
      expect(36 + px(paddingLeft) + px(paddingRight)).toBeGreaterThanOrEqual(44);
    },
  );

  it('draws the drop-down without an underline, also while it is open', async () => {
    await renderSettings();
    expect(select().style.getPropertyValue('--highlight-height')).toBe('0px');
  });

  it.each([
    ['Bildirim Ayarları', 'rgb(232, 241, 255)', 'rgb(37, 99, 235)'],
    ['Görünüm Ayarları', 'rgb(231, 248, 240)', 'rgb(4, 120, 87)'],
  ])('draws the "%s" header strip in its own colours', async (title, background, color) => {
    useStyleSheets('screens/settings/SettingsPage.css');
    await renderSettings();
    // The colours belong to the strip around the heading, which carries the category's class, so
    // the parent is examined.
    const strip = screen.getByRole('heading', { name: title }).parentElement as HTMLElement;
    expect(resolvedStyle(strip, 'background')).toBe(background);
    expect(resolvedStyle(strip, 'color')).toBe(color);
  });

  it('ignores a drop-down value that is not one of its options', async () => {
    await renderSettings();
    chooseLanguage('Deutsch');
    // The page's handler drops the value before it reaches the state, so the earlier choice stays.
    expect(select().value).toBe('Türkçe');
  });
});

describe('settings back arrow', () => {
  // Sets the address before the router reads it, so that the opener is the first screen. Replacing
  // adds no history entry.
  beforeEach(() => window.history.replaceState(null, '', '/home'));

  it('closes the screen and returns to the one that opened it', async () => {
    // Opens the settings with a push, which leaves '/home' in the history for the arrow to go back
    // to.
    function Opener() {
      const router = useIonRouter();
      return (
        <IonPage>
          <IonContent>
            <IonButton onClick={() => router.push('/settings')}>Aç</IonButton>
          </IonContent>
        </IonPage>
      );
    }
    renderScreen(
      <IonRouterOutlet animated={false}>
        <Route path="/home" element={<Opener />} />
        <Route path="/settings" element={<SettingsPage />} />
      </IonRouterOutlet>,
    );
    // Ionic draws the real button inside a shadow root, where the ordinary role queries don't
    // look.
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Aç' }));
    await screen.findByRole('heading', { name: 'Ayarlar' });
    expect(window.location.pathname).toBe('/settings');
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Geri' }));
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });
});
