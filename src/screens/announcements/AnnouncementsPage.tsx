/*
 * Loads the announcements through ApiService and shows them as cards, with a single bottom sheet
 * for the details of the tapped card. The result of useServerLoad goes whole into LoadView,
 * together with a spinner, an empty state and a function that draws the list. A tap hands the
 * card's record to openCard, which puts it into the sheet state; closing turns off only the open
 * flag of that state. How a card looks is worked out by cardLook, while the sheet reads the same
 * record directly.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonPage, IonRippleEffect } from '@ionic/react';
import {
  alert,
  calendarOutline,
  chevronForward,
  close,
  imageOutline,
  megaphone,
  timeOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useState } from 'react';

import { screenHeaderTones } from '@/config/routes';
import { ApiService } from '@/services/apiService';
import { hasImage } from '@/services/pictures/pictureAddress';
import type { Announcement } from '@/services/records/announcement';
import { previewText } from '@/text/cut';
import { errorText } from '@/text/errors';
import { CardList } from '@/ui/CardList';
import { Icon } from '@/ui/Icon';
import { LoadSpinner, LoadView } from '@/ui/LoadView';
import { NetworkImage } from '@/ui/NetworkImage';
import { PageHeader, RefreshButton } from '@/ui/PageHeader';
import { useClosedOverlay } from '@/ui/useClosedOverlay';
import { useServerLoad } from '@/ui/useLoad';
import { SNACK_MS, useSnackBar } from '@/ui/useSnackBar';

import {
  ANNOUNCEMENTS_TITLE,
  cardLook,
  DETAIL_TITLE,
  EMPTY_SUBTITLE,
  EMPTY_TITLE,
  IMAGE_FAILED_TEXT,
  IMPORTANT_BADGE,
  LOAD_ERROR_PREFIX,
  READ_MORE_TEXT,
} from './announcements.logic';

import './AnnouncementsPage.css';

/**
 * Defined outside the component, so CardList is given the same object on each render.
 */
const SPACING = { top: 16, gap: 16, width: 640 } as const;
// A card without a picture: its badge and titles, and one line of description.
const SHORTEST_CARD_PX = 110;

/**
 * The list held before the first answer. It is one shared frozen array, so its identity does not
 * change between renders and nothing can add to it by accident.
 */
const NO_ANNOUNCEMENTS: readonly Announcement[] = Object.freeze([]);

/** The picture of a card or of the sheet; a failing picture leaves a grey area with a note. */
function AnnouncementPicture({ src, className }: { src: string; className: string }) {
  // Built from spans because a card is a button, and HTML allows no block elements such as div
  // inside one. The alt text is empty since the title beside the picture already names the
  // announcement.
  return (
    <span className={'announcement-picture ' + className}>
      <NetworkImage
        src={src}
        alt=""
        className="announcement-picture__image"
        fallback={
          <span className="announcement-picture__failed card-list__picture-failed">
            <Icon icon={imageOutline} aria-hidden="true" />
            <span>{IMAGE_FAILED_TEXT}</span>
          </span>
        }
      />
    </span>
  );
}

function ImportantBadge() {
  return <span className="announcement-important">{IMPORTANT_BADGE}</span>;
}

function buildEmptyState() {
  return (
    <div className="card-list__center">
      <IonIcon icon={megaphone} className="card-list__empty-icon" aria-hidden="true" />
      <p className="card-list__empty-title">{EMPTY_TITLE}</p>
      <p className="card-list__empty-line">{EMPTY_SUBTITLE}</p>
    </div>
  );
}

/**
 * Holds no state of its own: the cross and the "Tamam" button both call onClose, and the sheet
 * leaves once the page sets isOpen to false. The badge depends on item.isImportant, the field
 * cardLook also reads, so card and sheet agree.
 */
function AnnouncementDetail({ item, onClose }: { item: Announcement; onClose: () => void }) {
  const important = item.isImportant;
  return (
    <IonContent className="announcement-sheet__content">
      <div className="announcement-detail">
        <div className="announcement-detail__header">
          <h2>{DETAIL_TITLE}</h2>
          {/* A plain button: the toolkit's one drops its label when it loads inside the sheet. */}
          <button
            type="button"
            className="announcement-detail__close ion-activatable"
            aria-label="Kapat"
            onClick={onClose}
          >
            <IonIcon icon={close} aria-hidden="true" />
            <IonRippleEffect />
          </button>
        </div>
        {hasImage(item.imageUrl) && (
          <AnnouncementPicture src={item.imageUrl} className="announcement-detail__picture" />
        )}
        <h3 className="announcement-detail__title">
          <span className="announcement-detail__title-text">{item.title}</span>
          {/* A space, so the badge is not read as part of the title's last word. */}
          {important && ' '}
          {important && <ImportantBadge />}
        </h3>
        <span className="announcement-detail__date">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{item.announcementDate}</span>
        </span>
        <p className="announcement-detail__description">{item.description}</p>
        <IonButton expand="block" className="announcement-detail__ok" onClick={onClose}>
          Tamam
        </IonButton>
      </div>
    </IonContent>
  );
}

/** `buildAnnouncementCard`: one announcement of the list. */
const AnnouncementCard = memo(function AnnouncementCard({
  item,
  onOpen,
}: {
  readonly item: Announcement;
  /**
   * Gets the card's own item as its argument, which is what lets one function serve the whole
   * list.
   */
  readonly onOpen: (item: Announcement) => void;
}) {
  // For example, the title "Önemli: Karne günü", the address "/uploads/a.jpg" and a description of
  // 101 letters give important true, withImage false, lineLimit 6 and readMore true: a marked card
  // without a picture, with the class card-list__lines--6 and the "read more" line. The style
  // sheet needs a rule for each limit cardLook can return, 4 and 6.
  const look = cardLook(item);
  return (
    <button
      type="button"
      className={
        'card-list__card announcement-card' +
        (look.important ? ' announcement-card--important' : '')
      }
      onClick={() => onOpen(item)}
    >
      {look.withImage && (
        <AnnouncementPicture src={item.imageUrl} className="announcement-card__picture" />
      )}
      <span className="announcement-card__body">
        <span className="announcement-card__row">
          <span className="announcement-card__badge" aria-hidden="true">
            <Icon icon={look.important ? alert : megaphone} />
          </span>
          <span className="announcement-card__titles">
            <span className="announcement-card__title-line">
              <span className="announcement-card__title">{item.title}</span>
              {look.important && ' '}
              {look.important && <ImportantBadge />}
            </span>
            <span className="announcement-card__date">
              <Icon icon={timeOutline} aria-hidden="true" />
              <span>{item.announcementDate}</span>
            </span>
          </span>
          <Icon icon={chevronForward} className="announcement-card__chevron" aria-hidden="true" />
        </span>
        <span
          className={
            'announcement-card__description card-list__lines card-list__lines--' + look.lineLimit
          }
        >
          {previewText(item.description)}
        </span>
        {look.readMore && <span className="announcement-card__more">{READ_MORE_TEXT}</span>}
      </span>
    </button>
  );
});

/** The school's announcements as cards; a card opens the announcement in a bottom sheet. */
export function AnnouncementsPage() {
  const showSnack = useSnackBar();
  // The empty dependency list keeps this function the same across renders. The instance is looked
  // up inside it at each call, so a load uses whichever instance is current at that moment.
  const loadData = useCallback(() => ApiService.instance.getAnnouncements(), []);
  const load = useServerLoad<readonly Announcement[]>(loadData, NO_ANNOUNCEMENTS, {
    onMount: true,
    // An empty list does not count as data. This is the counterpart of isEmpty on LoadView below,
    // so change the two together.
    hasData: (list) => list.length > 0,
  });
  // The two kinds of trouble go different ways: error is reported by the effect below in a snack
  // bar, while failure takes away the refresh button through showsList.
  const { data: announcements, isLoading, error, failure, reload: loadAnnouncements } = load;
  // The announcement stays while the sheet slides away; `open` says whether it is shown.
  const [sheet, setSheet] = useState<{ item: Announcement; open: boolean } | undefined>();

  // getAnnouncements itself never fails; this is for anything else that throws on the way.
  useEffect(() => {
    // Runs when error or showSnack changes, so an ordinary redraw does not repeat the message.
    // This relies on showSnack keeping its identity; a new function on each render would show the
    // same error again.
    if (error === undefined) return;
    showSnack({
      kind: 'error',
      message: LOAD_ERROR_PREFIX + errorText(error),
      durationMs: SNACK_MS.long,
    });
  }, [error, showSnack]);

  // Keeps the item and changes only the flag. It may run twice for one closing, first from a
  // button and then from onDidDismiss, and the second run changes nothing visible. After a drag,
  // onDidDismiss is the only caller; without it, open would stay true and tapping a card would no
  // longer change isOpen.
  const closeSheet = () => setSheet((s) => (s === undefined ? s : { ...s, open: false }));

  // One opener for every card, so that a memoised card is not redrawn when the page is.
  const openCard = useCallback((item: Announcement) => setSheet({ item, open: true }), []);

  // True only for a loaded list with at least one announcement. During a reload isLoading makes it
  // false even though the old list is still held, so the refresh button is hidden until the answer
  // is in.
  const showsList = !isLoading && failure === undefined && announcements.length > 0;

  // Before the first tap there is no sheet, which counts as closed. The hook must get the same
  // value as isOpen on the modal that carries its ref.
  const closedOverlay = useClosedOverlay(sheet?.open ?? false);
  return (
    <IonPage>
      <PageHeader
        title={ANNOUNCEMENTS_TITLE}
        tone={screenHeaderTones.announcements}
        className="announcements-bar"
      >
        <RefreshButton hidden={!showsList} onRefresh={() => void loadAnnouncements()} />
      </PageHeader>
      <IonContent className="announcements-page">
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
              {(item) => <AnnouncementCard item={item} onOpen={openCard} />}
            </CardList>
          )}
        </LoadView>
      </IonContent>
      <IonModal
        ref={closedOverlay}
        isOpen={sheet?.open ?? false}
        className="announcement-sheet"
        // The sheet is 85 % of the screen high (style sheet); dragging it down closes it.
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onDidDismiss={closeSheet}
        aria-label={DETAIL_TITLE}
      >
        {sheet !== undefined && <AnnouncementDetail item={sheet.item} onClose={closeSheet} />}
      </IonModal>
    </IonPage>
  );
}
