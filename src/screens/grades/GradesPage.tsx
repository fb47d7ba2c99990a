import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { starOutline, trendingUp } from 'ionicons/icons';
import { memo, type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type CustomItemComponentProps, Virtualizer } from 'virtua';

import { screenTitles } from '@/config/routes';
import {
  DEFAULT_CATEGORY_ID,
  type ExamCategory,
  initialCategoryId,
  type Lesson,
  type LessonMark,
  type MarksResponse,
} from '@/services/records/grades';
import { errorText } from '@/text/errors';
import { VIRTUAL_FROM } from '@/ui/CardList';
import { type GradesSetup as Setup, gradesSetupAhead, marksAhead } from '@/ui/headStarts';
import { Icon } from '@/ui/Icon';
import { LoadSpinner, LoadView } from '@/ui/LoadView';
import { PageHeader } from '@/ui/PageHeader';
import { useServerLoad } from '@/ui/useLoad';
import { useScrollBox } from '@/ui/useScrollBox';
import { SNACK_MS, useSnackBar } from '@/ui/useSnackBar';

import { CategoryDropdown } from './CategoryDropdown';
import {
  DATA_ERROR_PREFIX,
  EMPTY_MARKS_TEXT,
  getLessonById,
  gradeRow,
  indexLessons,
  MARKS_ERROR_PREFIX,
  SUBJECT_ICON_SHAPES,
  summary,
} from './grades.logic';

import './GradesPage.css';

const NO_LESSONS: readonly Lesson[] = [];
const NO_CATEGORIES: readonly ExamCategory[] = [];
// The space between two rows, as the short list's gap.
const ROW_GAP_PX = 8;
// Drawn with the list's first frame, before a row has been measured: more than a screenful.
const FIRST_ROWS = 14;

/**
 * One lesson's row. Memoised: while the long list scrolls, a row already on screen is not drawn
 * again.
 */
const GradeRow = memo(function GradeRow({
  lesson,
  mark,
  as: Row = 'li',
}: {
  readonly lesson: Lesson | undefined;
  readonly mark: LessonMark;
  readonly as?: 'li' | 'div';
}) {
  const row = gradeRow(lesson, mark);
  return (
    <Row className="grade-row" data-score-color={row.color}>
      <span className="grade-row__icon" aria-hidden="true">
        <Icon icon={SUBJECT_ICON_SHAPES[row.icon]} />
      </span>
      <span className="grade-row__text">
        <span className="grade-row__title">{row.title}</span>
        <span className="grade-row__marks">{row.marksText}</span>
      </span>
      <span className="grade-row__badge">{row.score}</span>
    </Row>
  );
});

/**
 * A row's place in the long list, with the gap above every row but the first inside it: the list
 * measures its items without their own padding.
 */
function GradeItem({ style, index, children, ref }: CustomItemComponentProps) {
  return (
    <li ref={ref} style={style}>
      <div style={index > 0 ? { paddingTop: ROW_GAP_PX } : undefined}>{children}</div>
    </li>
  );
}

interface ShownMarks {
  /** The category the marks were asked for. */
  readonly categoryId: string;
  readonly response: MarksResponse;
}

/**
 * Where `list` starts in the scroll box's content, kept up to date as what stands above it
 * changes size: a virtual list inside a page that scrolls as a whole needs it. Undefined until
 * first measured, which is before the frame that draws the list is shown.
 */
function useOffsetIn(
  list: RefObject<HTMLElement | null>,
  scrollBox: RefObject<HTMLElement | null> | null,
): number | undefined {
  const [offset, setOffset] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const box = scrollBox?.current;
    const el = list.current;
    if (!box || !el) return;
    const measure = () =>
      setOffset(
        el.getBoundingClientRect().top -
          box.getBoundingClientRect().top -
          box.clientTop +
          box.scrollTop,
      );
    measure();
    const observer = new ResizeObserver(measure);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  });
  return offset;
}

/**
 * The student's marks in one exam category at a time: the category drop-down, the summary with
 * the overall average and its verdict, and one row per lesson.
 */
export function GradesPage() {
  const showSnack = useSnackBar();
  const [selectedCategoryId, setSelectedCategoryId] = useState(DEFAULT_CATEGORY_ID);
  // The category of the latest marks request. Each choice of category starts a request for that
  // category, so the latest request is always the selected category's: answers for a category
  // chosen earlier are set aside, whatever order they arrive in.
  const askedFor = useRef(DEFAULT_CATEGORY_ID);
  // The first marks answer (or error) is in: until then the whole screen waits. A failure that
  // leaves no rows on screen is an answer too (see below).
  const [marksAnswered, setMarksAnswered] = useState(false);

  // Nothing is cleared while a new category loads: the old rows stay until its answer is in.
  const marks = useServerLoad<ShownMarks | undefined>(
    (counts) => {
      const categoryId = askedFor.current;
      return marksAhead
        .run(counts, categoryId)
        .then((result) =>
          result.ok ? { ...result, value: { categoryId, response: result.value } } : result,
        );
    },
    undefined,
    {
      // Rows of another category would pass for this one's.
      hasData: (shown) =>
        shown !== undefined &&
        shown.categoryId === askedFor.current &&
        shown.response.marks.length > 0,
      onLoaded: () => setMarksAnswered(true),
      onFailed: (e) => {
        setMarksAnswered(true);
        showSnack({
          kind: 'error',
          message: MARKS_ERROR_PREFIX + errorText(e),
          durationMs: SNACK_MS.normal,
        });
      },
    },
  );
  const marksResponse = marks.data?.response;
  // A failure kept on screen comes after rows, which settled it already.
  const marksSettled = marksAnswered || marks.failure !== undefined;

  const loadMarks = (categoryId: string): Promise<void> => {
    askedFor.current = categoryId;
    return marks.reload();
  };

  const setup = useServerLoad<Setup | undefined>(gradesSetupAhead.run, undefined, {
    onMount: true,
    onLoaded: (loadedSetup) => {
      if (loadedSetup === undefined) return;
      const categoryId = initialCategoryId(loadedSetup.categories);
      setSelectedCategoryId(categoryId);
      void loadMarks(categoryId);
    },
    onFailed: (e) =>
      showSnack({
        kind: 'error',
        message: DATA_ERROR_PREFIX + errorText(e),
        durationMs: SNACK_MS.normal,
      }),
  });
  const lessons = setup.data?.lessons ?? NO_LESSONS;
  const lessonIndex = useMemo(() => indexLessons(lessons), [lessons]);
  const examCategories = setup.data?.categories ?? NO_CATEGORIES;
  // The lessons or the categories could not be loaded: nothing of the screen can be shown.
  const isLoading =
    setup.isLoading || (setup.data !== undefined && setup.failure === undefined && !marksSettled);

  const chooseCategory = (categoryId: string) => {
    setSelectedCategoryId(categoryId);
    void loadMarks(categoryId);
  };

  const shown = summary(marksResponse);
  const rows = marksResponse?.marks ?? [];
  const { contentRef, scrollBox } = useScrollBox();
  const virtualList = useRef<HTMLDivElement>(null);
  const listTop = useOffsetIn(virtualList, scrollBox);

  return (
    <IonPage>
      <PageHeader title={screenTitles.grades} />
      <IonContent ref={contentRef} className="grades-page" scrollY={!isLoading}>
        <LoadView
          load={{ ...setup, isLoading }}
          loading={
            <LoadSpinner className="grades-page__center" spinnerClass="grades-page__spinner" />
          }
          failureClass="grades-page__center"
          pull="content"
          // A pull asks again for the marks on screen; the lessons and categories stay.
          onPull={() => loadMarks(selectedCategoryId)}
        >
          {() => (
            /* Focusable, so that the page scrolls from the keyboard even without the list. */
            <div className="grades-page__column" tabIndex={0} role="region" aria-label="Notlar">
              {examCategories.length > 0 && (
                <section className="grades-card grades-category">
                  <h2 className="grades-category__label">Sınav Kategorisi</h2>
                  <CategoryDropdown
                    categories={examCategories}
                    value={selectedCategoryId}
                    onChoose={chooseCategory}
                  />
                </section>
              )}
              {/* Other marks load under the rows on screen; only an error view gives way. */}
              <LoadView
                load={marks}
                keepsContent
                loading={
                  <section className="grades-card">
                    <LoadSpinner
                      className="grades-page__center"
                      spinnerClass="grades-page__spinner"
                    />
                  </section>
                }
                failureClass="grades-card"
              >
                {() => (
                  <>
                    <section className="grades-card grades-summary" data-score-color={shown.color}>
                      <div className="grades-summary__text">
                        <h2 className="grades-summary__heading">{shown.heading}</h2>
                        <p className="grades-summary__score">{shown.score}</p>
                        <p className="grades-summary__verdict">{shown.verdict}</p>
                      </div>
                      <IonIcon
                        icon={trendingUp}
                        className="grades-summary__icon"
                        aria-hidden="true"
                      />
                    </section>
                    <section className="grades-card grades-marks">
                      <div className="grades-marks__header">
                        <span className="grades-marks__icon" aria-hidden="true">
                          <IonIcon icon={starOutline} />
                        </span>
                        <h2 className="grades-marks__title">Ders Notları</h2>
                      </div>
                      {rows.length >= VIRTUAL_FROM ? (
                        <div className="grades-marks__rows--virtual" ref={virtualList}>
                          {/* Put in with its offset known: the list shows its first rows at
                              once only in its first render, and a second one to move them would
                              hide them for a frame until they are measured. */}
                          {scrollBox !== null && listTop !== undefined && (
                            <Virtualizer
                              as="ul"
                              item={GradeItem}
                              scrollRef={scrollBox}
                              startMargin={listTop}
                              ssrCount={FIRST_ROWS}
                              data={rows}
                            >
                              {(mark: LessonMark, i: number) => (
                                <GradeRow
                                  key={i}
                                  lesson={getLessonById(lessonIndex, mark.lessonId)}
                                  mark={mark}
                                  as="div"
                                />
                              )}
                            </Virtualizer>
                          )}
                        </div>
                      ) : rows.length > 0 ? (
                        <ul className="grades-marks__rows">
                          {rows.map((mark, i) => (
                            <GradeRow
                              key={i}
                              lesson={getLessonById(lessonIndex, mark.lessonId)}
                              mark={mark}
                            />
                          ))}
                        </ul>
                      ) : (
                        <p className="grades-marks__empty">{EMPTY_MARKS_TEXT}</p>
                      )}
                    </section>
                  </>
                )}
              </LoadView>
            </div>
          )}
        </LoadView>
      </IonContent>
    </IonPage>
  );
}
