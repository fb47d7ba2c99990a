/*
 * Turns an untyped JSON value into an `Activity`. `fromJson` narrows the value to an object,
 * passes each snake_case field through a reader, and hands the results to the constructor, which
 * only copies them. The description alone is read with `LONG_TEXT_MAX`.
 */
import { address, asObject, LONG_TEXT_MAX, text } from './json';

/** One activity of the school; `activityDate` is shown as sent. */
export class Activity {
  readonly title: string;
  readonly description: string;
  readonly activityDate: string;
  readonly imageUrl: string;

  constructor(fields: Pick<Activity, 'title' | 'description' | 'activityDate' | 'imageUrl'>) {
    this.title = fields.title;
    this.description = fields.description;
    this.activityDate = fields.activityDate;
    this.imageUrl = fields.imageUrl;
  }

  static fromJson(value: unknown): Activity {
    const o = asObject(value, 'Activity');
    return new Activity({
      title: text(o, 'title', o['title']),
      description: text(o, 'description', o['description'], LONG_TEXT_MAX),
      activityDate: text(o, 'activity_date', o['activity_date']),
      imageUrl: address(o, 'image_url', o['image_url']),
    });
  }
}
