import { readFileSync } from 'node:fs';
import path from 'node:path';

import { IonRouterOutlet } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { routes } from '@/config/routes';
import { resetLocalStoreForTests } from '@/services/localStore';
import { renderScreen } from '@/test/renderScreen';

import { SplashPage } from './SplashPage';

// The next screen's code: asked for, not fetched.
const prefetchScreen = vi.fn<(path: string) => Promise<void>>(() => Promise.resolve());

function renderSplash() {
  window.history.replaceState({}, '', routes.splash);
  return renderScreen(
    <IonRouterOutlet>
      <Route path={routes.splash} element={<SplashPage prefetch={prefetchScreen} />} />
      <Route path={routes.introduction} element={<div>introduction screen</div>} />
      <Route path={routes.login} element={<div>login screen</div>} />
    </IonRouterOutlet>,
  );
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  resetLocalStoreForTests();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  prefetchScreen.mockClear();
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SplashPage routing', () => {
  // Every clock the screen and the toolkit read stands still until the test moves it: a slow
  // machine cannot use up part of the three seconds before the test looks.
  beforeEach(() => {
    vi.useRealTimers();
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
  });
  // Moves the clocks on, then lets the work that the timers started (reading the store) finish.
  const passes = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
      for (let i = 0; i < 5; i += 1) await new Promise((done) => setImmediate(done));
    });
  // The outlet mounts the screen a few frames after the render: step until it is up.
  const splashUp = async () => {
    for (let waited = 0; waited < 1000; waited += 5) {
      const heading = screen.queryByRole('heading', { name: 'Tavira' });
      if (heading) return heading;
      await passes(5);
    }
    throw new Error('the splash never came up');
  };

  it.each([
    ['absent', undefined, routes.introduction, 'introduction screen'],
    ['false', 'false', routes.introduction, 'introduction screen'],
    ['true', 'true', routes.login, 'login screen'],
    ['not a boolean', 'yes', routes.introduction, 'introduction screen'],
  ])(
    'with introduction_completed %s it waits three seconds, then replaces itself',
    async (name, stored, path, shown) => {
      if (stored !== undefined) {
        localStorage.setItem('CapacitorStorage.introduction_completed', stored);
      }
      renderSplash();
      expect(await splashUp()).toBeTruthy();
      expect(screen.getByText('Yükleniyor')).toBeTruthy();

      await passes(2900);
      expect(window.location.pathname).toBe(routes.splash);
      expect(screen.queryByText(shown)).toBeNull();
      // The code of the screen that comes next is asked for while the splash is still up.
      expect(prefetchScreen.mock.calls).toEqual([[path]]);

      await passes(200);
      expect(screen.getByText(shown)).toBeTruthy();
      expect(window.location.pathname).toBe(path);
      // Replaced, not stacked: back has no splash screen to return to.
      expect(window.history.length).toBe(1);

      const errorLines = log.mock.calls
        .map((c: unknown[]) => String(c[0]))
        .filter((l: string) => l.startsWith('Error checking introduction status: '));
      expect(errorLines).toEqual(
        stored === 'yes'
          ? [
              'Error checking introduction status: Error: Stored value of "introduction_completed" is not a boolean',
            ]
          : [],
      );
    },
  );

  it('goes nowhere once it has been closed before the three seconds are up', async () => {
    localStorage.setItem('CapacitorStorage.introduction_completed', 'true');
    const view = renderSplash();
    await splashUp();
    await passes(1000);
    view.unmount();
    await passes(5000);
    expect(window.location.pathname).toBe(routes.splash);
  });
});

/** The static splash of index.html, put into the page as the browser would have painted it. */
function addStaticSplash(): HTMLElement {
  // A path, not a URL: the DOM emulator's URL is not the one the file system takes.
  const html = readFileSync(path.join(import.meta.dirname, '../../../index.html'), 'utf8');
  const page = new DOMParser().parseFromString(html, 'text/html');
  const layer = page.getElementById('static-splash');
  if (!layer) throw new Error('index.html has no static splash');
  document.body.prepend(document.importNode(layer, true));
  return document.getElementById('static-splash') as HTMLElement;
}

/** Resolves after `count` animation frames. */
function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });
}

/** Elements, classes, drawing attributes and texts: what makes the two layers look alike. */
function look(element: Element): unknown {
  const drawing = ['class', 'viewBox', 'd', 'cx', 'cy', 'r'];
  return {
    tag: element.tagName.toLowerCase(),
    attributes: drawing.flatMap((a) =>
      element.hasAttribute(a) ? [[a, element.getAttribute(a)]] : [],
    ),
    children: [...element.childNodes].flatMap((node) => {
      if (node.nodeType === Node.ELEMENT_NODE) return [look(node as Element)];
      const text = node.textContent?.trim();
      return text ? [text] : [];
    }),
  };
}

describe('taking over from the static splash', () => {
  afterEach(() => {
    document.getElementById('static-splash')?.remove();
  });

  it('draws the same markup as the static splash of index.html', async () => {
    const layer = addStaticSplash();
    const staticLook = look(layer.firstElementChild as Element);
    renderSplash();
    await screen.findByRole('heading', { name: 'Tavira' });
    const group = document.querySelector('.ion-page .splash-look__group');
    expect(group).not.toBeNull();
    expect(look(group as Element)).toEqual(staticLook);
  });

  it('counts the three seconds from the static splash and runs on its timeline', async () => {
    const layer = addStaticSplash();
    const shownAt = performance.now() - 1000;
    // The browser's animations, which the DOM emulator lacks: one per element asked.
    const animations = new Map<Element, { startTime: number | null }>();
    const getAnimations = function (this: Element) {
      if (!animations.has(this))
        animations.set(this, { startTime: this === layer ? shownAt : null });
      return [animations.get(this)];
    };
    Object.defineProperty(Element.prototype, 'getAnimations', {
      configurable: true,
      value: getAnimations,
    });
    try {
      renderSplash();
      await screen.findByRole('heading', { name: 'Tavira' });
      const screenLook = document.querySelector('.ion-page .splash-look') as Element;
      expect(animations.get(screenLook)?.startTime).toBe(shownAt);

      // Two of the three seconds were left when the screen came: counted from it, the splash
      // would still be up.
      await act(async () => vi.advanceTimersByTime(2400));
      expect(await screen.findByText('introduction screen')).toBeTruthy();
    } finally {
      delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
    }
    // Gone with the splash screen at the latest.
    await waitFor(() => expect(document.getElementById('static-splash')).toBeNull());
  });

  it('removes the static splash once the screen is on view, while the splash is still up', async () => {
    addStaticSplash();
    renderSplash();
    await screen.findByRole('heading', { name: 'Tavira' });
    await waitFor(() => expect(document.getElementById('static-splash')).toBeNull());
    expect(window.location.pathname).toBe(routes.splash);
  });

  it('keeps it while the screen is not on view, and removes it when the screen goes', async () => {
    addStaticSplash();
    Object.defineProperty(Element.prototype, 'checkVisibility', {
      configurable: true,
      value: () => false,
    });
    try {
      const view = renderSplash();
      await screen.findByRole('heading', { name: 'Tavira' });
      // Several frames later it still covers the screen that is not drawn yet.
      await act(() => frames(5));
      expect(document.getElementById('static-splash')).not.toBeNull();
      view.unmount();
      expect(document.getElementById('static-splash')).toBeNull();
    } finally {
      delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
    }
  });
});
