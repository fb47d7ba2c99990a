/*
 * Pins down the pure functions behind the notifications page: the icon chosen from a title, the
 * read flags and their count, the console text of the read ids, and the reading of links. Records
 * are built in memory, so no storage or server takes part. Most groups are tables of input and
 * expected result, in which the odd rows hold the rules: Turkish casing, repeated or empty ids,
 * and texts that only resemble an address.
 */
import { megaphone, notifications, star, warning } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { NotificationModel } from '@/services/records/notification';

import {
  getNotificationIcon,
  LinkFormatError,
  notificationIconName,
  parseLink,
  readIdsText,
  unreadCount,
  withRead,
  withReadFlags,
} from './notifications.logic';

/**
 * Title and the remaining fields are blank by default, so a test names just what it depends on.
 */
const note = (id: string, title = '') =>
  new NotificationModel({ id, title, message: '', link: '', imageUrl: '' });

describe('icon by title', () => {
  it.each([
    ['Sınav sonuçları', 'quiz'],
    // Lower-casing gives 'sinav', which does not contain "sınav".
    ['SINAV SONUÇLARI', 'notifications'],
    ['Devamsızlık notu', 'warning'],
    ['Not ortalaması', 'grade'],
    ['Annotation', 'grade'],
    ['ÖDEME', 'payment'],
    ['Ödeme hatırlatması', 'payment'],
    ['Yeni duyuru: Veli toplantısı', 'campaign'],
    ['DUYURU: Kütüphane', 'campaign'],
    // The first word of the list decides, not the first in the title.
    ['Sınav duyurusu', 'campaign'],
    ['Etkinlik sınavı', 'quiz'],
    ['Spor turnuvası etkinlik programı', 'event'],
    // The suffix turns the k into ğ: "etkinliği" does not contain "etkinlik".
    ['Bilim şenliği etkinliği', 'notifications'],
    ['ETKİNLİK', 'event'],
    ['Rehberlik servisinden mesaj', 'message'],
    ['MESAJ', 'message'],
    ['Servis saatleri değişti', 'notifications'],
    ['', 'notifications'],
  ])('%j gets %s', (title, icon) => {
    // Matching is by substring: 'Annotation' contains "not" and becomes 'grade'. 'Devamsızlık
    // notu' contains both "devamsızlık" and "not", and the earlier entry in the word list wins.
    expect(notificationIconName(title)).toBe(icon);
  });

  it('gives the ionicon of the name', () => {
    expect(getNotificationIcon('Duyuru')).toBe(megaphone);
    expect(getNotificationIcon('Devamsızlık notu')).toBe(warning);
    expect(getNotificationIcon('Not')).toBe(star);
    expect(getNotificationIcon('')).toBe(notifications);
  });
});

describe('read flags', () => {
  it('marks a record read exactly when its id is among the read ids', () => {
    // '17' occurs twice and both records are flagged; '17.0' is a different id, and the empty id
    // counts like any other. That leaves '17.0' and '5' unread, hence 2.
    const list = [note('17'), note('17.0'), note(''), note('5'), note('17')];
    const flagged = withReadFlags(list, new Set(['17', '']));
    expect(flagged.map((n) => n.isRead)).toEqual([true, false, true, false, true]);
    expect(flagged.map((n) => n.id)).toEqual(['17', '17.0', '', '5', '17']);
    expect(unreadCount(flagged)).toBe(2);
  });

  it('compares ids as they are: no trimming, no change of case', () => {
    const flagged = withReadFlags([note(' a'), note('A'), note('a')], new Set(['a']));
    expect(flagged.map((n) => n.isRead)).toEqual([false, false, true]);
  });

  it('copies a record to change its flag and keeps every other field', () => {
    const n = new NotificationModel({
      id: '3',
      title: 'Başlık',
      message: 'Metin',
      link: 'https://okul.example',
      imageUrl: 'https://okul.example/r.png',
    });
    const read = withRead(n, true);
    expect(read).not.toBe(n);
    expect(n.isRead).toBe(false);
    // Overrides `isRead` alone, so a field lost in the copy makes the comparison fail.
    expect({ ...read }).toEqual({ ...n, isRead: true });
    // Asking for the flag a record already has must return the same object; the page relies on
    // this to keep unchanged cards from being redrawn.
    expect(withRead(read, true)).toBe(read);
    expect(withRead(read, false).isRead).toBe(false);
  });

  it.each([
    [[], 0],
    [[false, false, false], 3],
    [[true, false, true], 1],
    [Array.from({ length: 150 }, () => false), 150],
  ])('%j counts %s unread', (flags, count) => {
    // The index serves as id. `note` starts unread, so a `false` leaves the record as it is and a
    // `true` makes a flagged copy.
    const list = flags.map((isRead, i) => withRead(note(String(i)), isRead));
    expect(unreadCount(list)).toBe(count);
  });
});

describe('read ids on the console', () => {
  it.each([
    [[], '{}'],
    [['7'], '{7}'],
    [['114', '112', ''], '{114, 112, }'],
  ])('%j gives %s', (ids, text) => {
    // A `Set` keeps insertion order, so '114' stays before '112'. The empty id adds nothing but
    // its separator, which explains the ", " before the closing brace.
    expect(readIdsText(new Set(ids))).toBe(text);
  });
});

describe('links', () => {
  it.each([
    ['https://okul.example/duyuru?id=3', 'https://okul.example/duyuru?id=3'],
    ['http://okul.example', 'http://okul.example/'],
    ['HTTPS://OKUL.EXAMPLE/Sayfa', 'https://okul.example/Sayfa'],
    ['  https://okul.example/a\n', 'https://okul.example/a'],
    ['https://okul.example/şenlik', 'https://okul.example/%C5%9Fenlik'],
  ])('hands on %j as %j', (link, url) => {
    // The result is the normalised `href`, not the typed text: scheme and host in lower case, the
    // path's case kept, a slash added to a bare host, and ş written as its UTF-8 bytes %C5%9F.
    expect(parseLink(link)).toEqual({ kind: 'web', url });
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'tel:+902121234567',
    'mailto:bilgi@okul.example',
    'ftp://okul.example/',
    'www.okul.example',
    'okul.example/duyurular',
    'okul.example:8080',
    '/duyurular',
    // Without a scheme, still refused as such (not unreadable): a space after it, a Turkish
    // letter, an escaped space.
    'www.okul.example ',
    'okul.example/şenlik',
    'okul.example/a%20b',
  ])('refuses %j', (link) => {
    // Refusal is a returned value, not an error. 'okul.example:8080' lands here because dots are
    // allowed in a scheme, so "okul.example" is read as one that is neither http nor https.
    expect(parseLink(link)).toEqual({ kind: 'refused' });
  });

  it.each([
    ['okul sayfası', 'FormatException: Invalid character (at character 5)'],
    ['%zz', 'FormatException: Invalid percent escape (at character 1)'],
    ['a%4', 'FormatException: Invalid percent escape (at character 2)'],
    ['1okul:80/a', 'FormatException: Invalid scheme (at character 6)'],
    ['okul<b>', 'FormatException: Invalid character (at character 5)'],
    ['http://[::1', 'FormatException: Invalid web address: http://[::1'],
    [
      'https://okul.example:99999/',
      'FormatException: Invalid web address: https://okul.example:99999/',
    ],
    ['http://exa mple.com', 'FormatException: Invalid web address: http://exa mple.com'],
    ['https://', 'FormatException: Invalid web address: https://'],
  ])('cannot read %j', (link, text) => {
    // Caught by hand to check class, name and message together. If nothing is thrown, this stays
    // undefined and the `toBeInstanceOf` check fails.
    let thrown: unknown;
    try {
      parseLink(link);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(LinkFormatError);
    // Positions count from 1: in 'a%4' the percent sign is at index 1, so character 2 is reported.
    // '1okul:80/a' starts with a digit and so has no scheme; its colon at index 5 is reported as
    // character 6.
    expect(`${(thrown as Error).name}: ${(thrown as Error).message}`).toBe(text);
  });
});
