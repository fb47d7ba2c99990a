/*
 * Checks that a second navigation is refused while one is under way, and that a new page, the time
 * limit or a back ends that state. The class is tested alone with a clock set by hand, so no test
 * waits. The wrapper is tested through DOM events and the one guard its module keeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  navigateOnce,
  NAVIGATION_LIMIT_MS,
  NavigationGuard,
  resetNavigationGuard,
} from './navigationGuard';

const page = () => document.createElement('div');

describe('NavigationGuard', () => {
  const clock = { t: 0 };
  const guardWith = (...pages: Element[]) => {
    clock.t = 0;
    const guard = new NavigationGuard(NAVIGATION_LIMIT_MS, () => clock.t);
    // This call itself starts the navigation at 0, so the guard handed back is busy until 3000.
    expect(guard.begin(pages)).toBe(true);
    return guard;
  };

  it('lets one navigation run at a time', () => {
    const home = page();
    const guard = guardWith(home);
    expect(guard.begin([home])).toBe(false);
    expect(guard.begin([home, page()])).toBe(false);
  });

  it.each([
    // The main frame ending its own entrance while the tapped screen is still on its way.
    ['a page that was there before', false],
    ['a page that came with the navigation', true],
  ])('after %s entered, another may run: %s', (_, isNew) => {
    const frame = page();
    const guard = guardWith(frame);
    guard.entered(isNew ? page() : frame);
    expect(guard.begin([frame])).toBe(isNew);
  });

  it('gives up on a navigation that brings no page after its limit', () => {
    const guard = guardWith(page());
    // The limit is exclusive: 2999 is still under way, 3000 no longer is.
    clock.t = NAVIGATION_LIMIT_MS - 1;
    expect(guard.begin([])).toBe(false);
    clock.t = NAVIGATION_LIMIT_MS;
    expect(guard.begin([])).toBe(true);
    // And the new one is under way in its turn.
    expect(guard.begin([])).toBe(false);
  });

  it('an entry with nothing under way changes nothing', () => {
    clock.t = 0;
    const guard = new NavigationGuard(NAVIGATION_LIMIT_MS, () => clock.t);
    guard.entered(page());
    expect(guard.begin([])).toBe(true);
  });
});

describe('navigateOnce', () => {
  // The module's guard outlives a test, and the first one ends with a navigation under way, which
  // would refuse the next test's first tap.
  afterEach(() => {
    document.body.replaceChildren();
    resetNavigationGuard();
  });

  /** A page of the outlet entering, as the toolkit tells it: an event that does not bubble. */
  const enter = (el: Element) =>
    el.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));

  it('runs the second tap only once the first one has brought its page in', () => {
    const outlet = document.createElement('ion-router-outlet');
    const home = page();
    // The snapshot taken at a tap holds only elements of this class; without it, home would count
    // as new on entering.
    home.className = 'ion-page';
    outlet.append(home);
    document.body.append(outlet);
    const push = vi.fn();

    expect(navigateOnce(push)).toBe(true);
    expect(navigateOnce(push)).toBe(false);
    enter(home);
    expect(navigateOnce(push)).toBe(false);
    const pushed = page();
    pushed.className = 'ion-page';
    outlet.append(pushed);
    enter(pushed);
    expect(navigateOnce(push)).toBe(true);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('takes the next tap at once after a back undid the navigation under way', () => {
    const push = vi.fn();
    expect(navigateOnce(push)).toBe(true);
    // The listener for this is added by the first tap, so the event has to come after one.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(navigateOnce(push)).toBe(true);
    expect(push).toHaveBeenCalledTimes(2);
  });
});
