/*
 * Shows one notification in a modal sheet, with its picture and link button only where the record
 * has them. The caller owns all state: it builds the detail with the helper here, passes it in
 * with the open flag, and gets every action back through a callback. Closing, opening a link and
 * enlarging the picture are therefore decided outside, and the sheet stays up until the caller
 * lowers the flag or the user dismisses it.
 */
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { close, notifications, openOutline } from 'ionicons/icons';

import type { NotificationModel } from '@/services/records/notification';
import { zoomInIcon } from '@/ui/pictureIcons';
import { useClosedOverlay } from '@/ui/useClosedOverlay';

import { NotificationPicture } from './NotificationCard';
import { getNotificationIcon } from './notifications.logic';

/** What the sheet shows: the notification, and whether it has a link and a picture. */
export interface NotificationDetail {
  readonly notification: NotificationModel;
  readonly hasLink: boolean;
  readonly hasPicture: boolean;
}

/**
 * An absent link or picture is an empty string in the record. Any other text counts as present,
 * even an address that later proves unusable: "uploads/yok.jpg" still gives hasPicture true, and
 * the sheet then shows the failure box.
 */
export function detailOf(notification: NotificationModel): NotificationDetail {
  return {
    notification,
    hasLink: notification.link !== '',
    hasPicture: notification.imageUrl !== '',
  };
}

/**
 * The detail sheet: 80 % of the screen high, closed by a tap on the dimmed area, a drag down, the
 * back action or either close control. It keeps its content while it slides away.
 */
export function NotificationDetailSheet({
  isOpen,
  detail,
  onClose,
  onOpenLink,
  onShowImage,
}: {
  readonly isOpen: boolean;
  /**
   * Must stay set after isOpen turns false, because the content is drawn from it. Clearing both
   * together would empty the sheet while it is still sliding away.
   */
  readonly detail: NotificationDetail | undefined;
  /**
   * Can run twice for one closing: a close button calls it directly, and the modal calls it again
   * once it has been dismissed. It has to bear the second call.
   */
  readonly onClose: () => void;
  readonly onOpenLink: (link: string) => void;
  readonly onShowImage: (imageUrl: string) => void;
}) {
  const n = detail?.notification;
  // The hook and the modal's isOpen take the same condition, so change the two together. An open
  // flag without a detail counts as closed, which keeps an empty sheet from coming up.
  const closedOverlay = useClosedOverlay(isOpen && detail !== undefined);
  // Breakpoint 1 is the open position, and breakpoint 0 is what lets a drag down dismiss the
  // sheet. The modal's own handle is off because the content draws one.
  return (
    <IonModal
      ref={closedOverlay}
      isOpen={isOpen && detail !== undefined}
      className="notification-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onClose}
      aria-label="Bildirim Detayı"
    >
      {n && detail && (
        <>
          <div className="notification-sheet__handle" aria-hidden="true" />
          <div className="notification-sheet__header">
            <IonIcon
              icon={getNotificationIcon(n.title)}
              className="notification-sheet__icon"
              aria-hidden="true"
            />
            <h2 className="notification-sheet__heading">Bildirim Detayı</h2>
            <IonButton fill="clear" className="notification-sheet__cross" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              <span className="visually-hidden">Kapat</span>
            </IonButton>
          </div>
          <IonContent className="notification-sheet__scroll">
            {detail.hasPicture && (
              <button
                type="button"
                className="notification-sheet__picture-box"
                onClick={() => onShowImage(n.imageUrl)}
              >
                <span className="visually-hidden">Resmi büyüt</span>
                <NotificationPicture url={n.imageUrl} className="notification-sheet__picture" />
                <span className="notification-sheet__zoom-badge" aria-hidden="true">
                  <IonIcon icon={zoomInIcon} />
                </span>
              </button>
            )}
            <div className="notification-sheet__column">
              <h3 className="notification-sheet__title">{n.title}</h3>
              <span className="notification-sheet__chip">
                <IonIcon icon={notifications} aria-hidden="true" />
                Yeni
              </span>
              <p className="notification-sheet__message">{n.message}</p>
              <div className="notification-sheet__buttons">
                {detail.hasLink && (
                  <IonButton
                    className="notification-sheet__open-link"
                    onClick={() => onOpenLink(n.link)}
                  >
                    <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
                    Bağlantıyı Aç
                  </IonButton>
                )}
                <IonButton className="notification-sheet__close" onClick={onClose}>
                  Kapat
                </IonButton>
              </div>
            </div>
          </IonContent>
        </>
      )}
    </IonModal>
  );
}
