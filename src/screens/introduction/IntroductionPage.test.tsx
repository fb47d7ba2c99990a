import { IonRouterOutlet } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { arrowForward, checkmark, school } from 'ionicons/icons';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { routes } from '@/config/routes';
import { LocalStore, resetLocalStoreForTests } from '@/services/localStore';
import { renderScreen } from '@/test/renderScreen';
import { resolvedStyle, rgb, useStyleSheets } from '@/test/styleSheets';

import { IntroductionPage } from './IntroductionPage';
import { ANIMATION_LOAD_TIMEOUT_MS } from './LottieAnimation';

// The preference store's writes, held until the test lets them finish or fail.
const writes = vi.hoisted(() => ({
  pending: [] as { key: string; value: string; resolve: () => void; reject: (e: Error) => void }[],
}));

vi.mock('@/platform/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/preferences')>();
  return {
    ...real,
    prefsSet: (key: string, value: string) =>
      new Promise<void>((resolve, reject) => {
        writes.pending.push({
          key,
          value,
          resolve: () => void real.prefsSet(key, value).then(resolve, reject),
          reject,
        });
      }),
  };
});

// lottie-web cannot run under jsdom; the stand-in reports a failure for the files named here.
const player = vi.hoisted(() => ({
  failing: new Set<string>(),
  throwing: new Set<string>(),
  hanging: new Set<string>(),
  // When a hanging file's player was put on the page, on the page clock.
  hangingSince: undefined as number | undefined,
}));

vi.mock('lottie-react', async () => {
  const { useEffect } = await import('react');
  function LottieLight({
    src,
    loop,
    autoplay,
    subscriptions,
  }: {
    src: string;
    loop?: boolean;
    autoplay?: boolean;
    subscriptions?: { ready?: () => void; error?: (e: { error: Error }) => void };
  }) {
    if ([...player.throwing].some((name) => src.endsWith(name))) throw new Error('player broke');
    useEffect(() => {
      const named = (files: Set<string>) => [...files].some((name) => src.endsWith(name));
      if (named(player.failing)) subscriptions?.error?.({ error: new Error('not found') });
      else if (!named(player.hanging)) subscriptions?.ready?.();
      else player.hangingSince ??= performance.now();
    }, [src, subscriptions]);
    return (
      <div
        data-testid="lottie"
        data-src={src}
        data-loop={String(loop)}
        data-autoplay={String(autoplay)}
      />
    );
  }
  return { LottieLight };
});

const PAGE_WIDTH = 390;

async function renderIntroduction() {
  window.history.replaceState({}, '', routes.introduction);
  const view = renderScreen(
    <IonRouterOutlet>
      <Route path={routes.introduction} element={<IntroductionPage />} />
      <Route path={routes.login} element={<div>login screen</div>} />
    </IonRouterOutlet>,
  );
  await screen.findByText('Hemen Başlayın');
  const track = view.container.querySelector<HTMLDivElement>('.intro__track');
  if (!track) throw new Error('no slide track');
  // jsdom does no layout: give the track a width and a scroll offset that records every move.
  let offset = 0;
  const moves: number[] = [];
  Object.defineProperty(track, 'clientWidth', { configurable: true, get: () => PAGE_WIDTH });
  Object.defineProperty(track, 'scrollLeft', {
    configurable: true,
    get: () => offset,
    set: (v: number) => {
      offset = v;
      moves.push(v);
      track.dispatchEvent(new Event('scroll'));
    },
  });
  const swipeTo = (page: number) =>
    act(() => {
      offset = page * PAGE_WIDTH;
      fireEvent.scroll(track);
    });
  return { ...view, track, moves, swipeTo };
}

function actionButton(container: HTMLElement) {
  const button = container.querySelector<HTMLElement>('ion-button.intro__action');
  if (!button) throw new Error('no action button');
  const icon = button.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null;
  return { button, label: button.textContent, icon: icon?.icon };
}

function skipButton(container: HTMLElement) {
  const button = container.querySelector<HTMLElement>('ion-button.intro__skip');
  if (!button) throw new Error('no skip button');
  return button;
}

async function storedFlag(): Promise<boolean | undefined> {
  resetLocalStoreForTests();
  return (await LocalStore.getInstance()).get('introduction_completed');
}

beforeEach(() => {
  resetLocalStoreForTests();
  localStorage.clear();
  writes.pending = [];
  player.failing.clear();
  player.throwing.clear();
  player.hanging.clear();
  player.hangingSince = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('IntroductionPage slides', () => {
  it('shows the four slides, each labelled, with its texts and its animation looping', async () => {
    const { container } = await renderIntroduction();
    expect(await screen.findByText('Öğrenci Bilgilerinize Erişin')).toBeTruthy();
    const slides = [...container.querySelectorAll('.intro__slide')];
    expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual([
      'Slayt 1 / 4',
      'Slayt 2 / 4',
      'Slayt 3 / 4',
      'Slayt 4 / 4',
    ]);
    // Each slide's own heading and text, exactly as written.
    expect(
      slides.map((s) => [
        within(s as HTMLElement).getByRole('heading', { level: 2 }).textContent,
        s.querySelector('.intro__description')?.textContent,
      ]),
    ).toEqual([
      [
        'Öğrenci Bilgilerinize Erişin',
        'Ders programınız, notlarınız ve duyurularınızı tek yerden takip edin.',
      ],
      ['Anlık Bildirimler', 'Önemli duyurular ve güncellemeler için anında bildirim alın.'],
      ['Kolay Kullanım', 'Sade ve kullanıcı dostu arayüz ile her şey parmaklarınızın ucunda.'],
      ['Hemen Başlayın', 'Okul bilgilerinizle giriş yapın ve dijital öğrenci deneyimini keşfedin.'],
    ]);
    const players = await screen.findAllByTestId('lottie');
    expect(players.map((p) => p.dataset.src)).toEqual([
      '/assets/animations/student.json',
      '/assets/animations/notification.json',
      '/assets/animations/easy_use.json',
      '/assets/animations/start.json',
    ]);
    expect(players.every((p) => p.dataset.loop === 'true' && p.dataset.autoplay === 'true')).toBe(
      true,
    );
  });

  it.each([
    [0, 'İleri', arrowForward, '#6366f1', '#000000'],
    [1, 'İleri', arrowForward, '#8b5cf6', '#000000'],
    [2, 'İleri', arrowForward, '#06b6d4', '#000000'],
    [3, 'Başla', checkmark, '#10b981', '#000000'],
  ])(
    'on page %d the button reads %s and everything takes the slide colour',
    async (page, label, icon, color, ink) => {
      const { container, swipeTo } = await renderIntroduction();
      swipeTo(page);
      const action = actionButton(container);
      expect(action.label).toBe(label);
      expect(action.icon).toBe(icon);
      useStyleSheets('screens/introduction/IntroductionPage.css');
      expect(resolvedStyle(action.button, '--color')).toBe(rgb(color));
      const content = container.querySelector<HTMLElement>('.intro__content');
      if (!content) throw new Error('no content');
      expect(resolvedStyle(content, '--background')).toBe(rgb(color));
      // Texts and indicators in an ink that reads on the slide colour.
      expect(resolvedStyle(content, '--intro-ink')).toBe(rgb(ink));
      const indicators = [...container.querySelectorAll('.intro__indicator')];
      expect(indicators.map((d) => d.classList.contains('intro__indicator--current'))).toEqual(
        [0, 1, 2, 3].map((i) => i === page),
      );
    },
  );

  it('swiping back from the last slide turns "Başla" into "İleri" again', async () => {
    const { container, swipeTo } = await renderIntroduction();
    swipeTo(3);
    expect(actionButton(container).label).toBe('Başla');
    swipeTo(2);
    expect(actionButton(container)).toMatchObject({ label: 'İleri', icon: arrowForward });
  });

  it('the action button on slide 3 moves to slide 4 over several frames and writes nothing', async () => {
    const set = vi.spyOn(LocalStore.prototype, 'set');
    const { container, track, moves, swipeTo } = await renderIntroduction();
    swipeTo(2);
    fireEvent.click(actionButton(container).button);
    await waitFor(() => expect(track.scrollLeft).toBe(3 * PAGE_WIDTH));
    expect(actionButton(container)).toMatchObject({ label: 'Başla', icon: checkmark });
    // An animated move, forwards only, ending on the page; not a jump.
    expect(moves.length).toBeGreaterThan(2);
    expect(moves.every((v, i) => v >= (moves[i - 1] ?? 2 * PAGE_WIDTH))).toBe(true);
    expect(track.classList.contains('intro__track--moving')).toBe(false);
    expect(set).not.toHaveBeenCalled();
    expect(writes.pending).toEqual([]);
    expect(window.location.pathname).toBe(routes.introduction);
  });
});

describe('IntroductionPage completion', () => {
  it.each([
    ['"Geç" on the first slide', 0, 'skip'],
    ['"Başla" on the last slide', 3, 'action'],
  ])('%s opens the login screen only after the flag is written', async (name, page, which) => {
    const { container, swipeTo } = await renderIntroduction();
    swipeTo(page);
    const button = which === 'skip' ? skipButton(container) : actionButton(container).button;
    fireEvent.click(button);
    await waitFor(() => expect(writes.pending).toHaveLength(1));
    expect(writes.pending[0]).toMatchObject({ key: 'introduction_completed', value: 'true' });
    // A second tap while the write is on its way starts nothing new.
    fireEvent.click(button);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(writes.pending).toHaveLength(1);
    expect(window.location.pathname).toBe(routes.introduction);

    await act(async () => writes.pending[0]?.resolve());
    await waitFor(() => expect(window.location.pathname).toBe(routes.login));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(await storedFlag()).toBe(true);
  });

  it('a failed write keeps the introduction, shows nothing and logs one line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { container } = await renderIntroduction();
    fireEvent.click(skipButton(container));
    await waitFor(() => expect(writes.pending).toHaveLength(1));
    await act(async () => writes.pending[0]?.reject(new Error('disk full')));

    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error saving introduction status: Error: disk full'),
    );
    expect(window.location.pathname).toBe(routes.introduction);
    expect(screen.queryByText('login screen')).toBeNull();
    expect(document.querySelector('ion-toast, ion-modal, ion-alert')).toBeNull();
    expect(await storedFlag()).toBeUndefined();

    // The user can try again.
    fireEvent.click(skipButton(container));
    await waitFor(() => expect(writes.pending).toHaveLength(2));
  });
});

describe('IntroductionPage animations', () => {
  it.each([
    ['file cannot be loaded', 'failing'],
    ['player breaks', 'throwing'],
    ['file never becomes playable', 'hanging'],
  ] as const)(
    'when the %s, the school icon stands in and the slide stays usable',
    async (name, how) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      player[how].add('notification.json');
      if (how === 'hanging') {
        vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'performance'] });
      }
      const { container, swipeTo } = await renderIntroduction();
      if (how === 'hanging') {
        await waitFor(() => expect(player.hangingSince).toBeDefined());
        const since = player.hangingSince as number;
        // Counted from the player's start, however long the machine took to get here.
        act(() =>
          vi.advanceTimersByTime(since + ANIMATION_LOAD_TIMEOUT_MS - 100 - performance.now()),
        );
        expect(container.querySelectorAll('.intro__fallback')).toHaveLength(0);
        act(() => vi.advanceTimersByTime(200));
      }
      await waitFor(() => expect(container.querySelectorAll('.intro__fallback')).toHaveLength(1));

      const slides = [...container.querySelectorAll('.intro__slide')];
      const fallback = slides[1]?.querySelector('ion-icon.intro__fallback') as
        (HTMLElement & { icon?: string }) | null;
      expect(fallback?.icon).toBe(school);
      expect(slides.map((s) => s.querySelectorAll('[data-testid="lottie"]').length)).toEqual([
        1, 0, 1, 1,
      ]);

      swipeTo(1);
      expect(actionButton(container).label).toBe('İleri');
    },
  );
});
