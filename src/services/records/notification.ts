import { address, anyId, asObject, LONG_TEXT_MAX, text } from './json';

type NotificationFields = Pick<NotificationModel, 'id' | 'title' | 'message' | 'link' | 'imageUrl'>;

/** One notification of the school. "" in `link` or `imageUrl` means there is none. */
export class NotificationModel {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly link: string;
  readonly imageUrl: string;
  /** Kept on the device, never sent by the server; the list screen sets it. */
  isRead = false;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.link = fields.link;
    this.imageUrl = fields.imageUrl;
  }

  static fromJson(value: unknown): NotificationModel {
    const o = asObject(value, 'NotificationModel');
    return new NotificationModel({
      id: anyId(o, 'id', o['id']),
      title: text(o, 'title', o['title']),
      message: text(o, 'message', o['message'], LONG_TEXT_MAX),
      link: address(o, 'link', o['link']),
      imageUrl: address(o, 'image_url', o['image_url']),
    });
  }
}
