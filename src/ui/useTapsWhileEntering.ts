import { useIonViewWillEnter } from '@ionic/react';
import { type RefObject, useRef } from 'react';

/**
 * A page that takes taps as soon as it first shows, while its transition still runs: the toolkit
 * turns the entering page's pointer events off until the transition is over. The ref goes on the
 * `IonPage`. Taps that navigate go through `navigateOnce`, so that a second one is harmless. On a
 * return (back from a screen it opened) the toolkit's rule stands: a tap that lands while the
 * screen on top is still leaving is not taken (the drawer, for one, does not open then).
 */
export function useTapsWhileEntering(): RefObject<HTMLElement | null> {
  const page = useRef<HTMLElement | null>(null);
  const entered = useRef(false);
  // Fired after the toolkit has set them off and before the transition plays.
  useIonViewWillEnter(() => {
    if (entered.current) return;
    entered.current = true;
    page.current?.style.removeProperty('pointer-events');
  });
  return page;
}
