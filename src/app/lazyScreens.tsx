import { useIonRouter } from '@ionic/react';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { type HeaderTone, needsSession, routes } from '@/config/routes';
import { registerDeferredElements } from '@/ui/ionic/deferredElements';
import { warmFormControls } from '@/ui/ionic/warmElements';
import type { ScreenPrefetch } from '@/ui/screenPrefetch';

import { ScreenCode } from './screenCode';
import { screens } from './screens';

// An unused optional parameter: the router keeps a screen alive after back only when its path has
// none, so this makes a pushed screen start afresh on every visit.
const FRESH_ON_EVERY_VISIT = '/:visit?';

// Fetched with the first screen behind the splash, so the request layer stays out of the start-up
// bundle.
async function loadSessionCheck(): Promise<() => boolean> {
  const { ApiService } = await import('@/services/apiService');
  return () => ApiService.instance.schoolCode !== undefined;
}

/**
 * A screen behind the sign-in, reached without a session (browser back or forward onto an entry
 * of an earlier run or after sign-out): nothing of it is shown, and the app starts over at the
 * splash. The session is checked when the screen is created, not while it is on screen: the frame
 * that signs out must be free to leave by itself. Sign-out leaves no screen of the session alive.
 */
function SessionGuard({
  children,
  sessionIsOpen,
}: {
  children: ReactNode;
  sessionIsOpen: () => boolean;
}) {
  const router = useIonRouter();
  const [open] = useState(sessionIsOpen);
  useEffect(() => {
    if (!open) router.navigateRoot(routes.splash);
  }, [open, router]);
  return open ? children : null;
}

export interface LazyRoute {
  /** The route's pattern. */
  readonly path: string;
  /** Where the screen lives. */
  readonly screenPath: string;
  readonly title: string | undefined;
  readonly tone: HeaderTone;
  readonly code: ScreenCode;
}

/**
 * A screen's code with what it needs before it is shown: the toolkit elements left out of the
 * start-up bundle and, behind the sign-in, the session check.
 */
async function loadScreen(
  load: () => Promise<ComponentType>,
  guarded: boolean,
): Promise<ComponentType> {
  const [Page, sessionIsOpen] = await Promise.all([
    load(),
    guarded ? loadSessionCheck() : undefined,
    registerDeferredElements(),
  ]);
  if (!sessionIsOpen) return Page;
  return function Guarded() {
    return (
      <SessionGuard sessionIsOpen={sessionIsOpen}>
        <Page />
      </SessionGuard>
    );
  };
}

// Only the splash is in the start-up bundle; every other screen is loaded when first needed.
export const lazyRoutes: readonly LazyRoute[] = screens.map((entry) => ({
  path: entry.path + (entry.fresh ? FRESH_ON_EVERY_VISIT : ''),
  screenPath: entry.path,
  title: entry.title,
  tone: entry.tone,
  code: new ScreenCode(() => loadScreen(entry.load, needsSession(entry.path))),
}));

const codeByPath = new Map(lazyRoutes.map((r) => [r.screenPath, r.code]));

/**
 * Fetches the code of the screen at `path` ahead of its first visit, with what it needs before it
 * is shown, and builds the toolkit's form controls once out of sight, so that the visit draws it
 * at once. Nothing for a path without a lazy screen.
 */
export async function prefetchScreen(path: string): Promise<void> {
  const code = codeByPath.get(path);
  if (code === undefined) return;
  const { Page } = await code.fetch();
  if (Page !== undefined) await warmFormControls();
}

/**
 * Fetches only the code of the screen at `path`, with what it needs before it is shown. A fetch
 * that fails is dropped without a word (the screen's visit asks again, and tells); nothing for a
 * path without a lazy screen.
 */
export async function fetchScreenCode(path: string): Promise<void> {
  await codeByPath.get(path)?.fetch();
}

/** How screens fetch others' code through the shell. */
export const shellPrefetch: ScreenPrefetch = {
  screen: prefetchScreen,
  code: fetchScreenCode,
  behindSignIn: lazyRoutes.filter((r) => needsSession(r.screenPath)).map((r) => r.screenPath),
};
