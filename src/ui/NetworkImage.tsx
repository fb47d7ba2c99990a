import { IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';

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
 * `loadPicture` (a host that lets the page not read it gets a plain <img>, bounded by its decoded
 * size); the browser decodes it off the main thread at the size the style sheet gives it. The ring is the indeterminate one, drawn only while the picture is being fetched near
 * the screen; its colour comes from the style sheet of the screen (`.network-image__progress`).
 */
export function NetworkImage({ src, alt, className, fallback }: NetworkImageProps) {
  const [box, setBox] = useState<HTMLSpanElement | null>(null);
  const [near, setNear] = useState(false);
  const [picture, fail, fits] = usePicture(src, near);
  // A picture shown before needs no watching: it is there.
  const waits = picture.status === 'waiting';
  useEffect(() => {
    if (box === null || near || !waits) return;
    return whenNearViewport(box, () => setNear(true));
  }, [box, near, waits]);

  // The object URL whose picture has been drawn.
  const [shown, setShown] = useState<string | undefined>();
  if (picture.status === 'failed') return <>{fallback}</>;
  const ready = picture.status === 'ready' ? picture.src : undefined;
  const plain = picture.status === 'ready' && picture.plain;
  const loaded =
    ready !== undefined && (shown === ready || (picture.status === 'ready' && picture.drawn));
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
          // A plain one is loaded by the browser; it stays hidden, and so undecoded, until its
          // decoded size has been checked.
          loading={plain ? 'lazy' : undefined}
          onLoad={(event) => {
            if (fits(event.currentTarget)) setShown(ready);
          }}
          onError={fail}
          style={loaded ? undefined : plain ? { visibility: 'hidden' } : { opacity: 0 }}
        />
      )}
    </span>
  );
}
