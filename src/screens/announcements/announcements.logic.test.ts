/*
 * Checks the rules that decide how an announcement's card looks. Two of the tables run each input
 * through a single rule and then through the whole card, so a rule that is right alone but wired
 * wrongly into the card fails too. The important flag is read from a real record, built with empty
 * text for whatever a case leaves out.
 */
import { describe, expect, it } from 'vitest';

import { Announcement } from '@/services/records/announcement';

import { cardLook, descriptionLineLimit, hasImage, showsReadMore } from './announcements.logic';

/**
 * The given fields are spread last, so they replace the empty defaults.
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

describe('hasImage', () => {
  it.each([
    ['https://okul.example/a.jpg', true],
    ['http://127.0.0.1:8100/demo-images/okul.svg', true],
    ['', false],
    ['/uploads/a.jpg', false],
    ['uploads/duyurular/kermes.jpg', false],
    ['HTTP://okul.example/a.jpg', false],
    ['ftp://okul.example/a.jpg', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    // Begins with "http" but is a path on the app's own origin, or no URL at all.
    ['http_resimler/a.jpg', false],
    ['https', false],
    ['httpx://okul.example/a.jpg', false],
  ])('%j: %s', (url, shown) => {
    expect(hasImage(url)).toBe(shown);
  });
});

describe('the card description', () => {
  it.each([
    [true, 4],
    [false, 6],
  ])('with a picture %s keeps %d lines', (withImage, lines) => {
    expect(descriptionLineLimit(withImage)).toBe(lines);
  });

  // A relative address counts as no picture, so the limit is 6 although imageUrl is filled.
  it('keeps 6 lines when the picture address is relative', () => {
    const look = cardLook(announcement({ imageUrl: '/uploads/a.jpg' }));
    expect(look).toMatchObject({ withImage: false, lineLimit: 6 });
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
    expect(showsReadMore(description)).toBe(shown);
    expect(cardLook(announcement({ description })).readMore).toBe(shown);
  });
});
