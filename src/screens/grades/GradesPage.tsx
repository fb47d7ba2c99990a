import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { starOutline, trendingUp } from 'ionicons/icons';
import { Virtualizer, type CustomItemComponentProps } from 'virtua';
import type { LoadFailure } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import { errorText } from '@/services/errors';
import type { ExamCategory, Lesson, LessonMark, MarksResponse } from '@/services/records/grades';
import { Icon } from '@/ui/Icon';
import { PageHeaderRow } from '@/ui/InfoCards';
import { IonRefresher, IonRefresherContent } from '@/ui/ionic/refresherControl';
import { LoadError, ServerMessage, refreshFailedSnack } from '@/ui/LoadError';
import { useLatest } from '@/ui/useLoad';
import { useScrollBox } from '@/ui/useScrollBox';
import { useSnackBar } from '@/ui/useSnackBar';
import { CategoryDropdown } from './CategoryDropdown';
import {
  DATA_ERROR_PREFIX,
  DEFAULT_CATEGORY_ID,
  EMPTY_MARKS_TEXT,
  MARKS_ERROR_PREFIX,
  SUBJECT_ICON_SHAPES,
  getLessonById,
  indexLessons,
  gradeRow,
  initialCategoryId,
  summary,
} from './grades.logic';
import './GradesPage.css';

const SNACK_MS = 3000;
// Up to this many rows are all drawn; a longer list draws only the rows near the viewport.
const VIRTUAL_FROM = 40;
// The space between two rows, as the short list's gap.
const ROW_GAP_PX = 8;

function _buildGradeItem(
  lesson: Lesson | undefined,
  mark: LessonMark,
  key: number,
  Row: 'li' | 'div' = 'li',
) {
  const row = gradeRow(lesson, mark);
  return (
    <Row className="grade-row" data-score-color={row.color} key={key}>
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
}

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

/**
 * Where `list` starts in the scroll box's content, kept up to date as what stands above it
 * changes size: a virtual list inside a page that scrolls as a whole needs it.
 */
function useOffsetIn(
  list: RefObject<HTMLElement | null>,
  scrollBox: RefObject<HTMLElement | null> | null,
): number {
  const [offset, setOffset] = useState(0);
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
  // One guard for every load of the screen: an answer counts only while the screen is open and
  // only when it belongs to the latest request. Each choice of category starts a request for
  // that category, so the latest request is always the selected category's: answers for a
  // category chosen earlier are set aside, whatever order they arrive in.
  const latest = useLatest();
  const [_isLoading, setIsLoading] = useState(true);
  const [_lessons, setLessons] = useState<readonly Lesson[]>([]);
  const lessonIndex = useMemo(() => indexLessons(_lessons), [_lessons]);
  const [_examCategories, setExamCategories] = useState<readonly ExamCategory[]>([]);
  const [_selectedCategoryId, setSelectedCategoryId] = useState(DEFAULT_CATEGORY_ID);
  const [_marksResponse, setMarksResponse] = useState<MarksResponse | undefined>();
  const [marksMessage, setMarksMessage] = useState<string | undefined>();
  // The lessons or the categories could not be loaded: nothing of the screen can be shown.
  const [setupFailure, setSetupFailure] = useState<LoadFailure | undefined>();
  // The marks of the selected category could not be loaded, and none of it are on screen.
  const [marksFailure, setMarksFailure] = useState<LoadFailure | undefined>();
  // A marks request is out: the error view gives way to a spinner meanwhile.
  const [marksPending, setMarksPending] = useState(false);
  // The category whose rows are on screen: only those are kept through a failed refresh.
  const rowsShownFor = useRef<string | undefined>(undefined);

  // The category travels with its request rather than being read when the answer comes.
  // Nothing is cleared meanwhile: the old rows stay until the new answer is in.
  const _loadMarks = async (categoryId: string): Promise<void> => {
    setMarksPending(true);
    try {
      const answer = await latest(ApiService.instance.getMarks(categoryId));
      if (!answer.current) return;
      setMarksPending(false);
      const result = answer.value;
      if (result.ok) {
        rowsShownFor.current = result.value.marks.length > 0 ? categoryId : undefined;
        setMarksResponse(result.value);
        setMarksMessage(result.message);
        setMarksFailure(undefined);
      } else if (rowsShownFor.current === categoryId) {
        showSnack(refreshFailedSnack(result.failure));
      } else {
        // Rows of another category would pass for this one's.
        rowsShownFor.current = undefined;
        setMarksFailure(result.failure);
      }
      setIsLoading(false);
    } catch (e) {
      setMarksPending(false);
      setIsLoading(false);
      showSnack({
        kind: 'error',
        message: MARKS_ERROR_PREFIX + errorText(e),
        durationMs: SNACK_MS,
      });
    }
  };

  const _loadInitialData = async () => {
    try {
      const lessons = await latest(ApiService.instance.getLessons());
      if (!lessons.current) return;
      if (!lessons.value.ok) {
        setSetupFailure(lessons.value.failure);
        setIsLoading(false);
        return;
      }
      const categories = await latest(ApiService.instance.getExamCategories());
      if (!categories.current) return;
      if (!categories.value.ok) {
        setSetupFailure(categories.value.failure);
        setIsLoading(false);
        return;
      }
      const categoryId = initialCategoryId(categories.value.value);
      setSetupFailure(undefined);
      setLessons(lessons.value.value);
      setExamCategories(categories.value.value);
      setSelectedCategoryId(categoryId);
      await _loadMarks(categoryId);
    } catch (e) {
      setIsLoading(false);
      showSnack({
        kind: 'error',
        message: DATA_ERROR_PREFIX + errorText(e),
        durationMs: SNACK_MS,
      });
    }
  };

  useEffect(() => {
    // The first frame shows the spinner; only the marks' busy flag is set before an answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadInitialData();
    // Once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _retrySetup = () => {
    setIsLoading(true);
    void _loadInitialData();
  };

  const _chooseCategory = (categoryId: string) => {
    setSelectedCategoryId(categoryId);
    void _loadMarks(categoryId);
  };

  const shown = summary(_marksResponse);
  const rows = _marksResponse?.marks ?? [];
  const { contentRef, scrollBox } = useScrollBox();
  const virtualList = useRef<HTMLDivElement>(null);
  const listTop = useOffsetIn(virtualList, scrollBox);

  return (
    <IonPage>
      <PageHeaderRow title="Ders Notları" />
      <IonContent ref={contentRef} className="grades-page" scrollY={!_isLoading}>
        {_isLoading ? (
          <div className="grades-page__center" role="status">
            <IonSpinner name="crescent" className="grades-page__spinner" aria-label="Yükleniyor" />
          </div>
        ) : setupFailure !== undefined ? (
          <div className="grades-page__center">
            <LoadError failure={setupFailure} onRetry={_retrySetup} />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) =>
                void _loadMarks(_selectedCategoryId).finally(() => e.detail.complete())
              }
            >
              <IonRefresherContent />
            </IonRefresher>
            {/* Focusable, so that the page scrolls from the keyboard even without the list. */}
            <div className="grades-page__column" tabIndex={0} role="region" aria-label="Notlar">
              {_examCategories.length > 0 && (
                <section className="grades-card grades-category">
                  <h2 className="grades-category__label">Sınav Kategorisi</h2>
                  <CategoryDropdown
                    categories={_examCategories}
                    value={_selectedCategoryId}
                    onChoose={_chooseCategory}
                  />
                </section>
              )}
              {marksFailure !== undefined ? (
                <section className="grades-card">
                  {marksPending ? (
                    <div className="grades-page__center" role="status">
                      <IonSpinner
                        name="crescent"
                        className="grades-page__spinner"
                        aria-label="Yükleniyor"
                      />
                    </div>
                  ) : (
                    <LoadError
                      failure={marksFailure}
                      onRetry={() => void _loadMarks(_selectedCategoryId)}
                    />
                  )}
                </section>
              ) : (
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
                        {scrollBox !== null && (
                          <Virtualizer
                            as="ul"
                            item={GradeItem}
                            scrollRef={scrollBox}
                            startMargin={listTop}
                            data={rows}
                          >
                            {(mark: LessonMark, i: number) =>
                              _buildGradeItem(
                                getLessonById(lessonIndex, mark.lessonId),
                                mark,
                                i,
                                'div',
                              )
                            }
                          </Virtualizer>
                        )}
                      </div>
                    ) : rows.length > 0 ? (
                      <ul className="grades-marks__rows">
                        {rows.map((mark, i) =>
                          _buildGradeItem(getLessonById(lessonIndex, mark.lessonId), mark, i),
                        )}
                      </ul>
                    ) : (
                      <>
                        <p className="grades-marks__empty">{EMPTY_MARKS_TEXT}</p>
                        <ServerMessage text={marksMessage} />
                      </>
                    )}
                  </section>
                </>
              )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
