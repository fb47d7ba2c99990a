import { IonPage } from '@ionic/react';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { HeaderTone } from '@/config/routes';

import type { ScreenCode, ScreenCodeOutcome } from './screenCode';
import { ScreenLoadError } from './ScreenLoadError';
import { ScreenLoading } from './ScreenLoading';

/**
 * A route's screen. One whose code is in is drawn as itself. Else a page of the shell's own holds
 * the screen's header and a spinner at once, so the tap that opened it shows its frame even on a
 * slow network; then the screen, or the error view with "Tekrar Dene" when the code cannot be
 * fetched (no network in the web build), inside that same page. The outlet thus sees one page per
 * visit: it pays no heed to a page inside one it knows, and a page that took another's place
 * would start a second transition.
 */
export function LazyScreen({
  code,
  title,
  tone,
}: {
  readonly code: ScreenCode;
  readonly title: string | undefined;
  /** How the screen's header looks, for the views shown until its code is in. */
  readonly tone: HeaderTone;
}) {
  // Once per visit: a page never changes its kind while it is shown.
  const [Page] = useState(() => code.Page);
  if (Page !== undefined) return <Page />;
  return <HostedScreen code={code} title={title} tone={tone} />;
}

type Phase = 'before' | 'entering' | 'shown' | 'leaving';

/** How far the outlet has brought the page `host`, from the lifecycle events it sends it. */
function usePagePhase(host: RefObject<HTMLElement | null>): RefObject<Phase> {
  const phase = useRef<Phase>('before');
  // Before the outlet's first event: it sends them once the page has registered, and later.
  useLayoutEffect(() => {
    const el = host.current;
    if (el === null) return;
    const on: Record<string, Phase> = {
      ionViewWillEnter: 'entering',
      ionViewDidEnter: 'shown',
      ionViewWillLeave: 'leaving',
      ionViewDidLeave: 'before',
    };
    const listeners = Object.entries(on).map(([type, next]) => {
      const listener = () => (phase.current = next);
      el.addEventListener(type, listener);
      return [type, listener] as const;
    });
    return () => {
      for (const [type, listener] of listeners) el.removeEventListener(type, listener);
    };
  }, [host]);
  return phase;
}

/**
 * Tells the screen just drawn inside `host` what the outlet has told the page so far: its hooks
 * were not set up when the page entered. Sent to the page the outlet knows, whose handlers call
 * every hook of the route.
 */
function replayEntrance(host: HTMLElement, phase: Phase): void {
  if (phase !== 'entering' && phase !== 'shown') return;
  host.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
  if (phase === 'shown') host.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
}

function HostedScreen({
  code,
  title,
  tone,
}: {
  readonly code: ScreenCode;
  readonly title: string | undefined;
  /** How the screen's header looks, for the views shown until its code is in. */
  readonly tone: HeaderTone;
}) {
  const host = useRef<HTMLDivElement>(null);
  const phase = usePagePhase(host);
  const [outcome, setOutcome] = useState<ScreenCodeOutcome | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const [isRetrying, setIsRetrying] = useState(false);
  useEffect(() => {
    let shown = true;
    void code.fetch().then((next) => {
      if (!shown) return;
      if (next.error !== undefined) console.log('Error loading screen: ' + String(next.error));
      setOutcome(next);
      setIsRetrying(false);
    });
    return () => {
      shown = false;
    };
  }, [code, attempt]);
  const hasScreen = outcome?.Page !== undefined;
  // The screen's page is hidden by the toolkit until a transition shows it, and none will: the
  // page around it has had its transition. Before the first paint.
  useLayoutEffect(() => {
    if (!hasScreen) return;
    host.current
      ?.querySelector(':scope > .ion-page-invisible')
      ?.classList.remove('ion-page-invisible');
  }, [hasScreen]);
  // After the screen's own effects, which set up its hooks: a parent's run after its children's.
  useEffect(() => {
    if (hasScreen && host.current !== null) replayEntrance(host.current, phase.current);
  }, [hasScreen, phase]);
  const retry = useCallback(() => {
    setIsRetrying(true);
    setAttempt((n) => n + 1);
  }, []);
  const kind =
    outcome === undefined ? 'screen-loading' : hasScreen ? undefined : 'screen-load-error';
  return (
    <IonPage ref={host} className={kind === undefined ? 'screen-host' : 'screen-stand-in ' + kind}>
      {outcome === undefined ? (
        <ScreenLoading title={title} tone={tone} />
      ) : outcome.Page !== undefined ? (
        <outcome.Page />
      ) : (
        <ScreenLoadError title={title} tone={tone} isRetrying={isRetrying} onRetry={retry} />
      )}
    </IonPage>
  );
}
