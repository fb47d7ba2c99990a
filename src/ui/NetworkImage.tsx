import { IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';

export interface NetworkImageProps {
  readonly src: string;
  readonly alt: string;
  readonly className?: string;
  /** Shown in place of the picture when it cannot be loaded. */
  readonly fallback: ReactNode;
}

/**
 * A picture from a URL with a progress ring while it loads and a fallback when it fails. The
 * browser gives no byte counts for an <img>, so the ring is the indeterminate one; its colour
 * comes from the style sheet of the screen (`.network-image__progress`).
 */
export function NetworkImage({ src, alt, className, fallback }: NetworkImageProps) {
  // The outcome belongs to one URL: a new URL starts loading again.
  const [outcome, setOutcome] = useState<{ src: string; state: 'loaded' | 'failed' } | undefined>();
  const state = outcome?.src === src ? outcome.state : 'loading';
  const setState = (next: 'loaded' | 'failed') => setOutcome({ src, state: next });
  if (state === 'failed') return <>{fallback}</>;
  return (
    <span className={'network-image ' + (className ?? '')}>
      {state === 'loading' && (
        <IonSpinner name="crescent" className="network-image__progress" aria-label="Yükleniyor" />
      )}
      <img
        src={src}
        alt={alt}
        referrerPolicy="no-referrer"
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={state === 'loading' ? { opacity: 0 } : undefined}
      />
    </span>
  );
}

/** Only values that begin with "http" are loaded; anything else shows the fallback at once. */
export function isImageUrl(value: string): boolean {
  return value.startsWith('http');
}
