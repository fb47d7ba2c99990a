/*
 * Checks the rules behind an announcement card: which titles are important, how many lines a
 * description gets and when "Devamını oku..." appears. The tables build real Announcement records
 * from just the fields they are about and read the outcome through cardLook, so a card that
 * stopped following a rule fails as well.
 */
import { describe, expect, it } from 'vitest';

import { Announcement } from '@/services/records/announcement';

import { cardLook, descriptionLineLimit, showsReadMore } from './announcements.logic';

/**
 * Each field starts as an empty string, and the given ones are spread last so that they win.
 */
const announcement = (fields: Partial<ConstructorParameters<typeof Announcement>[0]>) =>
  new Announcement({
    title: '',
    description: '',
    announcementDate: '',
    imageUrl: '',
    ...fields,
  });

describe('the important badge', () => {
  // Both "ACİL" and "ACIL" match, with and without the dot, but "ONEMLI" does not stand in for
  // "ÖNEMLİ". The word may be part of a longer one, as in "acilen", but its letters must be
  // adjacent.
  it.each([
    ['ÖNEMLİ: Veli toplantısı', true],
    ['Önemli: Karne günü', true],
    ['önemli', true],
    ['ONEMLI duyuru', false],
    ['Okul gezisi ACİL duyurusu', true],
    ['ACIL', true],
    ['Acil: Su kesintisi', true],
    ['Deprem tatbikatı: acilen toplanma', true],
    ['TEKNİK ACİLİYET', true],
    ['Kermes duyurusu', false],
    ['', false],
    ['A C İ L', false],
  ])('title %j is important: %s', (title, important) => {
    expect(announcement({ title }).isImportant).toBe(important);
    expect(cardLook(announcement({ title })).important).toBe(important);
  });

  it('looks at the title only, never the description', () => {
    const a = announcement({ title: 'Kermes', description: 'ACİL ve önemli bir duyurudur' });
    expect(a.isImportant).toBe(false);
  });
});

describe('the card description', () => {
  it.each([
    [true, 4],
    [false, 6],
  ])('with a picture %s keeps %d lines', (withImage, lines) => {
    expect(descriptionLineLimit(withImage)).toBe(lines);
  });

  // The picture header goes by the address's first letters, not by whether it can be loaded.
  it.each([
    ['https://okul.example/a.jpg', true, 4],
    ['http_resimler/a.jpg', true, 4],
    ['/uploads/a.jpg', false, 6],
    ['HTTP://okul.example/a.jpg', false, 6],
    ['', false, 6],
  ])('picture address %j: picture %s, %d lines', (imageUrl, withImage, lineLimit) => {
    expect(cardLook(announcement({ imageUrl }))).toMatchObject({ withImage, lineLimit });
  });

  // '😀' is two UTF-16 code units; 'ş' is one.
  it.each([
    ['empty', '', false],
    ['100 letters', 'a'.repeat(100), false],
    ['101 letters', 'a'.repeat(101), true],
    ['100 Turkish letters', 'ş'.repeat(100), false],
    ['101 Turkish letters', 'ğ'.repeat(101), true],
    ['50 surrogate pairs (100 units)', '😀'.repeat(50), false],
    ['50 surrogate pairs and a letter (101 units)', '😀'.repeat(50) + 'a', true],
    ['99 letters and a surrogate pair (101 units)', 'a'.repeat(99) + '😀', true],
    ['98 letters and a surrogate pair (100 units)', 'a'.repeat(98) + '😀', false],
  ])('"Devamını oku..." for %s: %s', (label, description, shown) => {
    // The limit is exclusive: 100 units give false, 101 give true. The emoji cases fail if someone
    // counts characters instead of units.
    expect(showsReadMore(description)).toBe(shown);
    expect(cardLook(announcement({ description })).readMore).toBe(shown);
  });
});
