import { imageOutline } from 'ionicons/icons';

import { Icon } from '@/ui/Icon';
import { NetworkImage } from '@/ui/NetworkImage';

/** What stands in place of a picture that cannot be loaded. */
function PictureFailed() {
  return (
    <span className="activity-picture activity-picture--failed card-list__picture-failed">
      <Icon icon={imageOutline} aria-hidden="true" />
      <span>Görsel yüklenemedi</span>
    </span>
  );
}

/**
 * A picture of an activity, cropped to fill its box, with a ring in the card colour while it
 * loads. An address that may not be loaded shows the failure at once.
 */
export function ActivityPicture({ url }: { readonly url: string }) {
  return (
    <NetworkImage
      src={url}
      alt=""
      className="activity-picture activity-picture--image"
      fallback={<PictureFailed />}
    />
  );
}
