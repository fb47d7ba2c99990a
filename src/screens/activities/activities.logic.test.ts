/*
 * Checks the plain functions that give an activity card its colour, icon and line count, write the
 * date text, and pick the contacts for the join dialog. Tables pair an input with the exact
 * result, mostly at the edges where a rule switches over. Nothing is rendered and no state is
 * shared, so the tests can run in any order. Small helpers fill in the fields a case does not care
 * about, which leaves the deciding value visible in the table.
 */
import { describe, expect, it } from 'vitest';

import { namedColors, palette } from '@/config/palette';
import { Activity } from '@/services/records/activity';
import { SchoolInfo } from '@/services/records/schoolInfo';

import {
  ACTIVITY_ICONS,
  descriptionLines,
  detailDateText,
  getActivityColor,
  getActivityIcon,
  joinContacts,
  showsMoreHint,
} from './activities.logic';

/**
 * Colour keys come from two tables, so both are merged before the lookup; if a key stood in both,
 * the named colour would win.
 */
const argbOf = (key: ReturnType<typeof getActivityColor>): number =>
  ({ ...palette, ...namedColors })[key];

/**
 * Fields left out become empty strings, so a case names only the one it is about.
 */
const activity = (fields: Partial<Activity>) =>
  new Activity({ title: '', description: '', activityDate: '', imageUrl: '', ...fields });

describe('getActivityColor', () => {
  it.each([
    [0, 0xff84cc16],
    [1, 0xff3b82f6],
    [2, 0xffef4444],
    [3, 0xff14b8a6],
    [4, 0xfff59e0b],
    [5, 0xff10b981],
    [6, 0xff8b5cf6],
    [7, 0xffec4899],
    // The ninth card starts the colours again.
    [8, 0xff84cc16],
    [9, 0xff3b82f6],
    [15, 0xffec4899],
    [16, 0xff84cc16],
    [803, 0xff14b8a6],
  ])('position %i has 0x%s', (position, argb) => {
    // Compared as hex text, so a failure prints a readable colour instead of a large decimal. For
    // position 803 the remainder by 8 is 3, which gives the same teal as position 3.
    expect(argbOf(getActivityColor(position)).toString(16)).toBe(argb.toString(16));
  });

  it('uses the palette colours where they are the same', () => {
    // These four keys must stay palette keys: a named colour with an equal value would pass the
    // table above but fail here.
    expect([1, 2, 4, 5].map(getActivityColor)).toEqual(['info', 'error', 'warning', 'success']);
  });
});

describe('getActivityIcon', () => {
  it.each([
    ['Okullar Arası Spor Turnuvası', 'sports_basketball'],
    ['Bilim Şenliği', 'science'],
    // "bilim" is tested before "sanat".
    ['Bilim ve Sanat Şenliği', 'science'],
    ['Sanat ve Bilim', 'science'],
    ['KÜLTÜR Gezisi', 'festival'],
    ['Resim ve Sanat Sergisi', 'palette'],
    ['MÜZİK DİNLETİSİ', 'music_note'],
    ['Bahar Müzik Konseri', 'music_note'],
    ['Tiyatro Kulübü', 'theater_comedy'],
    ['TEKNOLOJİ ve Robotik', 'computer'],
    ['Edebiyat Söyleşisi', 'book'],
    // Anywhere, also inside a longer word.
    ['Futbol ve Basketbol Sporları', 'sports_basketball'],
    ['Halk edebiyatı günü', 'book'],
    // The dotted capital and the plain capital I both lower-case to 'i'.
    ['BİLİM', 'science'],
    ['BILIM', 'science'],
    ['TİYATRO', 'theater_comedy'],
    // A dotless 'ı' is not an 'i'.
    ['bılım', 'event'],
    ['Satranç Turnuvası', 'event'],
    ['', 'event'],
  ])('%j gets %s', (title, icon) => {
    // The order of the word list decides, not the order in the title: 'Sanat ve Bilim' still gets
    // 'science'. A title without a listed word, the empty one included, falls through to 'event'.
    expect(getActivityIcon(title)).toBe(icon);
  });
});

describe('the card description', () => {
  // Fewer lines under a picture header, which goes by the address's first letters alone.
  it.each([
    ['https://okul.example/a.jpg', 4],
    ['httpx://okul/a.jpg', 4],
    ['HTTPS://okul/a.jpg', 6],
    ['uploads/etkinlikler/a.jpg', 6],
    ['', 6],
  ])('picture address %j keeps %d lines', (imageUrl, lines) => {
    expect(descriptionLines(activity({ imageUrl }))).toBe(lines);
  });
});

describe('texts', () => {
  it.each([
    ['', false],
    ['a'.repeat(80), false],
    ['a'.repeat(81), true],
    // UTF-16 code units: each of these emoji counts twice.
    ['😀'.repeat(40), false],
    ['😀'.repeat(40) + 'a', true],
    ['ş'.repeat(81), true],
  ])('a description of %j shows "Detayları gör...": %s', (description, expected) => {
    expect(showsMoreHint(description)).toBe(expected);
  });

  it('gives the date in the sheet as received', () => {
    // The date is never parsed or reformatted, so an empty one leaves just the label with its
    // trailing space.
    expect(detailDateText('15.06.2024')).toBe('Etkinlik Tarihi: 15.06.2024');
    expect(detailDateText('')).toBe('Etkinlik Tarihi: ');
  });
});

describe('joinContacts', () => {
  // Starts from the empty school, so contacts a case does not name count as not given.
  const school = (fields: Partial<SchoolInfo>) =>
    new SchoolInfo({ ...SchoolInfo.empty, ...fields });

  it.each([
    ['nothing loaded', undefined, []],
    ['a school without contacts', SchoolInfo.empty, []],
    [
      'every contact',
      school({ phone: '0312 111', mobile: '0555 222', email: 'bilgi@okul.k12.tr' }),
      [
        { kind: 'call', title: 'Telefon', phoneNumber: '0312 111' },
        { kind: 'call', title: 'Mobil Telefon', phoneNumber: '0555 222' },
        { kind: 'email', title: 'E-posta', address: 'bilgi@okul.k12.tr' },
      ],
    ],
    [
      'a mobile equal to the landline',
      school({ phone: '0312 111', mobile: '0312 111' }),
      [{ kind: 'call', title: 'Telefon', phoneNumber: '0312 111' }],
    ],
    [
      'only a mobile',
      school({ mobile: '0555 222' }),
      [{ kind: 'call', title: 'Mobil Telefon', phoneNumber: '0555 222' }],
    ],
    [
      'only an e-mail',
      school({ email: 'bilgi@okul.k12.tr', address: 'Atatürk Cad. 5' }),
      [{ kind: 'email', title: 'E-posta', address: 'bilgi@okul.k12.tr' }],
    ],
  ])('%s', (label, info, contacts) => {
    // The order counts too: landline, mobile, e-mail. The label only names the case in the report.
    expect(joinContacts(info)).toEqual(contacts);
  });
});

describe('ACTIVITY_ICONS', () => {
  // A name without a drawing shows an empty square; two names sharing one tell nothing apart.
  it('draws every icon name as an icon of its own', () => {
    const shapes = Object.values(ACTIVITY_ICONS);
    for (const shape of shapes)
      expect(shape).toMatch(/^data:image\/svg\+xml;utf8,<svg [^]*<\/svg>$/);
    // A set drops duplicates, so its size falls below the list's as soon as two names share a
    // drawing.
    expect(new Set(shapes).size).toBe(shapes.length);
  });
});
