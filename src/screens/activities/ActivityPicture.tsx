import { imageOutline } from 'ionicons/icons';

import { Icon } from '@/ui/Icon';
import { NetworkImage } from '@/ui/NetworkImage';

import { isLoadableImage } from './activities.logic';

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
 * loads. Only http and https addresses are fetched; any other shows the failure at once.
 */
export function ActivityPicture({ url }: { readonly url: string }) {
  if (!isLoadableImage(url)) return <PictureFailed />;
  return (
    <NetworkImage
      src={url}
      alt=""
      className="activity-picture activity-picture--image"
      fallback={<PictureFailed />}
    />
  );
}
