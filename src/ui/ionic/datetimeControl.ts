// The calendar date picker, made here rather than taken from the toolkit's barrel module (see
// inputControl.ts): only the lazily loaded screens that pick dates use it.
import React from 'react';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';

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

/**
 * Mends two faults of the toolkit's calendar markup whenever it draws: its day buttons mark the
 * chosen day with `aria-selected`, which buttons may not carry, so the chosen day is told by
 * `aria-pressed` instead; and the month-and-year button is labelled with its action alone ("Show
 * year picker"), which hides the month it shows, so it is named by that text and tells its state
 * by `aria-expanded`. Gives the function that stops it.
 */
export function mendCalendarMarkup(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  const mend = () => {
    for (const day of Array.from(root.querySelectorAll('button.calendar-day'))) {
      const chosen = String(day.classList.contains('calendar-day-active'));
      day.removeAttribute('aria-selected');
      if (day.getAttribute('aria-pressed') !== chosen) day.setAttribute('aria-pressed', chosen);
    }
    const toggle = root.querySelector('button.calendar-month-year-toggle[aria-label]');
    if (toggle) {
      const open = String(toggle.getAttribute('aria-label')?.startsWith('Hide') ?? false);
      toggle.removeAttribute('aria-label');
      toggle.setAttribute('aria-expanded', open);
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
