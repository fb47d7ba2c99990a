import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type HandOver, startHandOver, whenAtRest } from './pageHandOver';
import type { ScreenCode, ScreenCodeOutcome } from './screenCode';
import { ScreenLoadError } from './ScreenLoadError';
import { ScreenLoading } from './ScreenLoading';

/**
 * A route's screen, once its code is in; until then its header and a spinner, so that the tap
 * that opened it shows its frame at once, even on a slow network. Code that cannot be fetched
 * (no network in the web build) gives the error view with "Tekrar Dene" instead of taking the
 * whole app down. One of these takes the place of another only while the page is on screen and
 * still (src/app/pageHandOver.ts).
 */
export function LazyScreen({
  code,
  title,
}: {
  readonly code: ScreenCode;
  readonly title: string | undefined;
}) {
  const [outcome, setOutcome] = useState<ScreenCodeOutcome | undefined>(() =>
    code.Page === undefined ? undefined : { Page: code.Page },
  );
  const [attempt, setAttempt] = useState(0);
  const [isRetrying, setIsRetrying] = useState(false);
  // The page of the stand-in on screen, and the address it was opened at.
  const standIn = useRef<HTMLDivElement>(null);
  const [pathname] = useState(() => window.location.pathname);
  const handOver = useRef<HandOver | undefined>(undefined);
  useEffect(() => {
    if (outcome?.Page !== undefined) return;
    let shown = true;
    let stopWaiting: (() => void) | undefined;
    void code.fetch().then((next) => {
      if (!shown) return;
      if (next.error !== undefined) console.log('Error loading screen: ' + String(next.error));
      stopWaiting = whenAtRest(
        standIn.current,
        () => window.location.pathname === pathname,
        () => {
          handOver.current = standIn.current === null ? undefined : startHandOver(standIn.current);
          setOutcome(next);
          setIsRetrying(false);
        },
      );
    });
    return () => {
      shown = false;
      stopWaiting?.();
    };
    // Each attempt fetches once; the outcome it brings starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, attempt]);
  // What took the stand-in's place is shown before its first paint, and told that it entered
  // once its own effects (its lifecycle hooks among them) are set up: a parent's effects run after
  // its children's.
  useLayoutEffect(() => {
    handOver.current?.show();
  }, [outcome]);
  useEffect(() => {
    handOver.current?.enter();
    handOver.current = undefined;
  }, [outcome]);
  const retry = useCallback(() => {
    setIsRetrying(true);
    setAttempt((n) => n + 1);
  }, []);
  if (outcome === undefined) return <ScreenLoading title={title} pageRef={standIn} />;
  if (outcome.Page !== undefined) return <outcome.Page />;
  return (
    <ScreenLoadError title={title} isRetrying={isRetrying} onRetry={retry} pageRef={standIn} />
  );
}
