import { screenTitles } from '@/config/routes';
import { hasImage } from '@/services/pictures/pictureAddress';
import type { Announcement } from '@/services/records/announcement';

export const ANNOUNCEMENTS_TITLE = screenTitles.announcements;
export const IMPORTANT_BADGE = 'ÖNEMLİ';
export const READ_MORE_TEXT = 'Devamını oku...';
export const EMPTY_TITLE = 'Henüz duyuru bulunmuyor';
export const EMPTY_SUBTITLE = 'Yeni duyurular burada görünecek';
export const DETAIL_TITLE = 'Duyuru Detayı';
export const IMAGE_FAILED_TEXT = 'Görsel yüklenemedi';
export const LOAD_ERROR_PREFIX = 'Duyurular yüklenirken hata oluştu: ';

/** Longer descriptions (in UTF-16 code units) get "Devamını oku..." on their card. */
const READ_MORE_OVER = 100;

/** The card cuts its description after this many lines: fewer under a picture. */
export function descriptionLineLimit(withImage: boolean): 4 | 6 {
  return withImage ? 4 : 6;
}

/** Whether the card says "Devamını oku..." under its description. */
export function showsReadMore(description: string): boolean {
  return description.length > READ_MORE_OVER;
}

/** How one card looks; the important badge and icon come from the title only. */
export interface CardLook {
  readonly important: boolean;
  readonly withImage: boolean;
  readonly lineLimit: 4 | 6;
  readonly readMore: boolean;
}

export function cardLook(a: Announcement): CardLook {
  const withImage = hasImage(a.imageUrl);
  return {
    important: a.isImportant,
    withImage,
    lineLimit: descriptionLineLimit(withImage),
    readMore: showsReadMore(a.description),
  };
}
