/*
 * Draws the settings screen: a banner, then two category cards whose rows are switches, a
 * text-size slider and a language drop-down. Each value is a `useState` of `SettingsPage`, and the
 * nested builder functions turn a value and its setter into a row. The controls are controlled: an
 * Ionic event hands the new value to the setter, and the redraw that follows passes it back to the
 * control. The builders are plain functions called while rendering, not components, so a redraw
 * updates the existing controls instead of mounting new ones.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { colorPaletteOutline, notificationsOutline, settingsOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';

import { screenTitles } from '@/config/routes';
import { IonRange, IonSelect, IonSelectOption, IonToggle } from '@/ui/ionic/settingsControls';
import { PageHeader } from '@/ui/PageHeader';

import {
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  fontSizeText,
  INITIAL_SETTINGS,
  isLanguage,
  type Language,
  LANGUAGE_OPTIONS,
} from './settings.logic';

import './SettingsPage.css';

/** A category, which gives its header strip its colours (SettingsPage.css). */
type Category = 'notifications' | 'display';

// The switch draws only its 14 px track: the padding makes the tap target 44 x 44.
const SWITCH_STYLE = { padding: '15px 4px' } as const;
// No underline under the drop-down, not even while it is open or focused.
const DROPDOWN_STYLE = { '--highlight-height': '0px' } as CSSProperties;
// The pop-over of the language list is modal; as a dialog it may say so.
const LANGUAGE_LIST = { htmlAttributes: { role: 'dialog', 'aria-label': 'Dil' } };

/**
 * The app's preferences. The values live only while the screen is open: nothing is stored, sent
 * or applied to the rest of the app, so every visit starts from the initial values.
 */
export function SettingsPage() {
  // The explicit type is needed because `INITIAL_SETTINGS` is `as const`: inferred from it, the
  // state would have the literal type `true`, and the setter would refuse `false`.
  const [notificationsEnabled, setNotificationsEnabled] = useState<boolean>(
    INITIAL_SETTINGS.notificationsEnabled,
  );
  const [soundEnabled, setSoundEnabled] = useState<boolean>(INITIAL_SETTINGS.soundEnabled);
  const [vibrationEnabled, setVibrationEnabled] = useState<boolean>(
    INITIAL_SETTINGS.vibrationEnabled,
  );
  const [darkModeEnabled, setDarkModeEnabled] = useState<boolean>(INITIAL_SETTINGS.darkModeEnabled);
  // Holds the slider's exact value, fractions included; rounding happens only in the text. At 17.6
  // the state stays 17.6 while the row shows "18px".
  const [fontSize, setFontSize] = useState<number>(INITIAL_SETTINGS.fontSize);
  const [selectedLanguage, setSelectedLanguage] = useState<Language>(
    INITIAL_SETTINGS.selectedLanguage,
  );

  // The text half shared by the three kinds of row. `trailing` sits on the title's line; left out,
  // it is undefined and React draws nothing there.
  const buildSettingText = (title: string, subtitle: string, trailing?: ReactNode) => (
    <div className="settings-row__text">
      <div className="settings-row__title-line">
        <h3 className="settings-row__title">{title}</h3>
        {trailing}
      </div>
      <p className="settings-row__subtitle">{subtitle}</p>
    </div>
  );

  // The title doubles as the React key, since the rows reach their category as an array: two
  // switches of one category must not share a title. It is also the switch's accessible name.
  const buildSwitchSetting = (
    title: string,
    subtitle: string,
    value: boolean,
    onChanged: (value: boolean) => void,
  ) => (
    <div className="settings-row" key={title}>
      {buildSettingText(title, subtitle)}
      <IonToggle
        className="settings-row__switch"
        style={SWITCH_STYLE}
        aria-label={title}
        checked={value}
        onIonChange={(e) => onChanged(e.detail.checked)}
      />
    </div>
  );

  // Listens to `ionInput`, which fires while the knob is being dragged, so the pixel text follows
  // the finger; `ionChange` would come only on release.
  const buildSliderSetting = (value: number, onChanged: (value: number) => void) => (
    <div className="settings-row settings-row--slider" key="fontSize">
      {buildSettingText(
        'Yazı Boyutu',
        'Metin büyüklüğünü ayarla',
        <span className="settings-row__value">{fontSizeText(value)}</span>,
      )}
      <IonRange
        className="settings-row__slider"
        aria-label="Yazı Boyutu"
        min={FONT_SIZE_MIN}
        max={FONT_SIZE_MAX}
        // Fine enough to move continuously; the text shows whole pixels.
        step={0.1}
        value={value}
        onIonInput={(e) => {
          const next = e.detail.value;
          // Ionic types a range's value as a number or, with two knobs, a lower/upper pair. This
          // check narrows it to the number the state holds.
          if (typeof next === 'number') onChanged(next);
        }}
      />
    </div>
  );

  const buildDropdownSetting = (
    options: readonly Language[],
    value: Language,
    onChanged: (value: Language) => void,
  ) => (
    <div className="settings-row" key="language">
      {buildSettingText('Dil', 'Uygulama dili')}
      <IonSelect
        className="settings-row__select"
        style={DROPDOWN_STYLE}
        aria-label="Dil"
        interface="popover"
        interfaceOptions={LANGUAGE_LIST}
        value={value}
        onIonChange={(e) => {
          // Typed `unknown` so that the compiler insists on the `isLanguage` check before the
          // value can reach the state. A value outside the options is dropped and the selection
          // stays as it was.
          const next: unknown = e.detail.value;
          if (isLanguage(next)) onChanged(next);
        }}
      >
        {options.map((option) => (
          <IonSelectOption key={option} value={option}>
            {option}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );

  // `category` becomes the suffix of a class name: 'display' gives
  // `settings-category__header--display`, so a new category needs a matching style. `rows` is
  // rendered as an array, so each row must bring its own key.
  const buildSettingsCategory = (
    title: string,
    icon: string,
    category: Category,
    rows: readonly ReactNode[],
  ) => (
    <section className="settings-category">
      <div className={'settings-category__header settings-category__header--' + category}>
        <IonIcon icon={icon} aria-hidden="true" />
        <h2 className="settings-category__title">{title}</h2>
      </div>
      <div className="settings-category__rows">{rows}</div>
    </section>
  );

  return (
    <IonPage>
      <PageHeader title={screenTitles.settings} />
      <IonContent className="settings-page">
        <div className="settings-page__column">
          <section className="settings-banner">
            <span className="settings-banner__icon" aria-hidden="true">
              <IonIcon icon={settingsOutline} />
            </span>
            <div>
              <h2 className="settings-banner__title">Uygulama Ayarları</h2>
              <p className="settings-banner__subtitle">Uygulamayı kişiselleştirin</p>
            </div>
          </section>
          {buildSettingsCategory('Bildirim Ayarları', notificationsOutline, 'notifications', [
            buildSwitchSetting(
              'Bildirimler',
              'Push bildirimleri al',
              notificationsEnabled,
              setNotificationsEnabled,
            ),
            buildSwitchSetting('Ses', 'Bildirim sesleri', soundEnabled, setSoundEnabled),
            buildSwitchSetting(
              'Titreşim',
              'Bildirimde titreşim',
              vibrationEnabled,
              setVibrationEnabled,
            ),
          ])}
          {buildSettingsCategory('Görünüm Ayarları', colorPaletteOutline, 'display', [
            buildSwitchSetting(
              'Karanlık Mod',
              'Gece modu kullan',
              darkModeEnabled,
              setDarkModeEnabled,
            ),
            buildSliderSetting(fontSize, setFontSize),
            buildDropdownSetting(LANGUAGE_OPTIONS, selectedLanguage, setSelectedLanguage),
          ])}
        </div>
      </IonContent>
    </IonPage>
  );
}
