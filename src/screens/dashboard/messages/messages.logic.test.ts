/*
 * Checks the texts and contact values that the messages tab derives from a school record,
 * including a record that is absent or empty, and the mail link built from its query.
 */
import { describe, expect, it } from 'vitest';

import { SchoolInfo } from '@/services/records/schoolInfo';
import { mailtoUrl } from '@/ui/schoolContact';

import {
  disabledNotice,
  MESSAGES_MAIL_QUERY,
  schoolEmail,
  schoolName,
  schoolPhone,
} from './messages.logic';

/**
 * Fields left out take the values of the empty record, so each row names only what matters to it.
 */
function school(fields: Partial<ConstructorParameters<typeof SchoolInfo>[0]>): SchoolInfo {
  return new SchoolInfo({ ...SchoolInfo.empty, ...fields });
}

describe('display values', () => {
  it.each([
    ['nothing loaded yet', undefined, 'Okulunuz', undefined, undefined],
    ['an empty record', SchoolInfo.empty, 'Okulunuz', undefined, undefined],
    [
      'every field',
      school({ name: 'Ankara Fen Lisesi', phone: '0312 111', email: 'fen@meb.k12.tr' }),
      'Ankara Fen Lisesi',
      '0312 111',
      'fen@meb.k12.tr',
    ],
    [
      'mobile does not stand in for the phone',
      school({ mobile: '0555 222' }),
      'Okulunuz',
      undefined,
      undefined,
    ],
  ])('%s', (label, info, name, phone, email) => {
    expect([schoolName(info), schoolPhone(info), schoolEmail(info)]).toEqual([name, phone, email]);
  });

  it.each([
    [
      school({ name: 'Ankara Fen Lisesi' }),
      'Mesajlaşma Ankara Fen Lisesi tarafından kapatılmıştır.',
    ],
    [school({}), 'Mesajlaşma Okulunuz tarafından kapatılmıştır.'],
  ])('notice for %o', (info, notice) => {
    expect(disabledNotice(info)).toBe(notice);
  });
});

// Goes through mailtoUrl so that address and query are checked as one link.
it('the mail about messaging carries the two paragraphs, encoded for a query', () => {
  expect(mailtoUrl('a@b.tr', MESSAGES_MAIL_QUERY)).toBe(
    'mailto:a@b.tr?subject=Mesajla%C5%9Fma%20Sistemi%20Hakk%C4%B1nda&body=Merhaba,%0A%0A' +
      'Mesajla%C5%9Fma%20sistemi%20hakk%C4%B1nda%20bilgi%20almak%20istiyorum.%0A%0A',
  );
});
