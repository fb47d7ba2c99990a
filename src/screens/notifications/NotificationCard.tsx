/*
 * Draws one notification of the list as a single button, and exports the picture part on its own
 * so that the detail sheet can use it too. The record's read state picks the card's class and
 * decides whether the dot is drawn, and a tap hands the whole record to the opener. A picture goes
 * through the network image, which is given a failure box of the same class to show in its place.
 */
import { chevronForward, imageOutline, timeOutline } from 'ionicons/icons';
import { memo } from 'react';

import type { NotificationModel } from '@/services/records/notification';
import { previewText } from '@/text/cut';
import { Icon } from '@/ui/Icon';
import { NetworkImage } from '@/ui/NetworkImage';
import { brokenImageIcon } from '@/ui/pictureIcons';

import { getNotificationIcon } from './notifications.logic';

/** The box that stands where a picture could not be loaded. */
function PictureFailed({ className }: { readonly className: string }) {
  return (
    <span className={'card-list__picture-failed ' + className}>
      <Icon icon={brokenImageIcon} aria-hidden="true" />
      <span>Resim yüklenemedi</span>
    </span>
  );
}

/** A notification's picture; one that may not be loaded shows the failure at once. */
export function NotificationPicture({
  url,
  className,
}: {
  readonly url: string;
  readonly className: string;
}) {
  // The alternative text is empty because the surrounding button already has words of its own. The
  // failure box gets the same class, so the caller's style rules reach either one.
  return (
    <NetworkImage
      src={url}
      alt=""
      className={className}
      fallback={<PictureFailed className={className} />}
    />
  );
}

/**
 * `buildNotificationCard`: one notification of the list, drawn by its read state. Memoised: a
 * card redraws only when its own record or the (stable) opener changes.
 */
export const NotificationCard = memo(function NotificationCard({
  notification,
  onOpen,
}: {
  readonly notification: NotificationModel;
  readonly onOpen: (notification: NotificationModel) => void;
}) {
  // The memo compares the record by reference. A new value of isRead set on the same object would
  // not redraw the card, so a changed read state has to arrive as another record.
  const { title, message, imageUrl, isRead } = notification;
  // Tells only that there is an address. A picture that fails to load still keeps its small
  // picture icon in the footer.
  const hasPicture = imageUrl !== '';
  return (
    <button
      type="button"
      className={
        'card-list__card notification-card ' +
        (isRead ? 'notification-card--read' : 'notification-card--unread')
      }
      data-read={isRead}
      onClick={() => onOpen(notification)}
    >
      {hasPicture && <NotificationPicture url={imageUrl} className="notification-card__picture" />}
      <span className="notification-card__row">
        <Icon
          icon={getNotificationIcon(title)}
          className="notification-card__icon"
          aria-hidden="true"
        />
        <span className="notification-card__text">
          <span className="notification-card__title-line">
            <span className="notification-card__title">{title}</span>
            {!isRead && (
              <span className="notification-card__dot">
                <span className="visually-hidden">Okunmamış</span>
              </span>
            )}
          </span>
          <span className="notification-card__message card-list__lines card-list__lines--2">
            {previewText(message)}
          </span>
          <span className="notification-card__footer">
            <Icon icon={timeOutline} aria-hidden="true" />
            <span>Yeni</span>
            {hasPicture && (
              <Icon
                icon={imageOutline}
                className="notification-card__has-picture"
                aria-label="Resimli"
              />
            )}
            <Icon icon={chevronForward} className="notification-card__chevron" aria-hidden="true" />
          </span>
        </span>
      </span>
    </button>
  );
});
