import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { type HeaderTone, routes, screenHeaderTones } from '@/config/routes';
import { renderScreen } from '@/test/renderScreen';
import { resolvedStyle, useStyleSheets } from '@/test/styleSheets';
import { LoadError } from '@/ui/LoadError';
import { PageHeader } from '@/ui/PageHeader';

import { ScreenLoadError } from './ScreenLoadError';
import { screens } from './screens';

describe('ScreenLoadError', () => {
  it("has the screen's title in its header and the error view's texts", () => {
    const onRetry = vi.fn();
    // No tone is given, so the header falls back to "plain".
    renderScreen(<ScreenLoadError title="Raporlar" isRetrying={false} onRetry={onRetry} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Raporlar');
    const alert = screen.getByRole('alert');
    expect(alert.dataset.failure).toBe('offline');
    expect(within(alert).getByRole('heading', { level: 2 }).textContent).toBe(
      'Bilgiler yüklenemedi',
    );
    expect(
      within(alert).getByText('Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.'),
    ).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: 'Tekrar Dene' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('waits for a retry under way, and has no header for a screen without title or way back', () => {
    renderScreen(<ScreenLoadError title={undefined} isRetrying onRetry={() => {}} />);
    // The header goes only when both are missing: a way back alone would still bring it, with just
    // the back button.
    expect(document.querySelector('header')).toBeNull();
    const retry = screen.getByRole('button', { name: 'Tekrar Dene' }) as HTMLButtonElement;
    // A disabled button cannot raise another attempt while one is running.
    expect(retry.disabled).toBe(true);
    expect(retry.getAttribute('aria-busy')).toBe('true');
  });

  // Built from plain elements, it must still look like the error view of a load.
  it.each([
    ['the icon', '.load-error__icon', 'color'],
    ['the title', '.load-error__title', 'font-size'],
    ['the line', '.load-error__text', 'color'],
  ])('draws %s as the error view of a load does', (_, selector, property) => {
    // The view's elements carry classes from both sheets, so a rule in the second could change a
    // look set by the first.
    useStyleSheets('ui/LoadError.css', 'app/ScreenLoadError.css');
    const { unmount } = renderScreen(
      <LoadError failure={{ kind: 'offline' }} onRetry={() => {}} />,
    );
    const expected = resolvedStyle(document.querySelector(selector) as HTMLElement, property);
    unmount();
    renderScreen(<ScreenLoadError title="Raporlar" isRetrying={false} onRetry={() => {}} />);
    expect(resolvedStyle(document.querySelector(selector) as HTMLElement, property)).toBe(expected);
    // A property that resolves to nothing would be equal on both sides, and the comparison would
    // prove nothing.
    expect(expected).not.toBe('');
  });

  // The bar of the screen's own header, as the toolkit's app bar takes its colours.
  const ownBar = (tone: HeaderTone) =>
    document.querySelector(tone === 'toolbar' ? 'ion-toolbar' : 'header') as HTMLElement;
  // The toolkit's bar takes its colours through custom properties, so those are read for
  // "toolbar"; the other tones are styled on the header element directly.
  const barLook = (el: HTMLElement, tone: HeaderTone) =>
    tone === 'toolbar'
      ? [resolvedStyle(el, '--background'), resolvedStyle(el, '--color')]
      : [resolvedStyle(el, 'background'), resolvedStyle(el, 'box-shadow')];
  const standInLook = (el: HTMLElement, tone: HeaderTone) =>
    tone === 'toolbar'
      ? [resolvedStyle(el, 'background'), resolvedStyle(el, 'color')]
      : barLook(el, tone);

  it.each<HeaderTone>(['plain', 'raised', 'alert', 'toolbar'])(
    'draws the %s header as the screen has it',
    (tone) => {
      useStyleSheets('ui/PageHeader.css', 'app/ScreenStandIn.css');
      const { unmount } = renderScreen(<PageHeader title="Raporlar" tone={tone} />);
      const expected = barLook(ownBar(tone), tone);
      unmount();
      renderScreen(
        <ScreenLoadError title="Raporlar" tone={tone} isRetrying={false} onRetry={() => {}} />,
      );
      expect(standInLook(document.querySelector('header') as HTMLElement, tone)).toEqual(expected);
      // The first entry is the background, which must have resolved to a real colour rather than
      // to an empty value on both sides.
      expect(expected[0]).toMatch(/^rgb/);
    },
  );

  it('has a header look for every screen with a title', () => {
    for (const entry of screens.filter((s) => s.title !== undefined)) {
      // The tones are keyed by route name and the screens by path, so the name is looked up from
      // the path first. The path is also the message, which tells the failing screen apart within
      // the loop.
      expect(entry.tone, entry.path).toBe(
        screenHeaderTones[
          (Object.keys(screenHeaderTones) as (keyof typeof screenHeaderTones)[]).find(
            (key) => routes[key] === entry.path,
          )!
        ],
      );
    }
  });

  it.each([
    [routes.reports, 'Raporlar'],
    [routes.grades, 'Ders Notları'],
    [routes.attendance, 'Devamsızlık'],
    [routes.notifications, 'Bildirimler'],
    [routes.dashboard, undefined],
  ])('takes the title of %s from the list of screens', (path, title) => {
    expect(screens.find((s) => s.path === path)?.title).toBe(title);
  });
});
