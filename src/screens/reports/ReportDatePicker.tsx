import { IonModal } from '@ionic/react';

import { APP_LOCALE } from '@/config/locale';
import { isoDay, pickedDay } from '@/text/dates';
import { IonDatetime, mendCalendarMarkup } from '@/ui/ionic/datetimeControl';
import { useClosedOverlay } from '@/ui/useClosedOverlay';

import { FIRST_PICKABLE_DAY } from './reports.logic';

export interface ReportDatePickerProps {
  /** Whether the picker is up. */
  readonly isOpen: boolean;
  /** The day the calendar starts on. */
  readonly initial: Date;
  /** The last day it offers. */
  readonly today: Date;
  /** A confirmed day, at local midnight. */
  readonly onPicked: (day: Date) => void;
  /** Closed, whether confirmed or cancelled. */
  readonly onClosed: () => void;
}

/**
 * The calendar date picker in a dialog: days from 1 January 2020 to today, in Turkish with weeks
 * from Monday. Cancelling or tapping outside changes nothing.
 */
export function ReportDatePicker({
  isOpen,
  initial,
  today,
  onPicked,
  onClosed,
}: ReportDatePickerProps) {
  const closedOverlay = useClosedOverlay(isOpen);
  return (
    <IonModal
      ref={closedOverlay}
      isOpen={isOpen}
      className="reports-picker"
      backdropDismiss
      onDidDismiss={onClosed}
      aria-label="Tarih Seçimi"
    >
      <IonDatetime
        className="reports-picker__calendar"
        ref={(calendar: HTMLIonDatetimeElement | null) =>
          calendar ? mendCalendarMarkup(calendar) : undefined
        }
        presentation="date"
        locale={APP_LOCALE}
        firstDayOfWeek={1}
        min={FIRST_PICKABLE_DAY}
        max={isoDay(today)}
        value={isoDay(initial)}
        showDefaultTitle
        showDefaultButtons
        cancelText="İptal"
        doneText="Tamam"
        size="cover"
        onIonChange={(e) => {
          const day = pickedDay(e.detail.value);
          if (day !== undefined) onPicked(day);
        }}
      >
        <span slot="title">Tarih Seçin</span>
      </IonDatetime>
    </IonModal>
  );
}
