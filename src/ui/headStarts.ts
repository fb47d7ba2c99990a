import { type Route, routes } from '@/config/routes';
import { type ApiResult, loaded } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import {
  type ExamCategory,
  initialCategoryId,
  type Lesson,
  type MarksResponse,
} from '@/services/records/grades';

import { headStart } from './headStart';

// What was asked before a sign-out or another sign-in is never shown to the next session.
const session = { scope: () => ApiService.instance.session };

// The requests that a tap on the home starts for the screen it opens (the screens take them from
// here), so that the answer is on its way while the screen's code and page are still being built.

/** The notification list. */
export const notificationsAhead = headStart(() => ApiService.instance.getNotifications(), session);

export interface GradesSetup {
  readonly lessons: readonly Lesson[];
  readonly categories: readonly ExamCategory[];
}

/** The marks of one category: started with the setup's answer, before the screen asks. */
export const marksAhead = headStart(
  (counts: () => boolean, categoryId: string): Promise<ApiResult<MarksResponse>> =>
    ApiService.instance.getMarks(categoryId),
  session,
);

/** The lessons, then the categories: the marks need both. */
async function loadGradesSetup(counts: () => boolean): Promise<ApiResult<GradesSetup | undefined>> {
  const lessons = await ApiService.instance.getLessons();
  // Nobody waits for the categories any more: this answer is dropped anyway.
  if (!lessons.ok || !counts()) return lessons.ok ? loaded(undefined) : lessons;
  const categories = await ApiService.instance.getExamCategories();
  if (!categories.ok) return categories;
  // The screen asks for this category's marks with this answer: they follow at once.
  if (counts()) marksAhead.start(initialCategoryId(categories.value));
  return loaded({ lessons: lessons.value, categories: categories.value });
}

/** The grades screen's first requests. */
export const gradesSetupAhead = headStart(loadGradesSetup, session);

const ahead: Partial<Record<Route, () => void>> = {
  [routes.notifications]: () => notificationsAhead.start(),
  [routes.grades]: () => gradesSetupAhead.start(),
};

/** Starts the first request of the screen at `route`, when it has one to start ahead. */
export function startAhead(route: string): void {
  ahead[route as Route]?.();
}
