import { Capacitor } from '@capacitor/core';

/** Priority of a screen's own back handler: above the router's (0), below overlays (100). */
export const SCREEN_BACK_PRIORITY = 10;

/**
 * Android: take the hardware back action away from the WebView's own history, so that the
 * toolkit's back handlers (overlays, the router, the screens) decide. When nothing handles it,
 * the app closes, as back on a root screen does on Android.
 */
export async function setupHardwareBack(exit: () => Promise<void>): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {});
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(-1, () => void exit());
  });
}

type BackButtonEvent = CustomEvent<{
  register: (priority: number, handler: (next: () => void) => void) => void;
}>;

/** Registers a back handler while `enabled`; returns the function that removes it. */
export function onBackAction(
  priority: number,
  handler: () => void,
  enabled: () => boolean = () => true,
): () => void {
  const listener = (event: Event) => {
    if (enabled()) (event as BackButtonEvent).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

const TRAP_KEY = 'taviraBackTrap';

function isTrapEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && TRAP_KEY in state;
}

/**
 * The browser's back button: keeps one extra history entry on top of the current screen and
 * calls `handler` instead of leaving when the user goes back. Returns the function that ends it;
 * the extra entry stays until `leaveBrowserBackTrap` removes it.
 */
export function trapBrowserBack(handler: () => void): () => void {
  if (Capacitor.isNativePlatform()) return () => {};
  // The router keeps its own fields in the entry's state; the copy keeps them.
  const marker = () => ({ ...(window.history.state as object | null), [TRAP_KEY]: true });
  if (!isTrapEntry(window.history.state)) window.history.pushState(marker(), '');
  const onPop = () => {
    // Landing on the extra entry is the way back from a screen pushed above it: the router's.
    if (isTrapEntry(window.history.state)) return;
    window.history.pushState(marker(), '');
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/**
 * Goes back over the extra entries of `trapBrowserBack`, so that a screen replacing the current
 * one (sign-out) leaves no entry behind that back would return to.
 */
export async function leaveBrowserBackTrap(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  for (let i = 0; i < 20 && isTrapEntry(window.history.state); i++) {
    await new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, 500);
      window.addEventListener('popstate', done);
      window.history.back();
    });
  }
}

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';
const KINDS = ['Modal', 'Alert', 'ActionSheet', 'Popover'];
const WILL_PRESENT = KINDS.map((kind) => `ion${kind}WillPresent`);
const WILL_DISMISS = KINDS.map((kind) => `ion${kind}WillDismiss`);

// An overlay on its way out is not up: a back right after a choice in a select's popover is
// the screen's own back, not the popover's.
const leaving = new WeakSet<EventTarget>();
// Select popovers in which a choice was made; such a popover is never shown again.
const chosen = new WeakSet<EventTarget>();

type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss: (data?: unknown, role?: string) => Promise<boolean>;
};

/** The overlays shown, the top one last, as the toolkit orders them. */
function shownOverlays(): Overlay[] {
  return Array.from(document.querySelectorAll<Overlay>(OVERLAYS)).filter(
    (o) =>
      !o.classList.contains('overlay-hidden') &&
      !leaving.has(o) &&
      !chosen.has(o) &&
      typeof o.dismiss === 'function',
  );
}

/**
 * The browser's back button with a sheet or dialog open closes it and stays on the screen, as
 * the hardware back action does. The step back is undone by putting the left entry back, before
 * the router or a screen's trap sees it.
 */
export function closeOverlaysOnBrowserBack(): () => void {
  if (Capacitor.isNativePlatform()) return () => {};
  let entry: { state: unknown; href: string } | undefined;
  const onPresent = (event: Event) => {
    if (event.target !== null) leaving.delete(event.target);
    // A dialog over a sheet opens on the sheet's entry.
    if (shownOverlays().some((o) => o !== event.target)) return;
    entry = { state: window.history.state as unknown, href: window.location.href };
  };
  const onPop = (event: PopStateEvent) => {
    const top = shownOverlays().at(-1);
    if (top === undefined || entry === undefined) return;
    event.stopImmediatePropagation();
    window.history.pushState(entry.state, '', entry.href);
    if (top.backdropDismiss !== false) void top.dismiss(undefined, 'backdrop');
  };
  const onDismiss = (event: Event) => {
    if (event.target !== null) leaving.add(event.target);
  };
  // A choice in a select's popover closes it, but the toolkit starts the dismissal only once
  // the entrance is over: a choice made before that is already the way out.
  const onChoice = (event: Event) => {
    const path = event.composedPath();
    if (!path.some((t) => t instanceof Element && t.tagName === 'ION-RADIO')) return;
    if (!path.some((t) => t instanceof Element && t.tagName === 'ION-SELECT-POPOVER')) return;
    const popover = path.find((t) => t instanceof Element && t.tagName === 'ION-POPOVER');
    if (popover !== undefined) chosen.add(popover);
  };
  for (const name of WILL_PRESENT) document.addEventListener(name, onPresent);
  for (const name of WILL_DISMISS) document.addEventListener(name, onDismiss);
  document.addEventListener('click', onChoice, true);
  window.addEventListener('popstate', onPop, true);
  return () => {
    document.removeEventListener('click', onChoice, true);
    for (const name of WILL_PRESENT) document.removeEventListener(name, onPresent);
    for (const name of WILL_DISMISS) document.removeEventListener(name, onDismiss);
    window.removeEventListener('popstate', onPop, true);
  };
}
