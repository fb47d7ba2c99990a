import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AppConfig } from '@/config/appConfig';
import { routes } from '@/config/routes';
import { LocalStore } from '@/services/localStore';
import { errorText } from '@/text/errors';

import { remainingSplashMs, splashShownAt } from './splash.logic';
import {
  continueStaticSplash,
  handOverFromStaticSplash,
  removeStaticSplash,
  staticSplashTimes,
} from './staticSplash';

const nextScreenOf = (store: LocalStore): string =>
  store.get('introduction_completed') === true ? routes.login : routes.introduction;

/** Where a start goes: the login screen once the introduction was done, else the introduction. */
async function nextScreenAfterSplash(): Promise<string> {
  try {
    return nextScreenOf(await LocalStore.getInstance());
  } catch (e) {
    console.log('Error checking introduction status: ' + errorText(e));
    return routes.introduction;
  }
}

// The school icon of the toolkit's icon set, drawn inline like the static splash in index.html.
const SCHOOL_ICON_PATHS = [
  'M256 368a16 16 0 0 1-7.94-2.11L108 285.84a8 8 0 0 0-12 6.94V368a16 16 0 0 0 8.23 14l144 80a16 16 0 0 0 15.54 0l144-80a16 16 0 0 0 8.23-14v-75.22a8 8 0 0 0-12-6.94l-140.06 80.05A16 16 0 0 1 256 368',
  'M495.92 190.5v-.11a16 16 0 0 0-8-12.28l-224-128a16 16 0 0 0-15.88 0l-224 128a16 16 0 0 0 0 27.78l224 128a16 16 0 0 0 15.88 0L461 221.28a2 2 0 0 1 3 1.74v144.53c0 8.61 6.62 16 15.23 16.43A16 16 0 0 0 496 368V192a15 15 0 0 0-.08-1.5',
];

/**
 * The first screen of every start: the app's name over an animated mark for three seconds. Its
 * look and its animations (fade in with ease-in, scale 0.5 to 1 with elastic-out over 2 s, the
 * dots one after the other) are the rules of the static splash in index.html, which the page
 * paints before any script runs; this screen takes over from it without a visible change.
 */
export function SplashPage({
  prefetch,
}: {
  /** Fetches the code of the screen at a path ahead of its visit (the shell's loaders). */
  readonly prefetch: (path: string) => Promise<void>;
}) {
  const router = useIonRouter();
  const look = useRef<HTMLDivElement>(null);
  const [shownAt] = useState(() => splashShownAt(staticSplashTimes(), performance.now()));

  useLayoutEffect(() => {
    if (look.current) continueStaticSplash(look.current, shownAt);
  }, [shownAt]);

  useEffect(() => {
    let shown = true;
    const handOver = look.current ? handOverFromStaticSplash(look.current) : () => {};
    // The next screen's code is in before the timer fires, so the switch draws it at once. A fetch
    // that fails here is asked for again by the route itself.
    // The routing itself reports a store that fails.
    void LocalStore.getInstance()
      .then(nextScreenOf)
      .catch(() => routes.introduction)
      .then(prefetch);
    const timer = setTimeout(
      () => {
        void (async () => {
          if (!shown) return;
          const next = await nextScreenAfterSplash();
          if (!shown) return;
          // The way to the next screen is shown, not covered, even if this one never was.
          removeStaticSplash();
          router.push(next, 'forward', 'replace');
        })();
      },
      remainingSplashMs(shownAt, performance.now()),
    );
    return () => {
      shown = false;
      clearTimeout(timer);
      handOver();
    };
    // The routing runs once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      <div className="splash-look" ref={look}>
        <div className="splash-look__group">
          <div className="splash-look__mark">
            <svg className="splash-look__icon" viewBox="0 0 512 512" aria-hidden="true">
              {SCHOOL_ICON_PATHS.map((d) => (
                <path key={d} d={d} />
              ))}
            </svg>
          </div>
          <h1 className="splash-look__name">{AppConfig.instance.appName}</h1>
          <p className="splash-look__loading" aria-label="Yükleniyor">
            Yükleniyor
            {[0, 1, 2].map((i) => (
              <span key={i} className="splash-look__dot" aria-hidden="true">
                .
              </span>
            ))}
          </p>
          <svg className="splash-look__spinner" viewBox="0 0 64 64" aria-hidden="true">
            <circle cx="32" cy="32" r="26" />
          </svg>
        </div>
      </div>
    </IonPage>
  );
}
