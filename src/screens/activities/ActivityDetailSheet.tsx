import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, close } from 'ionicons/icons';

import { hasImage } from '@/services/pictures/pictureAddress';
import type { Activity } from '@/services/records/activity';
import { useClosedOverlay } from '@/ui/useClosedOverlay';

import {
  ACTIVITY_ICONS,
  type ActivityColor,
  detailDateText,
  getActivityIcon,
} from './activities.logic';
import { ActivityPicture } from './ActivityPicture';

/** The activity a sheet shows, with the colour of the card it was opened from. */
export interface ShownActivity {
  readonly activity: Activity;
  readonly color: ActivityColor;
}

export interface ActivityDetailSheetProps {
  readonly isOpen: boolean;
  /** Kept while the sheet slides away, so it does not empty itself on the way out. */
  readonly shown: ShownActivity | undefined;
  /** The close button, or the sheet went away by a tap outside or a drag down. */
  readonly onClose: () => void;
  readonly onJoin: () => void;
}

function buildDetailImageHeader(activity: Activity) {
  return (
    <div className="activity-sheet__picture">
      <ActivityPicture url={activity.imageUrl} />
    </div>
  );
}

function buildDetailDefaultHeader(activity: Activity) {
  return (
    <div className="activity-sheet__drawn">
      <IonIcon icon={ACTIVITY_ICONS[getActivityIcon(activity.title)]} aria-hidden="true" />
      <span className="activity-sheet__drawn-title">{activity.title}</span>
    </div>
  );
}

/** The whole of one activity in a bottom sheet, 85 % of the screen high. */
export function ActivityDetailSheet({ isOpen, shown, onClose, onJoin }: ActivityDetailSheetProps) {
  const closedOverlay = useClosedOverlay(isOpen);
  return (
    <IonModal
      ref={closedOverlay}
      isOpen={isOpen}
      className="activity-sheet"
      data-activity-color={shown?.color}
      // The sheet is 85 % high by its style sheet, open in full, so its content scrolls to the end.
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onClose}
      aria-label="Aktivite Detayı"
    >
      {shown && (
        <IonContent className="activity-sheet__content">
          <div className="activity-sheet__column">
            <div className="activity-sheet__top">
              <h2 className="activity-sheet__heading">Aktivite Detayı</h2>
              <button
                type="button"
                className="activity-sheet__close"
                aria-label="Kapat"
                onClick={onClose}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </div>
            {hasImage(shown.activity.imageUrl)
              ? buildDetailImageHeader(shown.activity)
              : buildDetailDefaultHeader(shown.activity)}
            <h3 className="activity-sheet__title">{shown.activity.title}</h3>
            <p className="activity-sheet__date">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span>{detailDateText(shown.activity.activityDate)}</span>
            </p>
            <h4 className="activity-sheet__subheading">Açıklama</h4>
            <p className="activity-sheet__description">{shown.activity.description}</p>
            <IonButton expand="block" className="activity-sheet__join" onClick={onJoin}>
              Etkinliğe Katıl
            </IonButton>
          </div>
        </IonContent>
      )}
    </IonModal>
  );
}
