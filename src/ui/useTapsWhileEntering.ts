import { useIonViewWillEnter } from '@ionic/react';
import { type RefObject, useRef } from 'react';

/**
 * A page that takes taps as soon as it shows, while its transition still runs: the toolkit turns
 * the entering page's pointer events off until the transition is over. The ref goes on the
 * `IonPage`. Taps that navigate go through `navigateOnce`, so that a second one is harmless.
 */
export function useTapsWhileEntering(): RefObject<HTMLElement | null> {
  const page = useRef<HTMLElement | null>(null);
  // Fired after the toolkit has set them off and before the transition plays.
  useIonViewWillEnter(() => {
    page.current?.style.removeProperty('pointer-events');
  });
  return page;
}
