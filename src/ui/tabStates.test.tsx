/*
 * Renders the title card and the centred loading and error views, and checks their roles, class
 * names and colours. The components set no colours inline, so the style sheet is loaded before
 * each test and the colours are read back from the styles that apply to the rendered elements.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { lockClosedOutline } from 'ionicons/icons';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { renderScreen } from '@/test/renderScreen';
import { resolvedStyle, useStyleSheets } from '@/test/styleSheets';

import { TabLoadError, TabLoading, TabTitle } from './tabStates';

beforeEach(() => useStyleSheets('ui/tabStates.css'));

describe('TabTitle', () => {
  it('shows the name, and the icon in its colour on a tile tinted with it', () => {
    render(<TabTitle title="Mesajlar" icon={lockClosedOutline} tone="error" />);
    const heading = screen.getByRole('heading', { name: 'Mesajlar', level: 2 });
    // The heading is a direct child of the card, so its parent is the root element of TabTitle.
    const card = heading.parentElement as HTMLElement;
    expect(card.className).toBe('tab-card tab-title');
    const badge = card.querySelector('.tab-title__badge') as HTMLElement;
    // The heading already names the tab; the badge is decoration and stays out of the
    // accessibility tree.
    expect(badge.getAttribute('aria-hidden')).toBe('true');
    // The tile is the icon's own red, 239, 68, 68, at an opacity of 0.12.
    expect(resolvedStyle(badge, 'background')).toBe('rgba(239, 68, 68, 0.12)');
    const icon = badge.querySelector('ion-icon') as HTMLElement;
    expect(icon.getAttribute('icon')).toBe(lockClosedOutline);
    expect(resolvedStyle(icon, 'color')).toBe('rgb(239, 68, 68)');
  });

  // The tone reaches the style sheet as the badge's data-tone attribute, and both colours must
  // follow from it. The const assertion keeps the tones literal, so they fit the palette key type.
  it.each([
    ['primary', 'rgba(27, 179, 228, 0.12)', 'rgb(27, 179, 228)'],
    ['error', 'rgba(239, 68, 68, 0.12)', 'rgb(239, 68, 68)'],
  ] as const)('in %s: the tile a light tint of the colour, the icon in it', (tone, tile, icon) => {
    render(<TabTitle title="Profil" icon={lockClosedOutline} tone={tone} />);
    const badge = document.querySelector('.tab-title__badge') as HTMLElement;
    expect(resolvedStyle(badge, 'background')).toBe(tile);
    expect(resolvedStyle(badge.querySelector('ion-icon') as HTMLElement, 'color')).toBe(icon);
  });
});

describe('the centred views', () => {
  it('loading: a status with the line, and the tab class after the shared one', () => {
    render(<TabLoading text="Yükleniyor..." className="own-center" />);
    const status = screen.getByRole('status');
    expect(status.className).toBe('tab-page__center own-center');
    expect(status.textContent).toBe('Yükleniyor...');
    const spinner = status.querySelector('ion-spinner') as HTMLElement;
    expect(resolvedStyle(spinner, 'color')).toBe('rgb(27, 179, 228)');
  });

  it('loading without a class of the tab keeps only the shared one', () => {
    render(<TabLoading text="Yükleniyor..." />);
    // An exact match: a missing class must leave neither a trailing space nor the word "undefined"
    // behind.
    expect(screen.getByRole('status').className).toBe('tab-page__center');
  });

  it('error: an alert with the message; "Tekrar Dene" asks for a new load once a tap', async () => {
    const onRetry = vi.fn();
    renderScreen(<TabLoadError message="Okul bilgileri yüklenemedi: x" onRetry={onRetry} />, {
      router: false,
    });
    const alert = screen.getByRole('alert');
    expect(alert.className).toBe('tab-page__center');
    expect(alert.querySelector('p')?.textContent).toBe('Okul bilgileri yüklenemedi: x');
    const icon = alert.querySelector('.tab-page__error-icon') as HTMLElement;
    expect(resolvedStyle(icon, 'color')).toBe('rgb(239, 68, 68)');
    // White on the brand colour.
    const retry = alert.querySelector('ion-button') as HTMLElement;
    // The native button sits in the shadow root of ion-button, which takes its colours from custom
    // properties, so these are read from the host.
    expect(resolvedStyle(retry, '--background')).toBe('rgb(27, 179, 228)');
    expect(resolvedStyle(retry, '--color')).toBe('rgb(255, 255, 255)');
    expect(onRetry).not.toHaveBeenCalled();
    // Ordinary queries do not look into shadow roots, and the inner button exists only after the
    // element has rendered, hence the awaited shadow query. The click bubbles out to the handler
    // on the host.
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
