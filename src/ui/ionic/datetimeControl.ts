// The calendar date picker, made here rather than taken from the toolkit's barrel module (see
// inputControl.ts): only the lazily loaded screens that pick dates use it.
import {
  defineCustomElement as defineDatetime,
  IonDatetime as DatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonDatetime = createComponent({
  tagName: 'ion-datetime',
  elementClass: DatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineDatetime,
}) as unknown as typeof Ionic.IonDatetime;

/** Turkish names for the calendar's controls that the toolkit names in English only. */
const TURKISH_NAMES: readonly (readonly [selector: string, name: string])[] = [
  ['ion-button[part~="previous-button"]', 'Önceki ay'],
  ['ion-button[part~="next-button"]', 'Sonraki ay'],
  ['ion-picker-column.month-column', 'Ay seçin'],
  ['ion-picker-column.year-column', 'Yıl seçin'],
];
/** How the toolkit begins the name of today's day button. */
const TODAY_PREFIX = 'Today, ';

/**
 * Mends the toolkit's calendar markup whenever it draws. Its day buttons mark the chosen day with
 * `aria-selected`, which buttons may not carry, so the chosen day is told by `aria-pressed`
 * instead. The month-and-year button is labelled with its action alone ("Show year picker"),
 * which hides the month it shows, so it is named by that text, tells its state by
 * `aria-expanded` and says what it does in Turkish as its description. The month arrows, the
 * month and year wheels and today's day come with English names, which get Turkish ones. Gives
 * the function that stops it.
 */
export function mendCalendarMarkup(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  const mend = () => {
    for (const day of Array.from(root.querySelectorAll('button.calendar-day'))) {
      const chosen = String(day.classList.contains('calendar-day-active'));
      day.removeAttribute('aria-selected');
      if (day.getAttribute('aria-pressed') !== chosen) day.setAttribute('aria-pressed', chosen);
      const name = day.getAttribute('aria-label');
      if (name?.startsWith(TODAY_PREFIX)) {
        day.setAttribute('aria-label', 'Bugün, ' + name.slice(TODAY_PREFIX.length));
      }
    }
    const toggle = root.querySelector('button.calendar-month-year-toggle');
    if (toggle?.hasAttribute('aria-label')) {
      const open = String(toggle.getAttribute('aria-label')?.startsWith('Hide') ?? false);
      toggle.removeAttribute('aria-label');
      toggle.setAttribute('aria-expanded', open);
    }
    if (toggle && toggle.getAttribute('aria-description') !== 'Ay ve yıl seçin') {
      toggle.setAttribute('aria-description', 'Ay ve yıl seçin');
    }
    // Both controls carry a changed name over to what they draw, but only once they have loaded:
    // a wheel reads its name on connecting and misses a change before it has drawn.
    for (const [selector, name] of TURKISH_NAMES) {
      for (const control of Array.from(root.querySelectorAll(selector + '.hydrated'))) {
        if (control.getAttribute('aria-label') !== name) control.setAttribute('aria-label', name);
      }
    }
  };
  mend();
  const observer = new MutationObserver(mend);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-label', 'class'],
  });
  return () => observer.disconnect();
}
