// One navigation at a time. A page takes taps while it comes in (useTapsWhileEntering), so a
// second tap on the same card can land before the first one's page has entered; the router would
// push the screen twice. A tap's navigation runs only when none is under way: one is under way
// from its start until a page that was not there before has entered, or a back has undone it, or
// for a short while at most (a navigation that brings no new page must not lock the app).

/** Longest time a navigation counts as under way. */
export const NAVIGATION_LIMIT_MS = 3000;

export class NavigationGuard {
  private pending: { readonly before: ReadonlySet<Element>; readonly until: number } | undefined;

  constructor(
    private readonly limitMs = NAVIGATION_LIMIT_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Starts a navigation with the pages there now, when none is under way; false when one is.
   */
  begin(pagesNow: Iterable<Element>): boolean {
    if (this.pending !== undefined && this.now() < this.pending.until) return false;
    this.pending = { before: new Set(pagesNow), until: this.now() + this.limitMs };
    return true;
  }

  /** A page has entered: a new one ends the navigation under way. */
  entered(page: Element): void {
    if (this.pending !== undefined && !this.pending.before.has(page)) this.pending = undefined;
  }

  /** Forgets the navigation under way. */
  reset(): void {
    this.pending = undefined;
  }
}

const guard = new NavigationGuard();
let listening = false;

/** Forgets the navigation under way: for an app rendered afresh (the DOM tests). */
export function resetNavigationGuard(): void {
  guard.reset();
}

/**
 * Runs `navigate` (a push of the router) unless a navigation is under way; tells whether it ran.
 */
export function navigateOnce(navigate: () => void): boolean {
  if (!listening) {
    listening = true;
    // The toolkit's lifecycle events do not bubble: caught on their way down.
    document.addEventListener(
      'ionViewDidEnter',
      (e) => {
        if (e.target instanceof Element) guard.entered(e.target);
      },
      true,
    );
    // A back while the page comes in (the hardware button, the browser): the next tap is a new
    // navigation, not a second one of the same.
    window.addEventListener('popstate', () => guard.reset());
  }
  if (!guard.begin(document.querySelectorAll('.ion-page'))) return false;
  navigate();
  return true;
}
