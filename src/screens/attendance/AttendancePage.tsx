/*
 * Draws the attendance screen from a single server load. useServerLoad starts the request on mount
 * and holds its state; LoadView receives that whole state and passes the data to a render
 * function, where attendanceView turns it into totals, sections and the all-clear flag before the
 * build helpers make the markup. The refresh button runs the same load again, and an error is also
 * told in a snack bar. Sums and card order are settled in attendance.logic, so a change to them
 * belongs there.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircleOutline, statsChart } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';

import { screenHeaderTones } from '@/config/routes';
import { ApiService } from '@/services/apiService';
import type { AttendanceData, AttendanceItem } from '@/services/records/attendance';
import { errorText } from '@/text/errors';
import { LoadSpinner, LoadView } from '@/ui/LoadView';
import { PageHeader, RefreshButton } from '@/ui/PageHeader';
import { useServerLoad } from '@/ui/useLoad';
import { SNACK_MS, useSnackBar } from '@/ui/useSnackBar';

import {
  ALL_CLEAR_TEXT,
  ATTENDANCE_TITLE,
  type AttendanceKind,
  attendanceView,
  LOAD_ERROR_PREFIX,
  STATS_TITLE,
} from './attendance.logic';

import './AttendancePage.css';

/**
 * The suffix is the kind's own value ('late' gives "attendance-kind--late"), so renaming a kind
 * means renaming its style rule too.
 */
const kindClass = (kind: AttendanceKind) => 'attendance-kind--' + kind;

/**
 * Called as a plain function inside map, so the key has to sit on the element it returns. The
 * total arrives as finished text because it can have more digits than a number holds.
 */
function buildStatItem(label: string, total: string, kind: AttendanceKind) {
  return (
    <div className={'attendance-stat ' + kindClass(kind)} key={kind}>
      <span className="attendance-stat__total">{total}</span>
      <span className="attendance-stat__label">{label}</span>
    </div>
  );
}

/**
 * The list has at least one entry, since attendanceView drops the empty kinds. Values are shown as
 * sent: a row can read "1.5" while the total above it reads "1,5".
 */
function buildAttendanceSection(
  title: string,
  list: readonly AttendanceItem[],
  kind: AttendanceKind,
  icon: string,
) {
  return (
    <section className={'attendance-card ' + kindClass(kind)} key={kind} aria-label={title}>
      <div className="attendance-card__header">
        <IonIcon icon={icon} className="attendance-card__icon" aria-hidden="true" />
        <h2>{title}</h2>
      </div>
      <ul className="attendance-entries">
        {list.map((item, index) => (
          // Entries have no id; the server's order is their identity.
          <li className="attendance-entry" key={index}>
            <span className="attendance-entry__description">{item.attendanceDescription}</span>
            <span className="attendance-entry__value">{item.attendanceValue}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The statistics card is drawn even when every total is "0". Below it come either section cards or
 * the all-clear card, never both, because allClear is true exactly when sections is empty.
 */
function buildAttendanceColumn(view: ReturnType<typeof attendanceView>) {
  return (
    <div className="attendance-column">
      <section className="attendance-card attendance-stats" aria-label={STATS_TITLE}>
        <div className="attendance-card__header">
          <IonIcon icon={statsChart} className="attendance-stats__icon" aria-hidden="true" />
          <h2>{STATS_TITLE}</h2>
        </div>
        <div className="attendance-stats__row">
          {view.totals.map(({ info, text }) => buildStatItem(info.label, text, info.kind))}
        </div>
      </section>
      {view.sections.map(({ info, items }) =>
        buildAttendanceSection(info.sectionTitle, items, info.kind, info.icon),
      )}
      {view.allClear && (
        <div className="attendance-card attendance-all-clear">
          <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          <p>{ALL_CLEAR_TEXT}</p>
        </div>
      )}
    </div>
  );
}

/** The student's absences: three totals, one card per kind, or the all-clear card. */
export function AttendancePage() {
  const showSnack = useSnackBar();
  // The empty dependency list keeps this the same function across renders, so the hook is not
  // handed a new loader each time.
  const loadData = useCallback(() => ApiService.instance.getAttendance(), []);
  // attendanceView accepts undefined and reports allClear for it, so hasData is false then. It
  // goes by entries, not sums: a single entry "iki" totals "0" and still counts as data.
  const load = useServerLoad<AttendanceData | undefined>(loadData, undefined, {
    onMount: true,
    // Only entries are worth keeping through a failed refresh; an all-clear is not.
    hasData: (data) => !attendanceView(data).allClear,
  });
  const { isLoading, error, reload: loadAttendance } = load;

  // getAttendance itself never fails; this is for anything else that throws on the way.
  useEffect(() => {
    // The effect runs again when either dependency changes, so a showSnack that changed between
    // renders would announce the same error twice.
    if (error === undefined) return;
    showSnack({
      kind: 'error',
      message: LOAD_ERROR_PREFIX + errorText(error),
      durationMs: SNACK_MS.long,
    });
  }, [error, showSnack]);

  return (
    <IonPage>
      <PageHeader
        title={ATTENDANCE_TITLE}
        tone={screenHeaderTones.attendance}
        className="attendance-bar"
      >
        <RefreshButton hidden={isLoading} onRefresh={() => void loadAttendance()} />
      </PageHeader>
      <IonContent className="attendance-page">
        {/* The all-clear is the content too: it has its totals, and can be pulled. */}
        <LoadView
          load={load}
          loading={<LoadSpinner className="attendance-loading" />}
          pull="always"
        >
          {(data) => buildAttendanceColumn(attendanceView(data))}
        </LoadView>
      </IonContent>
    </IonPage>
  );
}
