import { toLowerInvariant } from '@/text/casing';

import { address, asObject, LONG_TEXT_MAX, text } from './json';

type AnnouncementFields = Pick<
  Announcement,
  'title' | 'description' | 'announcementDate' | 'imageUrl'
>;

/** One announcement of the school; `announcementDate` is shown as sent. */
export class Announcement {
  readonly title: string;
  readonly description: string;
  readonly announcementDate: string;
  readonly imageUrl: string;

  constructor(fields: AnnouncementFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.announcementDate = fields.announcementDate;
    this.imageUrl = fields.imageUrl;
  }

  static fromJson(value: unknown): Announcement {
    const o = asObject(value, 'Announcement');
    return new Announcement({
      title: text(o, 'title', o['title']),
      description: text(o, 'description', o['description'], LONG_TEXT_MAX),
      announcementDate: text(o, 'announcement_date', o['announcement_date']),
      imageUrl: address(o, 'image_url', o['image_url']),
    });
  }

  /** The title, in any case, mentions "önemli" or "acil"; the description does not count. */
  get isImportant(): boolean {
    const title = toLowerInvariant(this.title);
    return title.includes('önemli') || title.includes('acil');
  }
}
