/*
 * Shows the school's activities as a list of cards, with a bottom sheet for the tapped one and a
 * dialog that points to the school for joining. The list is loaded on mount, and LoadView chooses
 * between spinner, failure, empty view and cards. A tap hands the activity and its position to the
 * page, which stores them with the matching colour and opens the sheet; joining closes the sheet
 * and opens the dialog. Both steps ask for the school's contacts, so these are often there by the
 * time the dialog appears.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarNumberOutline, calendarOutline, chevronForward } from 'ionicons/icons';
import { memo, useCallback, useId, useLayoutEffect, useRef, useState } from 'react';

import { screenTitles } from '@/config/routes';
import { ApiService } from '@/services/apiService';
import { hasImage } from '@/services/pictures/pictureAddress';
import type { Activity } from '@/services/records/activity';
import { previewText } from '@/text/cut';
import { errorText } from '@/text/errors';
import { CardList } from '@/ui/CardList';
import { Icon } from '@/ui/Icon';
import { LoadSpinner, LoadView } from '@/ui/LoadView';
import { PageHeader } from '@/ui/PageHeader';
import { useServerLoad } from '@/ui/useLoad';
import { SNACK_MS, useSnackBar } from '@/ui/useSnackBar';

import {
  ACTIVITY_ICONS,
  descriptionLines,
  getActivityColor,
  getActivityIcon,
  LOAD_ERROR_PREFIX,
  showsMoreHint,
} from './activities.logic';
import { ActivityDetailSheet, type ShownActivity } from './ActivityDetailSheet';
import { ActivityPicture } from './ActivityPicture';
import { JoinDialog } from './JoinDialog';
import { useJoinContacts } from './useJoinContacts';

import './ActivitiesPage.css';

const SPACING = { top: 12, gap: 16, width: 640 } as const;
// A card without a picture: its drawn header, a one-line title, description and the date.
const SHORTEST_CARD_PX = 250;
/**
 * One shared array, so the starting value keeps its identity from render to render.
 */
const NO_ACTIVITIES: readonly Activity[] = [];

/**
 * Hidden from assistive technology because the card's body repeats the title and the date. It is
 * built from spans since it sits inside a button, where block elements such as div are not
 * allowed.
 */
function buildImageHeader(activity: Activity) {
  return (
    <span className="activity-card__header activity-card__header--image" aria-hidden="true">
      <ActivityPicture url={activity.imageUrl} />
      <span className="activity-card__shade" />
      <span className="activity-card__overlay">
        <span className="activity-card__icon-box">
          <Icon icon={ACTIVITY_ICONS[getActivityIcon(activity.title)]} />
        </span>
        <span className="activity-card__overlay-text">
          <span className="activity-card__overlay-title">{activity.title}</span>
          <span className="activity-card__overlay-date">{activity.activityDate}</span>
        </span>
      </span>
    </span>
  );
}

function buildDefaultHeader(activity: Activity) {
  return (
    <span className="activity-card__header activity-card__header--drawn" aria-hidden="true">
      <Icon icon={ACTIVITY_ICONS[getActivityIcon(activity.title)]} />
      <span className="activity-card__drawn-date">{activity.activityDate}</span>
    </span>
  );
}

/** One activity of the list; memoised, so a card redraws only when its own activity changes. */
const ActivityCard = memo(function ActivityCard({
  activity,
  position,
  onOpen,
}: {
  readonly activity: Activity;
  readonly position: number;
  readonly onOpen: (activity: Activity, position: number) => void;
}) {
  // Derived from the position and not from the activity, so after a refresh a card takes the
  // colour of its new place; position 8 has the same colour as position 0.
  const color = getActivityColor(position);
  // Makes the ids below unique per card; with fixed ids, aria-describedby on each card would point
  // at the first card's texts.
  const id = useId();
  const picture = hasImage(activity.imageUrl);
  return (
    // The whole card is one tap target named by its title; the rest describes it and is kept out
    // of the name.
    <button
      type="button"
      className="card-list__card activity-card"
      data-activity-color={color}
      aria-describedby={`${id}description ${id}date`}
      onClick={() => onOpen(activity, position)}
    >
      {picture ? buildImageHeader(activity) : buildDefaultHeader(activity)}
      <span className="activity-card__body">
        <span className="activity-card__title" id={id + 'title'}>
          {activity.title}
        </span>
        <span
          className={`activity-card__description card-list__lines card-list__lines--${descriptionLines(activity)}`}
          id={id + 'description'}
          aria-hidden="true"
        >
          {previewText(activity.description)}
        </span>
        <span className="activity-card__footer">
          <span className="activity-card__date" id={id + 'date'} aria-hidden="true">
            <Icon icon={calendarOutline} aria-hidden="true" />
            <span>{activity.activityDate}</span>
          </span>
          <Icon icon={chevronForward} className="activity-card__chevron" aria-hidden="true" />
        </span>
        {showsMoreHint(activity.description) && (
          <span className="activity-card__more" aria-hidden="true">
            Detayları gör...
          </span>
        )}
      </span>
    </button>
  );
});

function buildEmptyState() {
  return (
    <div className="card-list__center">
      <IonIcon icon={calendarNumberOutline} className="card-list__empty-icon" aria-hidden="true" />
      <p className="card-list__empty-title">Henüz aktivite yok</p>
      <p className="card-list__empty-line">Yeni aktiviteler burada görünecek</p>
    </div>
  );
}

/** The school's activities as coloured cards; a card opens the activity in a bottom sheet. */
export function ActivitiesPage() {
  const showSnack = useSnackBar();
  const load = useServerLoad<readonly Activity[]>(
    () => ApiService.instance.getActivities(),
    NO_ACTIVITIES,
    {
      onMount: true,
      // An empty list does not count as data, so a failed refresh has something to keep only when
      // there are cards.
      hasData: (list) => list.length > 0,
      // The operation itself never fails; this is for anything else that does.
      onFailed: (error) =>
        showSnack({
          kind: 'error',
          message: LOAD_ERROR_PREFIX + errorText(error),
          durationMs: SNACK_MS.normal,
        }),
    },
  );
  const { data: activities, isLoading, failure } = load;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept apart from sheetOpen and not cleared on closing, so the sheet still has its content while
  // it slides away.
  const [shown, setShown] = useState<ShownActivity | undefined>();
  const [joinOpen, setJoinOpen] = useState(false);
  const join = useJoinContacts();

  // The colour is fixed at the tap, so the open sheet matches its card. The contacts are requested
  // here already, ahead of a possible join.
  const showActivityDetail = (activity: Activity, position: number) => {
    setShown({ activity, color: getActivityColor(position) });
    setSheetOpen(true);
    join.want();
  };

  // Nothing is sent or stored: the school server has no way to register for an activity, so
  // joining is pointed at the school itself.
  // One opener for every card, so that a memoised card is not redrawn when the page is.
  const showDetail = useRef(showActivityDetail);
  // Has no dependency list, so it runs after each render and before the browser paints; a tap
  // therefore reaches the function of the latest render although openCard itself never changes.
  useLayoutEffect(() => {
    showDetail.current = showActivityDetail;
  });
  const openCard = useCallback(
    (activity: Activity, position: number) => showDetail.current(activity, position),
    [],
  );

  // Sheet and dialog change over in one update. Wanting the contacts again retries a load that
  // failed when the sheet was opened; contacts already loaded are not requested a second time.
  const joinActivity = () => {
    setSheetOpen(false);
    setJoinOpen(true);
    join.want();
  };

  // Scrolling is enabled only while there are cards to scroll; the spinner, the failure and the
  // empty view stay fixed in the centre.
  const showList = !isLoading && failure === undefined && activities.length > 0;

  return (
    <IonPage>
      <PageHeader title={screenTitles.activities} />
      <IonContent className="activities-page" scrollY={showList}>
        <LoadView
          load={load}
          loading={<LoadSpinner className="card-list__center" />}
          failureClass="card-list__center"
          isEmpty={(list) => list.length === 0}
          empty={buildEmptyState()}
          pull="content"
        >
          {(list) => (
            <CardList items={list} spacing={SPACING} shortestCard={SHORTEST_CARD_PX}>
              {(activity, position) => (
                // Colours go by position, so the position is the card's identity.
                <ActivityCard activity={activity} position={position} onOpen={openCard} />
              )}
            </CardList>
          )}
        </LoadView>
      </IonContent>
      <ActivityDetailSheet
        isOpen={sheetOpen}
        shown={shown}
        onClose={() => setSheetOpen(false)}
        onJoin={joinActivity}
      />
      <JoinDialog
        isOpen={joinOpen}
        contacts={join.contacts}
        isLoading={join.isLoading}
        refusal={join.refusal}
        onClose={() => setJoinOpen(false)}
      />
    </IonPage>
  );
}
