/*
 * Checks the dashboard's small text rules and the memory behind the bell's badge. Most cases are
 * tables of input and expected text, chosen around limits and fallbacks. The bell is the one part
 * with state, so its cases are sequences of steps played on a fresh object.
 */
import { describe, expect, it } from 'vitest';

import {
  appNameText,
  appVersionText,
  BellReturn,
  drawerClassLine,
  drawerNameLine,
  fullStudentName,
  unreadBadge,
} from './dashboard.logic';

describe('unreadBadge', () => {
  // The limits are what matter: 0 and below give no badge, 99 is the last count shown as it is,
  // and from 100 on the text stays "99+" in the small type.
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, { text: '1', small: false }],
    [99, { text: '99', small: false }],
    [100, { text: '99+', small: true }],
    [1234, { text: '99+', small: true }],
  ])('count %i', (count, badge) => {
    expect(unreadBadge(count)).toEqual(badge);
  });
});

describe('fullStudentName', () => {
  // Name and surname are joined with a space and then trimmed, so a missing part leaves no stray
  // space: an empty name with "kaya" gives " kaya" and then KAYA. The fallback for two empty parts
  // is returned as written, not upper-cased.
  it.each([
    ['ali', 'veli', 'ALI VELI'],
    ['işil', '', 'IŞIL'],
    ['', 'kaya', 'KAYA'],
    ['Ayşe', 'Yılmaz', 'AYŞE YILMAZ'],
    ['  zeynep ', '', 'ZEYNEP'],
    // Every Unicode white space counts at the edges, the next-line control and the BOM too.
    ['\u0085ali', 'veli\u0085', 'ALI VELI'],
    ['\ufeff\u3000ali', '\u00a0', 'ALI'],
    ['', '', 'Öğrenci Adı'],
  ])('%j + %j', (name, surname, expected) => {
    expect(fullStudentName(name, surname)).toBe(expected);
  });

  it('never produces the dotted capital İ', () => {
    // Both the dotted i and the dotless ı become a plain I, whereas Turkish casing rules would
    // turn i into İ.
    expect(fullStudentName('iii', 'ııı')).toBe('III III');
  });
});

describe('drawer header lines', () => {
  // Until loading is done, the given name and class are ignored, even when they are already filled
  // in. Afterwards only an empty class gets a substitute here; the name is passed through
  // unchanged.
  it.each([
    [false, 'ALI VELI', '10-A', 'Yükleniyor...', 'Sınıf bilgisi yükleniyor...'],
    [true, 'ALI VELI', '10-A', 'ALI VELI', '10-A'],
    [true, 'Öğrenci Adı', '', 'Öğrenci Adı', 'Sınıf Bilgisi'],
  ])('loaded=%s', (loaded, name, className, nameLine, classLine) => {
    expect(drawerNameLine(loaded, name)).toBe(nameLine);
    expect(drawerClassLine(loaded, className)).toBe(classLine);
  });
});

describe('app info texts', () => {
  it.each([
    ['', 'Tavira'],
    ['Okulum', 'Okulum'],
  ])('name %j', (name, expected) => {
    expect(appNameText(name)).toBe(expected);
  });

  it.each([
    ['1.0.0', 'v1.0.0'],
    ['2.1.0', 'v2.1.0'],
  ])('version %s', (version, expected) => {
    expect(appVersionText(version)).toBe(expected);
  });
});

describe('BellReturn', () => {
  // Each step: 'push' = the bell pushed its screen; 'enter' = the frame became visible again.
  it.each([
    ['first display', ['enter'], [false]],
    ['return from the bell', ['push', 'enter'], [true]],
    ['only the first return after a bell push', ['push', 'enter', 'enter'], [true, false]],
    ['a return from another screen', ['enter', 'enter'], [false, false]],
    ['two bell visits', ['push', 'enter', 'push', 'enter'], [true, true]],
  ])('%s', (name, steps, expected) => {
    // Each case needs its own object, because a push that was never followed by a return would
    // carry over to the next.
    const bell = new BellReturn();
    const answers: boolean[] = [];
    // Only an "enter" step records an answer, so the expected list has one entry per return. In
    // push, enter, enter the first return uses up the mark, giving true and then false.
    for (const step of steps) {
      if (step === 'push') bell.markPushed();
      else answers.push(bell.takeReturn());
    }
    expect(answers).toEqual(expected);
  });
});
