import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { whenNearViewport } from './nearViewport';
import { usePicture } from './usePicture';

export interface NetworkImageProps {
  readonly src: string;
  readonly alt: string;
  readonly className?: string;
  /** Shown in place of the picture when it cannot be loaded, or is too large to be. */
  readonly fallback: ReactNode;
}

/**
 * A picture from a URL with a progress ring while it loads and a fallback when it fails. It is
 * fetched only once it comes near the screen, and taken only within the bounds of
 * `loadPicture`; the browser decodes it off the main thread at the size the style sheet gives
 * it. The ring is the indeterminate one, drawn only while the picture is being fetched near
 * the screen; its colour comes from the style sheet of the screen (`.network-image__progress`).
 */
export function NetworkImage({ src, alt, className, fallback }: NetworkImageProps) {
  const [box, setBox] = useState<HTMLSpanElement | null>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (box === null || near) return;
    return whenNearViewport(box, () => setNear(true));
  }, [box, near]);

  const [picture, fail] = usePicture(src, near);
  // The object URL whose picture has been drawn.
  const [shown, setShown] = useState<string | undefined>();
  if (picture.status === 'failed') return <>{fallback}</>;
  const ready = picture.status === 'ready' ? picture.src : undefined;
  const loaded = ready !== undefined && shown === ready;
  return (
    <span ref={setBox} className={'network-image ' + (className ?? '')}>
      {picture.status !== 'waiting' && !loaded && (
        <IonSpinner name="crescent" className="network-image__progress" aria-label="Yükleniyor" />
      )}
      {ready !== undefined && (
        <img
          src={ready}
          alt={alt}
          decoding="async"
          onLoad={() => setShown(ready)}
          onError={fail}
          style={loaded ? undefined : { opacity: 0 }}
        />
      )}
    </span>
  );
}

/** Only values that begin with "http" are loaded; anything else shows the fallback at once. */
export function isImageUrl(value: string): boolean {
  return value.startsWith('http');
}
