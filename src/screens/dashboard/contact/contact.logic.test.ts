/*
 * Checks the texts and cards derived from a school record, without rendering anything. The first
 * group covers the single display values and their fallbacks for missing fields. The second covers
 * which cards appear, in what order, and that each card's action carries the value the card shows.
 * Records are built from the empty one, so a case names only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';

import { SchoolInfo } from '@/services/records/schoolInfo';

import {
  contactCards,
  schoolAddress,
  schoolCodeLine,
  schoolEmail,
  schoolMobile,
  schoolName,
  schoolPhone,
} from './contact.logic';

/**
 * The given fields are spread last and override the empty ones, so whatever a case leaves out is
 * an empty string or otherwise as in SchoolInfo.empty.
 */
function school(fields: Partial<ConstructorParameters<typeof SchoolInfo>[0]>): SchoolInfo {
  return new SchoolInfo({ ...SchoolInfo.empty, ...fields });
}

describe('display values', () => {
  // An undefined record and an empty one must give the same results. In the last row the mobile is
  // empty, so it falls back to the landline 0312 111; the reverse does not hold, as a mobile alone
  // leaves the phone undefined.
  it.each([
    ['nothing loaded yet', undefined, 'Okul Adı', undefined, undefined, ''],
    ['an empty record', SchoolInfo.empty, 'Okul Adı', undefined, undefined, ''],
    [
      'every field',
      school({ name: 'Fen Lisesi', phone: '0312 111', mobile: '0555 222', email: 'a@b.tr' }),
      'Fen Lisesi',
      '0312 111',
      '0555 222',
      'a@b.tr',
    ],
    [
      'phone empty, mobile given',
      school({ mobile: '0555 222' }),
      'Okul Adı',
      undefined,
      '0555 222',
      '',
    ],
    ['mobile empty', school({ phone: '0312 111' }), 'Okul Adı', '0312 111', '0312 111', ''],
  ])('%s', (label, info, name, phone, mobile, email) => {
    expect([schoolName(info), schoolPhone(info), schoolMobile(info), schoolEmail(info)]).toEqual([
      name,
      phone,
      mobile,
      email,
    ]);
  });

  // The detail is only ever an addition: given without an address it is dropped and the fallback
  // text is shown. With both, a newline separates them, and the address alone gets no trailing
  // newline.
  it.each([
    [
      'address and detail',
      { address: 'Atatürk Cad. 5', addressDetail: 'Çankaya/Ankara' },
      'Atatürk Cad. 5\nÇankaya/Ankara',
    ],
    ['address alone', { address: 'Atatürk Cad. 5' }, 'Atatürk Cad. 5'],
    ['detail alone', { addressDetail: 'Çankaya/Ankara' }, 'Adres bilgisi bulunmuyor'],
    ['neither', {}, 'Adres bilgisi bulunmuyor'],
  ])('address: %s', (label, fields, shown) => {
    expect(schoolAddress(school(fields))).toBe(shown);
  });

  // No record and no code both give undefined rather than a bare "Okul Kodu: ", which lets the
  // page leave the line out.
  it.each([
    [undefined, undefined],
    [school({}), undefined],
    [school({ schoolCode: '123456' }), 'Okul Kodu: 123456'],
  ])('school code line of %o', (info, line) => {
    expect(schoolCodeLine(info)).toBe(line);
  });
});

describe('contactCards', () => {
  // The mobile card depends on an exact string comparison. 0312111 and 0312 111 count as different
  // although the digits agree, so both cards appear. With no mobile the fallback makes it equal to
  // the phone, and the card is left out.
  it.each([
    ['no mobile', school({ phone: '0312 111' }), ['phone', 'email', 'address']],
    [
      'mobile equal to phone',
      school({ phone: '0312 111', mobile: '0312 111' }),
      ['phone', 'email', 'address'],
    ],
    [
      'mobile differs only in spacing',
      school({ phone: '0312111', mobile: '0312 111' }),
      ['phone', 'mobile', 'email', 'address'],
    ],
    [
      'phone empty, mobile given',
      school({ mobile: '0555 222' }),
      ['phone', 'mobile', 'email', 'address'],
    ],
    ['nothing loaded', undefined, ['phone', 'email', 'address']],
  ])('%s', (label, info, keys) => {
    expect(contactCards(info).map((c) => c.key)).toEqual(keys);
  });

  // A mobile number must not slip into the phone card: it has its own card, and the fallback runs
  // only from mobile to landline.
  it.each([
    ['nothing loaded', undefined],
    ['an empty record', SchoolInfo.empty],
    ['only a mobile number', school({ mobile: '0555 222' })],
  ])('without a landline (%s) the phone card says so and calls nothing', (label, info) => {
    // The phone card comes first even without a number, so index 0 is dependable. Note and action
    // are missing from the expected object, so a card carrying either would fail here.
    expect(contactCards(info)[0]).toEqual({
      key: 'phone',
      title: 'Telefon',
      value: 'Telefon bilgisi bulunmuyor',
    });
  });

  // The expected values are written out in full, so a card showing one number and dialling another
  // would be caught. For the map, the action carries both address lines including the newline.
  it('each card acts on the value it shows', () => {
    const info = school({
      phone: '0312 111',
      mobile: '0555 222',
      email: 'bilgi@okul.k12.tr',
      address: 'Atatürk Cad. 5',
      addressDetail: 'Çankaya/Ankara',
    });
    expect(contactCards(info)).toEqual([
      {
        key: 'phone',
        title: 'Telefon',
        value: '0312 111',
        note: 'Pazartesi - Cuma: 08:00 - 17:00',
        action: { kind: 'call', phoneNumber: '0312 111' },
      },
      {
        key: 'mobile',
        title: 'Mobil Telefon',
        value: '0555 222',
        note: '7/24 erişilebilir',
        action: { kind: 'call', phoneNumber: '0555 222' },
      },
      {
        key: 'email',
        title: 'E-posta',
        value: 'bilgi@okul.k12.tr',
        note: '24 saat içinde yanıtlanır',
        action: { kind: 'email', address: 'bilgi@okul.k12.tr' },
      },
      {
        key: 'address',
        title: 'Adres',
        value: 'Atatürk Cad. 5\nÇankaya/Ankara',
        note: 'Toplu taşıma ile kolay erişim',
        action: { kind: 'maps', address: 'Atatürk Cad. 5\nÇankaya/Ankara' },
      },
    ]);
  });
});
