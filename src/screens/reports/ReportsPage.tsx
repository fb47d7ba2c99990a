import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  analyticsOutline,
  calendarOutline,
  documentTextOutline,
  fileTrayOutline,
} from 'ionicons/icons';
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Virtualizer } from 'virtua';

import { screenHeaderTones, screenTitles } from '@/config/routes';
import { ApiService } from '@/services/apiService';
import type { PassLog, ReportResponse } from '@/services/records/report';
import { formatDate } from '@/text/dates';
import { errorText } from '@/text/errors';
import { Icon } from '@/ui/Icon';
import { LoadView } from '@/ui/LoadView';
import { PageHeader } from '@/ui/PageHeader';
import { useServerLoad } from '@/ui/useLoad';
import { SNACK_MS, useSnackBar } from '@/ui/useSnackBar';

import { ReportDatePicker } from './ReportDatePicker';
import {
  initialRange,
  isQuickRange,
  passKind,
  QUICK_RANGES,
  type QuickRange,
  quickRange,
  rangeText,
  type ReportRange,
  totalText,
} from './reports.logic';
import { useMidnightRedraw } from './useMidnightRedraw';

import './ReportsPage.css';

type DateFieldKey = 'start' | 'end';

/**
 * `buildPassLogItem`: one pass of the list. Memoised: while the list scrolls, a row already on
 * screen is not drawn again.
 */
const PassLogRow = memo(function PassLogRow({
  log,
  index,
}: {
  readonly log: PassLog;
  readonly index: number;
}) {
  const kind = passKind(log.type);
  return (
    <div className="reports-list__row" data-index={index}>
      <div className="pass-log" data-tone={kind.tone} role="listitem">
        <span className="pass-log__icon" aria-hidden="true">
          <Icon icon={kind.icon} />
        </span>
        <span className="pass-log__text">
          <span className="pass-log__name">{log.name}</span>
          <span className="pass-log__time">{log.formattedTime}</span>
        </span>
        <span className="pass-log__pill">{kind.label}</span>
      </div>
    </div>
  );
});

/** The gate pass log of the signed-in student for a range of days. */
export function ReportsPage() {
  const showSnackBar = useSnackBar();
  useMidnightRedraw();

  const [range, setRange] = useState<ReportRange>(() => initialRange(new Date()));
  // What a request sends: the range of this moment, also when it was set in the same tap.
  const rangeRef = useRef(range);
  const updateRange = useCallback((next: ReportRange) => {
    rangeRef.current = next;
    setRange(next);
  }, []);
  const { start: startDate, end: endDate } = range;

  // The summary names the range of the report it counts, not the fields being edited: the range
  // of the latest request, taken over when its answer is.
  const sentRange = useRef(range);
  const [reportRange, setReportRange] = useState(range);

  const load = useServerLoad<ReportResponse | undefined>(
    () => {
      sentRange.current = rangeRef.current;
      return ApiService.instance.getReports(
        formatDate(sentRange.current.start),
        formatDate(sentRange.current.end),
      );
    },
    undefined,
    {
      hasData: (report) => report !== undefined && report.passLogs.length > 0,
      onLoaded: () => setReportRange(sentRange.current),
    },
  );
  const { data: reportResponse, isLoading, error, reload } = load;
  const generateReport = useCallback(() => void reload(), [reload]);

  // The controls and the summary scroll with the list, so that on a small screen the passes get
  // all of it. A new report opens at the top, its first pass under the controls. The list stays
  // mounted between reports, which spares it measuring its viewport again before it can draw rows.
  const scrollerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (scrollerRef.current) scrollerRef.current.scrollTop = 0;
  }, [reportResponse]);
  const listStart = useListStart(scrollerRef);

  // The first frame shows the ready state; the default range is asked for right after it.
  useEffect(() => {
    const frame = requestAnimationFrame(generateReport);
    return () => cancelAnimationFrame(frame);
  }, [generateReport]);

  useEffect(() => {
    if (error === undefined) return;
    showSnackBar({
      kind: 'error',
      icon: alertCircle,
      message: 'Rapor oluşturulurken hata oluştu: ' + errorText(error),
      durationMs: SNACK_MS.long,
    });
  }, [error, showSnackBar]);

  const setDateRange = (days: number) => {
    updateRange(quickRange(days, new Date()));
    generateReport();
  };

  const [pickerField, setPickerField] = useState<DateFieldKey | undefined>(undefined);
  // The field the picker was last opened for; kept while it closes so it does not jump.
  const [pickedField, setPickedField] = useState<DateFieldKey>('start');
  const selectDate = (field: DateFieldKey) => {
    setPickedField(field);
    setPickerField(field);
  };
  const onPicked = (day: Date) =>
    updateRange(
      pickedField === 'start'
        ? { start: day, end: rangeRef.current.end }
        : { start: rangeRef.current.start, end: day },
    );

  // Which quick range is the current one depends on today: asked again at every redraw.
  const now = new Date();
  const isToday = () => isQuickRange(0, range, now);
  const isLastWeek = () => isQuickRange(6, range, now);
  const isLastMonthToToday = () => isQuickRange(30, range, now);
  const isActive: Readonly<Record<number, () => boolean>> = {
    0: isToday,
    6: isLastWeek,
    30: isLastMonthToToday,
  };

  const buildQuickFilterButton = ({ label, days }: QuickRange) => {
    const active = isActive[days]?.() ?? false;
    return (
      <button
        key={label}
        type="button"
        className={'reports-quick' + (active ? ' reports-quick--active' : '')}
        aria-pressed={active}
        onClick={() => setDateRange(days)}
      >
        {label}
      </button>
    );
  };

  const buildDateField = (field: DateFieldKey, label: string, date: Date) => (
    <button
      type="button"
      className="reports-date"
      aria-label={label + ' ' + formatDate(date)}
      onClick={() => selectDate(field)}
    >
      <span className="reports-date__label">{label}</span>{' '}
      <span className="reports-date__value">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{formatDate(date)}</span>
      </span>
    </button>
  );

  const loadingState = (
    <div className="reports-state" role="status">
      <IonSpinner name="crescent" className="reports-state__spinner" aria-hidden="true" />
      <p className="reports-state__title">Rapor oluşturuluyor...</p>
    </div>
  );

  const readyState = (
    <div className="reports-state">
      <IonIcon icon={documentTextOutline} className="reports-state__icon" aria-hidden="true" />
      <p className="reports-state__title">Rapor Oluşturmaya Hazır</p>
      <p className="reports-state__hint">
        Tarih aralığını seçin ve rapor oluştur butonuna tıklayın
      </p>
    </div>
  );

  const buildReportContent = (report: ReportResponse) => (
    <>
      <div className="reports-summary">
        <IonIcon icon={analyticsOutline} className="reports-summary__icon" aria-hidden="true" />
        <div>
          <p className="reports-summary__total">{totalText(report.total)}</p>
          <p className="reports-summary__range">{rangeText(reportRange)}</p>
        </div>
      </div>
      {report.passLogs.length > 0 ? (
        <div
          ref={listStart.ref}
          className="reports-list"
          role="list"
          aria-label="Geçiş kayıtları"
          // Focusable, so that the list scrolls from the keyboard too.
          tabIndex={0}
        >
          <Virtualizer
            scrollRef={scrollerRef}
            startMargin={listStart.offset}
            data={report.passLogs}
          >
            {(log: PassLog, index: number) => <PassLogRow key={index} log={log} index={index} />}
          </Virtualizer>
        </div>
      ) : (
        <div className="reports-state">
          <IonIcon icon={fileTrayOutline} className="reports-state__icon" aria-hidden="true" />
          <p className="reports-state__title">Bu tarih aralığında geçiş kaydı bulunamadı</p>
          <p className="reports-state__hint">Farklı bir tarih aralığı deneyin</p>
        </div>
      )}
    </>
  );

  return (
    <IonPage className="reports-page">
      <PageHeader title={screenTitles.reports} tone={screenHeaderTones.reports} />
      <IonContent className="reports-content" scrollY={false}>
        <div ref={scrollerRef} className="reports-list__scroller">
          <div className="reports-column">
            <section className="reports-card reports-controls" aria-label="Tarih aralığı">
              <div className="reports-quick-row">{QUICK_RANGES.map(buildQuickFilterButton)}</div>
              <div className="reports-date-row">
                {buildDateField('start', 'Başlangıç Tarihi', startDate)}
                {buildDateField('end', 'Bitiş Tarihi', endDate)}
              </div>
              <IonButton
                className="reports-generate"
                expand="block"
                disabled={isLoading}
                aria-label="Rapor Oluştur"
                onClick={generateReport}
              >
                {isLoading ? (
                  <IonSpinner name="crescent" className="reports-generate__spinner" />
                ) : (
                  <>
                    <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
                    Rapor Oluştur
                  </>
                )}
              </IonButton>
            </section>
            <section className="reports-card reports-results" aria-label="Rapor">
              {/* A report stays on screen while the next one loads. */}
              <LoadView
                load={load}
                keepsContent
                loading={loadingState}
                isEmpty={(report) => report === undefined}
                empty={readyState}
              >
                {(report) => report !== undefined && buildReportContent(report)}
              </LoadView>
            </section>
          </div>
        </div>
      </IonContent>
      <ReportDatePicker
        isOpen={pickerField !== undefined}
        initial={pickedField === 'start' ? startDate : endDate}
        today={now}
        onPicked={onPicked}
        onClosed={() => setPickerField(undefined)}
      />
    </IonPage>
  );
}

/**
 * Where the list begins in its scroller, which the virtual list needs to know which rows are in
 * view: measured again whenever something above it changes size (text size, width, the summary).
 */
function useListStart(scrollerRef: RefObject<HTMLDivElement | null>) {
  const [offset, setOffset] = useState(0);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!list || !scroller) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setOffset(Math.max(0, Math.round(top)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    // Everything above the list in the column: the controls' card and the summary.
    let above = list.previousElementSibling;
    while (above) {
      observer.observe(above, { box: 'border-box' });
      above = above.previousElementSibling;
    }
    const card = list.closest('.reports-results');
    let beforeCard = card?.previousElementSibling;
    while (beforeCard) {
      observer.observe(beforeCard, { box: 'border-box' });
      beforeCard = beforeCard.previousElementSibling;
    }
    return () => observer.disconnect();
  }, [list, scrollerRef]);
  return { ref: setList, offset };
}
