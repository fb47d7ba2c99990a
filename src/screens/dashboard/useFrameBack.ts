import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { routes } from '@/config/routes';
import {
  leaveBrowserBackTrap,
  onBackAction,
  SCREEN_BACK_PRIORITY,
  trapBrowserBack,
} from '@/platform/backButton';

const isFrameRoute = () => window.location.pathname === routes.dashboard;

/**
 * The frame's back handling while its route is the current one: back first closes an open drawer,
 * then asks `onWillPop` (the exit dialog). `onShown` runs each time the frame has become the
 * visible screen again. `leave` gives the browser history back before the frame is replaced.
 */
export function useFrameBack({
  menuRef,
  onWillPop,
  onShown,
}: {
  readonly menuRef: RefObject<HTMLIonMenuElement | null>;
  readonly onWillPop: () => void;
  readonly onShown: () => void;
}) {
  const [isVisible, setIsVisible] = useState(true);
  const stopBackHandlers = useRef<(() => void) | undefined>(undefined);
  // The lifecycle hooks keep the callbacks of the first render: these read the latest ones.
  const latest = useRef({ onWillPop, onShown });
  useEffect(() => {
    latest.current = { onWillPop, onShown };
  });
  const willPop = useCallback(() => latest.current.onWillPop(), []);

  // A browser has no drawer back handler of its own: back first closes an open drawer.
  const onBrowserBack = useCallback(() => {
    void (async () => {
      const drawer = menuRef.current;
      if (drawer && (await drawer.isOpen())) {
        await drawer.close();
        return;
      }
      willPop();
    })();
  }, [menuRef, willPop]);

  const stopBack = useCallback(() => {
    stopBackHandlers.current?.();
    stopBackHandlers.current = undefined;
  }, []);

  const startBack = useCallback(() => {
    stopBack();
    const offHardware = onBackAction(SCREEN_BACK_PRIORITY, willPop, isFrameRoute);
    const offBrowser = trapBrowserBack(onBrowserBack);
    stopBackHandlers.current = () => {
      offHardware();
      offBrowser();
    };
  }, [stopBack, willPop, onBrowserBack]);

  // From the frame's first frame, not the end of its entrance: a back during the entrance asks
  // too. A screen pushed meanwhile keeps its own back, as the handlers hold only on this route.
  useLayoutEffect(() => {
    if (isFrameRoute()) startBack();
    return stopBack;
  }, [startBack, stopBack]);

  // Visible again after a pop. The frame's entrance can also finish after a card or the bell has
  // already pushed another screen, which is not a return.
  useIonViewDidEnter(() => {
    if (!isFrameRoute()) return;
    setIsVisible(true);
    startBack();
    latest.current.onShown();
  });

  useIonViewWillLeave(() => {
    setIsVisible(false);
    stopBack();
  });

  // The login screen replaces the frame's own history entry, so back cannot return here.
  const leave = useCallback(async () => {
    stopBack();
    await leaveBrowserBackTrap();
  }, [stopBack]);

  return { isVisible, leave };
}
