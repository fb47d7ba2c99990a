import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';

import { routes } from '@/config/routes';
import { ApiService } from '@/services/apiService';
import {
  fetchInIdleTime,
  firstThenRest,
  type IdleRun,
  type IdleSlots,
  pageIdleSlots,
} from '@/ui/idleFetch';
import { useScreenPrefetch } from '@/ui/screenPrefetch';

const isFrameRoute = () => window.location.pathname === routes.dashboard;

// The session whose frame has started fetching ahead: once a session is enough, as the code
// that came in stays in.
let aheadSession: number | undefined;

/**
 * Once the frame is shown after a sign-in, fetches the code of every screen behind it ahead of
 * their visits, `first` first, in the page's idle time: a tap on a card then draws its screen
 * at once. Paused while another screen is over the frame, stopped when it goes (sign-out).
 */
export function useScreensAhead(first: readonly string[], slots: IdleSlots = pageIdleSlots): void {
  const { code, behindSignIn } = useScreenPrefetch();
  const run = useRef<IdleRun | undefined>(undefined);
  // The lifecycle hooks keep the values of the first render.
  const latest = useRef({ code, behindSignIn, first, slots });
  useEffect(() => {
    latest.current = { code, behindSignIn, first, slots };
  });

  // After the entrance, not in it. The entrance can also end after a card has already pushed
  // another screen: the frame is not shown then.
  useIonViewDidEnter(() => {
    if (!isFrameRoute()) return;
    if (run.current !== undefined) {
      run.current.resume();
      return;
    }
    const session = ApiService.instance.session;
    if (aheadSession === session) return;
    aheadSession = session;
    const { code, behindSignIn, first, slots } = latest.current;
    // The frame's own code is in: it is running.
    const others = behindSignIn.filter((path) => path !== routes.dashboard);
    run.current = fetchInIdleTime(firstThenRest(others, first), code, slots);
  });

  useIonViewWillLeave(() => run.current?.pause());

  useEffect(
    () => () => {
      run.current?.stop();
      run.current = undefined;
    },
    [],
  );
}
