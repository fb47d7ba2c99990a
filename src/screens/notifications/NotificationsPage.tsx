/*
 * Shows the notification list with its loading, failure and empty states, and keeps two records of
 * what has been read: the flags on the displayed list and the ids held by a `ReadNotificationIds`
 * instance. A load joins the server's list with those ids to set the flags; user actions then have
 * to update both the list and the ids, because the next load computes the flags from the ids
 * again. Opening a card feeds the detail sheet, from which a link goes to the platform launcher
 * and an image to the viewer route. Failures in reading or saving ids are only logged, while a
 * link that cannot be opened is reported in a dialog.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import {
  alertCircle,
  arrowBack,
  checkmarkCircle,
  ellipsisVertical,
  mailOpenOutline,
  notificationsOutline,
  refresh,
  reorderThreeOutline,
} from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { imageViewerRoute, screenTitles } from '@/config/routes';
import { canOpenUrl, openUrl } from '@/platform/launcher';
import { ReadNotificationIds, readStoredReadIds } from '@/services/readNotifications';
import type { NotificationModel } from '@/services/records/notification';
import { errorText } from '@/text/errors';
import { AppDialog } from '@/ui/AppDialog';
import { CardList } from '@/ui/CardList';
import { notificationsAhead } from '@/ui/headStarts';
import { LoadSpinner, LoadView } from '@/ui/LoadView';
import { useClosedOverlay } from '@/ui/useClosedOverlay';
import { useLatest, useServerLoad } from '@/ui/useLoad';
import { SNACK_MS, useSnackBar } from '@/ui/useSnackBar';

import { NotificationCard } from './NotificationCard';
import {
  detailOf,
  type NotificationDetail,
  NotificationDetailSheet,
} from './NotificationDetailSheet';
import {
  parseLink,
  readIdsText,
  unreadCount,
  withRead,
  withReadFlags,
} from './notifications.logic';

import './NotificationsPage.css';

/**
 * Defined outside the component, so the list receives the same object on every render.
 */
const SPACING = { top: 12, gap: 12, width: 720 } as const;
// A card without a picture, a one-line title and a one-line message.
const SHORTEST_CARD_PX = 100;

/**
 * `clear_all` removes no notifications: it leads to a confirmation dialog, and only confirming
 * there turns the cards unread.
 */
type MenuValue = 'mark_all_read' | 'clear_all';

/**
 * The school's notifications with the read state kept on this device. Opening a card shows it in
 * the detail sheet and marks it read; the menu marks all read or all unread again.
 */
export function NotificationsPage() {
  const router = useIonRouter();
  const showSnack = useSnackBar();
  // Reading the ids and clearing them are tracked separately. Each awaited answer carries a
  // `current` flag, which is checked before its result is applied.
  const latestReadIds = useLatest();
  const latestClear = useLatest();

  // Kept outside the render state: "Tümünü okundu işaretle" must have every id in it before the
  // first write runs.
  const [readNotificationIds] = useState(() => new ReadNotificationIds());
  // Holds the promise itself rather than a "done" flag, so a reload that begins while the ids are
  // still being read waits for that same read. Later loads find the settled promise and go
  // straight on.
  const readIdsLoad = useRef<Promise<void> | undefined>(undefined);

  const [isMenuOpen, setMenuOpen] = useState(false);
  const [isClearDialogOpen, setClearDialogOpen] = useState(false);
  const [errorDialog, setErrorDialog] = useState({ isOpen: false, message: '' });
  // Closing the sheet leaves this value in place. That is what lets the sheet reopen with the same
  // notification after the image viewer.
  const [detail, setDetail] = useState<NotificationDetail | undefined>();
  const [isSheetOpen, setSheetOpen] = useState(false);
  // The sheet is put away while the viewer is shown above it, and comes back with the return.
  const sheetBehindViewer = useRef(false);

  // Catches its own errors, so the promise kept in `readIdsLoad` resolves even when the read
  // fails. The notifications then still appear, flagged from whatever ids the instance holds.
  const loadReadNotifications = useCallback(async () => {
    try {
      const answer = await latestReadIds(readStoredReadIds());
      // A superseded answer is dropped before `replace`, so it cannot overwrite the ids now in
      // memory.
      if (!answer.current) return;
      readNotificationIds.replace(answer.value);
      console.log('Loaded read notification IDs: ' + readIdsText(readNotificationIds.current));
    } catch (e) {
      console.log('Error loading read notifications: ' + errorText(e));
    }
  }, [readNotificationIds, latestReadIds]);

  const load = useServerLoad<readonly NotificationModel[]>(
    (counts) => {
      // The read ids are read once, on first display, before any flag is computed.
      const readIdsLoaded = (readIdsLoad.current ??= loadReadNotifications());
      return notificationsAhead.run(counts).then(async (result) => {
        // The server request is already under way by now; the two run side by side and meet here.
        // `current` is read only after this wait, because flags computed earlier could miss the
        // stored ids and show read cards as unread. A failed result passes through unchanged.
        await readIdsLoaded;
        return result.ok
          ? { ...result, value: withReadFlags(result.value, readNotificationIds.current) }
          : result;
      });
    },
    [],
    {
      onMount: true,
      // An empty list does not count as data.
      hasData: (list) => list.length > 0,
      onFailed: (e) =>
        showSnack({
          kind: 'error',
          message: 'Bildirimler yüklenirken hata oluştu: ' + errorText(e),
          icon: alertCircle,
          durationMs: SNACK_MS.normal,
        }),
    },
  );
  const {
    data: notifications,
    setData: setNotifications,
    isLoading,
    // Why the list could not be loaded, while there are no cards to keep instead.
    failure,
    reload: loadNotifications,
  } = load;

  // Handles its own failure, so callers can start it with `void` without risking an unhandled
  // rejection. A failed save does not undo the flag already shown on the card.
  const markAsReadInStorage = async (id: string) => {
    try {
      await readNotificationIds.markRead(id);
      console.log('Marked notification as read: ' + id);
    } catch (e) {
      console.log('Error saving read notification: ' + errorText(e));
    }
  };

  const markAllAsRead = () => {
    setNotifications((list) => list.map((n) => withRead(n, true)));
    // Starts one call per card without waiting in between: with three cards, all three calls are
    // made before any of them resumes after an await. The loop uses the list of the current
    // render, which the state update above does not alter, and it includes cards that were already
    // read.
    for (const n of notifications) void markAsReadInStorage(n.id);
    showSnack({
      kind: 'success',
      message: 'Tüm bildirimler okundu olarak işaretlendi',
      icon: checkmarkCircle,
      durationMs: SNACK_MS.short,
    });
  };

  const clearAllReadFromStorage = async () => {
    try {
      // Works in the opposite order to marking as read: the cards change only after the removal
      // has finished, so a failed removal leaves their flags alone. The callback returns false
      // when a newer clear has overtaken this one, and in that case the list is not touched.
      await readNotificationIds.clear(async (removal) => {
        const answer = await latestClear(removal);
        if (!answer.current) return false;
        setNotifications((list) => list.map((n) => withRead(n, false)));
        return true;
      });
    } catch (e) {
      console.log('Error clearing read notifications: ' + errorText(e));
    }
  };

  const clearAllRead = () => setClearDialogOpen(true);

  const confirmClear = () => {
    setClearDialogOpen(false);
    void clearAllReadFromStorage();
    showSnack({
      kind: 'warning',
      message: 'Bildirimler okunmamış olarak işaretlendi',
      icon: refresh,
      durationMs: SNACK_MS.short,
    });
  };

  const onMenuSelected = (value: MenuValue) => {
    setMenuOpen(false);
    if (value === 'mark_all_read') markAllAsRead();
    else clearAllRead();
  };

  const showNotificationDetail = (n: NotificationModel) => {
    // For a card that is already read this stays the same object, and neither the list nor the
    // saved ids are touched. For an unread one, the read version goes both into the list and into
    // the sheet, so the two agree.
    let shown = n;
    if (!n.isRead) {
      shown = withRead(n, true);
      // Only the opened card: another record with the same id stays as it is until a reload.
      setNotifications((list) => list.map((x) => (x === n ? shown : x)));
      void markAsReadInStorage(n.id);
    }
    setDetail(detailOf(shown));
    setSheetOpen(true);
  };

  // One opener for every card, so that a memoised card is not redrawn when the page is.
  const showDetail = useRef(showNotificationDetail);
  // Without a dependency list this runs after every commit and before the browser paints, so a tap
  // reaches the handler of the latest render. `openCard` itself keeps one identity, since it looks
  // the handler up in the ref only when called.
  useLayoutEffect(() => {
    showDetail.current = showNotificationDetail;
  });
  const openCard = useCallback((n: NotificationModel) => showDetail.current(n), []);

  const showErrorDialog = (message: string) => setErrorDialog({ isOpen: true, message });

  // Parsing sits inside the `try` too, so a link that makes it throw ends in the dialog as well. A
  // target that is not `web` is refused before `canOpenUrl` is asked.
  const openLink = async (link: string) => {
    try {
      const target = parseLink(link);
      if (target.kind !== 'web' || !(await canOpenUrl(target.url))) {
        showErrorDialog('Bağlantı açılamadı');
        return;
      }
      await openUrl(target.url, { external: true });
    } catch (e) {
      showErrorDialog('Bağlantı açılamadı: ' + errorText(e));
    }
  };

  const showImageViewer = (imageUrl: string) => {
    // Must be set before the push: leaving the page runs the handler below, and entering it again
    // reads this flag to decide whether the sheet returns.
    sheetBehindViewer.current = true;
    setSheetOpen(false);
    router.push(imageViewerRoute(imageUrl));
  };

  // Ionic keeps this page mounted beneath the pushed viewer, so the ref and `detail` survive.
  // Tapping an image sets the flag, closes the sheet and pushes the viewer; coming back finds the
  // flag true, resets it and reopens the sheet. The reset makes this happen once, so a later entry
  // by another route does not bring the sheet back.
  useIonViewWillEnter(() => {
    if (!sheetBehindViewer.current) return;
    sheetBehindViewer.current = false;
    setSheetOpen(true);
  });

  // Covers leaving in other ways, where the sheet is closed for good. When the viewer is the
  // reason, `showImageViewer` has already closed it.
  useIonViewWillLeave(() => {
    if (!sheetBehindViewer.current) setSheetOpen(false);
  });

  // Counted from the displayed list, not from the saved ids, so the pill changes together with the
  // cards.
  const unread = unreadCount(notifications);
  // Governs both the refresh button and scrolling of the content, so the loading, failure and
  // empty views have neither.
  const showsList = !isLoading && failure === undefined && notifications.length > 0;

  const body = (
    <LoadView
      load={load}
      loading={<LoadSpinner className="card-list__center notifications-center" />}
      failureClass="card-list__center notifications-center"
      isEmpty={(list) => list.length === 0}
      // `buildEmptyState`: it does not scroll, so no pull is offered on it.
      empty={
        <div className="card-list__center notifications-center notifications-empty">
          <IonIcon
            icon={notificationsOutline}
            className="notifications-empty__icon"
            aria-hidden="true"
          />
          <h2 className="notifications-empty__title">Henüz bildirim yok</h2>
          <p className="notifications-empty__text">Yeni bildirimler burada görünecek</p>
        </div>
      }
      pull="content"
    >
      {(list) => (
        <CardList items={list} spacing={SPACING} shortestCard={SHORTEST_CARD_PX} listed>
          {(n) => <NotificationCard notification={n} onOpen={openCard} />}
        </CardList>
      )}
    </LoadView>
  );

  const closedOverlay = useClosedOverlay(isMenuOpen);
  return (
    <IonPage className="notifications-page">
      <IonHeader className="notifications-header">
        <IonToolbar className="notifications-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => router.goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="notifications-title">
            <h1 className="notifications-title__text">{screenTitles.notifications}</h1>
            {unread > 0 && (
              <span
                className="notifications-pill"
                data-testid="unread-pill"
                role="img"
                aria-label={`${unread} okunmamış`}
              >
                {unread}
              </span>
            )}
          </div>
          <IonButtons slot="end">
            {showsList && (
              // The pull needs touch; this is the same refresh for a mouse or a keyboard.
              <IonButton
                className="notifications-refresh"
                title="Yenile"
                onClick={() => void loadNotifications()}
              >
                <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
                <span className="visually-hidden">Yenile</span>
              </IonButton>
            )}
            <IonButton
              aria-label="Bildirim menüsü"
              aria-haspopup="menu"
              onClick={() => setMenuOpen(true)}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      <IonContent className="notifications-content" scrollY={showsList}>
        {body}
      </IonContent>

      <IonModal
        ref={closedOverlay}
        isOpen={isMenuOpen}
        className="notifications-menu"
        onDidDismiss={() => setMenuOpen(false)}
        aria-label="Bildirim menüsü"
      >
        <div role="menu" className="notifications-menu__list">
          <button
            type="button"
            role="menuitem"
            className="notifications-menu__item"
            onClick={() => onMenuSelected('mark_all_read')}
          >
            <IonIcon icon={mailOpenOutline} aria-hidden="true" />
            Tümünü okundu işaretle
          </button>
          <button
            type="button"
            role="menuitem"
            className="notifications-menu__item"
            onClick={() => onMenuSelected('clear_all')}
          >
            <IonIcon icon={reorderThreeOutline} aria-hidden="true" />
            Tümünü okunmamış yap
          </button>
        </div>
      </IonModal>

      <AppDialog
        isOpen={isClearDialogOpen}
        icon={reorderThreeOutline}
        iconTone="warning"
        title="Tümünü Temizle"
        buttons={[
          { text: 'İptal', kind: 'cancel', onClick: () => setClearDialogOpen(false) },
          { text: 'Temizle', kind: 'confirm', tone: 'warning', onClick: confirmClear },
        ]}
        onDismiss={() => setClearDialogOpen(false)}
      >
        Tüm bildirimleri okunmamış olarak işaretlemek istediğinizden emin misiniz?
      </AppDialog>

      <NotificationDetailSheet
        isOpen={isSheetOpen}
        detail={detail}
        onClose={() => setSheetOpen(false)}
        onOpenLink={(link) => void openLink(link)}
        onShowImage={showImageViewer}
      />

      <AppDialog
        isOpen={errorDialog.isOpen}
        icon={alertCircle}
        iconTone="error"
        title="Hata"
        buttons={[
          {
            text: 'Tamam',
            kind: 'cancel',
            // Changes only `isOpen` and keeps the message, so the text does not vanish while the
            // dialog is closing.
            onClick: () => setErrorDialog((d) => ({ ...d, isOpen: false })),
          },
        ]}
        onDismiss={() => setErrorDialog((d) => ({ ...d, isOpen: false }))}
      >
        {errorDialog.message}
      </AppDialog>
    </IonPage>
  );
}
