import { parseInteger } from '@/text/integers';
import { splitAtWhiteSpace } from '@/text/whiteSpace';

import { anyId, asObject, listOf, text } from './json';

/** One exam category of the school. */
export class ExamCategory {
  readonly id: string;
  readonly name: string;
  readonly category: string;

  constructor(fields: Pick<ExamCategory, 'id' | 'name' | 'category'>) {
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category;
  }

  static fromJson(value: unknown): ExamCategory {
    const o = asObject(value, 'ExamCategory');
    return new ExamCategory({
      id: anyId(o, 'id', o['id']),
      name: text(o, 'name', o['name']),
      category: text(o, 'category', o['category']),
    });
  }
}

/** Asked for when the school has no exam categories at all. */
export const DEFAULT_CATEGORY_ID = '1';

/**
 * The category the grades screen shows first, and whose marks are asked for ahead of it: the first
 * one the server lists, else "1".
 */
export function initialCategoryId(categories: readonly ExamCategory[]): string {
  return categories[0]?.id ?? DEFAULT_CATEGORY_ID;
}

/** One lesson of the school. */
export class Lesson {
  readonly id: string;
  readonly name: string;

  constructor(fields: Pick<Lesson, 'id' | 'name'>) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(value: unknown): Lesson {
    const o = asObject(value, 'Lesson');
    return new Lesson({ id: anyId(o, 'id', o['id']), name: text(o, 'name', o['name']) });
  }
}

/** The marks of one lesson, all in one text separated by white space ('85 70 92'). */
export class LessonMark {
  readonly lessonId: string;
  readonly mark: string;

  constructor(fields: Pick<LessonMark, 'lessonId' | 'mark'>) {
    this.lessonId = fields.lessonId;
    this.mark = fields.mark;
  }

  static fromJson(value: unknown): LessonMark {
    const o = asObject(value, 'LessonMark');
    return new LessonMark({
      lessonId: anyId(o, 'lesson_id', o['lesson_id']),
      mark: text(o, 'mark', o['mark']),
    });
  }

  /** The marks in text order; a piece that is not a whole number counts as 0 and is kept. */
  get marks(): number[] {
    return splitAtWhiteSpace(this.mark).map((piece) => parseInteger(piece) ?? 0);
  }

  /** The mean of `marks`, unrounded; 0 when there are none. */
  get average(): number {
    const marks = this.marks;
    if (marks.length === 0) return 0;
    let sum = 0;
    for (const m of marks) sum += m;
    return sum / marks.length;
  }
}

/** The marks of one exam category. */
export class MarksResponse {
  readonly marks: readonly LessonMark[];
  readonly categoryName: string;

  constructor(fields: Pick<MarksResponse, 'marks' | 'categoryName'>) {
    this.marks = fields.marks;
    this.categoryName = fields.categoryName;
  }

  static fromJson(value: unknown): MarksResponse {
    const o = asObject(value, 'MarksResponse');
    return new MarksResponse({
      marks: listOf(o, 'marks', LessonMark.fromJson),
      categoryName: text(o, 'category_name'),
    });
  }

  static readonly empty: MarksResponse = Object.freeze(
    new MarksResponse({ marks: Object.freeze([]), categoryName: '' }),
  );
}
