import {
  balloonOutline,
  basketballOutline,
  bookOutline,
  calendarNumberOutline,
  colorPaletteOutline,
  desktopOutline,
  flaskOutline,
  happyOutline,
  musicalNoteOutline,
} from 'ionicons/icons';

import type { namedColors, PaletteKey } from '@/config/palette';
import { hasImage } from '@/services/pictures/pictureAddress';
import type { Activity } from '@/services/records/activity';
import type { SchoolInfo } from '@/services/records/schoolInfo';
import { toLowerInvariant } from '@/text/casing';

/** The colours a card can take, as palette or named-colour keys. */
export type ActivityColor =
  | Extract<PaletteKey, 'info' | 'error' | 'warning' | 'success'>
  | Extract<
      keyof typeof namedColors,
      'activitiesLime' | 'activitiesTeal' | 'activitiesViolet' | 'activitiesPink'
    >;

const ACTIVITY_COLORS: readonly ActivityColor[] = [
  'activitiesLime',
  'info',
  'error',
  'activitiesTeal',
  'warning',
  'success',
  'activitiesViolet',
  'activitiesPink',
];

/** The card colour follows the position in the list (from 0), not the activity. */
export function getActivityColor(position: number): ActivityColor {
  const n = ACTIVITY_COLORS.length;
  return ACTIVITY_COLORS[((position % n) + n) % n] as ActivityColor;
}

/** Icon names of the outlined icon font, as the activity rules give them. */
export type ActivityIconName =
  | 'sports_basketball'
  | 'science'
  | 'festival'
  | 'palette'
  | 'music_note'
  | 'theater_comedy'
  | 'computer'
  | 'book'
  | 'event';

// Tested in this order: the first word found anywhere in the title decides.
const ICON_WORDS: readonly (readonly [string, ActivityIconName])[] = [
  ['spor', 'sports_basketball'],
  ['bilim', 'science'],
  ['kültür', 'festival'],
  ['sanat', 'palette'],
  ['müzik', 'music_note'],
  ['tiyatro', 'theater_comedy'],
  ['teknoloji', 'computer'],
  ['edebiyat', 'book'],
];

export function getActivityIcon(title: string): ActivityIconName {
  const lower = toLowerInvariant(title);
  for (const [word, icon] of ICON_WORDS) if (lower.includes(word)) return icon;
  return 'event';
}

/** The drawn icon of each icon name. */
export const ACTIVITY_ICONS: Readonly<Record<ActivityIconName, string>> = {
  sports_basketball: basketballOutline,
  science: flaskOutline,
  festival: balloonOutline,
  palette: colorPaletteOutline,
  music_note: musicalNoteOutline,
  theater_comedy: happyOutline,
  computer: desktopOutline,
  book: bookOutline,
  event: calendarNumberOutline,
};

const MORE_HINT_LENGTH = 80;

/** "Detayları gör..." only for descriptions over 80 UTF-16 code units. */
export function showsMoreHint(description: string): boolean {
  return description.length > MORE_HINT_LENGTH;
}

/** Lines of the description on a card: fewer under a picture header. */
export function descriptionLines(activity: Activity): number {
  return hasImage(activity.imageUrl) ? 4 : 6;
}

export function detailDateText(activityDate: string): string {
  return 'Etkinlik Tarihi: ' + activityDate;
}

/** What "Etkinliğe Katıl" says: the school server takes no registrations, the school does. */
export const JOIN_NOTICE = 'Katılım için lütfen okulunuzla iletişime geçin.';

/** One way of reaching the school that the join dialog offers. */
export type JoinContact =
  | { readonly kind: 'call'; readonly title: string; readonly phoneNumber: string }
  | { readonly kind: 'email'; readonly title: string; readonly address: string };

/**
 * The school's own numbers and address, only those it gives: the landline, the mobile when it is
 * another number, and the e-mail.
 */
export function joinContacts(info: SchoolInfo | undefined): JoinContact[] {
  if (info === undefined) return [];
  const contacts: JoinContact[] = [];
  if (info.phone !== '') contacts.push({ kind: 'call', title: 'Telefon', phoneNumber: info.phone });
  if (info.mobile !== '' && info.mobile !== info.phone) {
    contacts.push({ kind: 'call', title: 'Mobil Telefon', phoneNumber: info.mobile });
  }
  if (info.email !== '') contacts.push({ kind: 'email', title: 'E-posta', address: info.email });
  return contacts;
}
export const LOAD_ERROR_PREFIX = 'Aktiviteler yüklenirken hata oluştu: ';
