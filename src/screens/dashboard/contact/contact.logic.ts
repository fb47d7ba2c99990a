import type { SchoolInfo } from '@/services/records/schoolInfo';
import { NO_PHONE_TEXT, schoolPhone } from '@/ui/schoolContact';

// Each getter takes the information last loaded; none yet counts as every field empty.
type Info = SchoolInfo | undefined;

export function schoolName(info: Info): string {
  const name = info?.name ?? '';
  return name !== '' ? name : 'Okul Adı';
}

export { schoolPhone };

/** The mobile number, else the landline; undefined when the school gives neither. */
export function schoolMobile(info: Info): string | undefined {
  const mobile = info?.mobile ?? '';
  return mobile !== '' ? mobile : schoolPhone(info);
}

export function schoolEmail(info: Info): string {
  return info?.email ?? '';
}

/** The address on two lines; a detail without the address itself is not shown. */
export function schoolAddress(info: Info): string {
  const address = info?.address ?? '';
  if (address === '') return 'Adres bilgisi bulunmuyor';
  const detail = info?.addressDetail ?? '';
  return detail !== '' ? address + '\n' + detail : address;
}

/** "Okul Kodu: ..." under the school's name, or undefined when the school has no code. */
export function schoolCodeLine(info: Info): string | undefined {
  const code = info?.schoolCode ?? '';
  return code !== '' ? 'Okul Kodu: ' + code : undefined;
}

type ContactAction =
  | { readonly kind: 'call'; readonly phoneNumber: string }
  | { readonly kind: 'email'; readonly address: string }
  | { readonly kind: 'maps'; readonly address: string };

export interface ContactCardData {
  readonly key: 'phone' | 'mobile' | 'email' | 'address';
  readonly title: string;
  readonly value: string;
  /** Absent, like the action, on a card that only says the school gives no such contact. */
  readonly note?: string;
  readonly action?: ContactAction;
}

/**
 * The contact cards in their order. Without a landline the phone card says so and offers no call;
 * the mobile card only when it shows a number the phone card does not.
 */
export function contactCards(info: Info): ContactCardData[] {
  const phone = schoolPhone(info);
  const mobile = schoolMobile(info);
  const email = schoolEmail(info);
  const address = schoolAddress(info);
  const cards: ContactCardData[] = [
    phone === undefined
      ? { key: 'phone', title: 'Telefon', value: NO_PHONE_TEXT }
      : {
          key: 'phone',
          title: 'Telefon',
          value: phone,
          note: 'Pazartesi - Cuma: 08:00 - 17:00',
          action: { kind: 'call', phoneNumber: phone },
        },
  ];
  if (mobile !== undefined && mobile !== phone) {
    cards.push({
      key: 'mobile',
      title: 'Mobil Telefon',
      value: mobile,
      note: '7/24 erişilebilir',
      action: { kind: 'call', phoneNumber: mobile },
    });
  }
  cards.push(
    {
      key: 'email',
      title: 'E-posta',
      value: email,
      note: '24 saat içinde yanıtlanır',
      action: { kind: 'email', address: email },
    },
    {
      key: 'address',
      title: 'Adres',
      value: address,
      note: 'Toplu taşıma ile kolay erişim',
      action: { kind: 'maps', address },
    },
  );
  return cards;
}
