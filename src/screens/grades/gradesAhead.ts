import { type ApiResult, loaded } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import type { ExamCategory, Lesson, MarksResponse } from '@/services/records/grades';
import { headStart } from '@/ui/useLoad';

import { initialCategoryId } from './grades.logic';

export interface Setup {
  readonly lessons: readonly Lesson[];
  readonly categories: readonly ExamCategory[];
}

/** The marks of one category: started with the setup's answer, before the screen asks. */
export const marksAhead = headStart(
  (_counts: () => boolean, categoryId: string): Promise<ApiResult<MarksResponse>> =>
    ApiService.instance.getMarks(categoryId),
);

/** The lessons, then the categories: the marks need both. */
async function loadSetup(counts: () => boolean): Promise<ApiResult<Setup | undefined>> {
  const lessons = await ApiService.instance.getLessons();
  // Nobody waits for the categories any more: this answer is dropped anyway.
  if (!lessons.ok || !counts()) return lessons.ok ? loaded(undefined) : lessons;
  const categories = await ApiService.instance.getExamCategories();
  if (!categories.ok) return categories;
  // The screen asks for this category's marks with this answer: they follow at once.
  if (counts()) marksAhead.start(initialCategoryId(categories.value));
  return loaded({ lessons: lessons.value, categories: categories.value });
}

/** The screen's first requests, which the home card starts at the tap. */
export const setupAhead = headStart(loadSetup);
