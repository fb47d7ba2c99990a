/*
 * Covers the texts and the two views for a failed load: the reason given for each kind of failure,
 * the snack bar message, the full error and the banner. The expected sentences are written out in
 * full, so a change of wording has to be made here as well. Retry buttons are found through the
 * shadow DOM queries and clicked, and a mock counts the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { LoadFailure } from '@/services/apiResult';
import { renderScreen } from '@/test/renderScreen';
import { resolvedStyle, useStyleSheets } from '@/test/styleSheets';

import { failureText, LoadError, LoadErrorBanner, refreshFailedSnack } from './LoadError';

beforeEach(() => useStyleSheets('ui/LoadError.css'));

describe('failureText', () => {
  // The cast keeps `kind` tied to the `LoadFailure` union, as a bare array literal would widen it
  // to string. Two statuses are tried to show that the number is carried into the text: 503 ends
  // in "(503)".
  it.each([
    [{ kind: 'offline' }, 'Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.'],
    [{ kind: 'status', status: 500 }, 'Okul sunucusu bir hata bildirdi (500).'],
    [{ kind: 'status', status: 503 }, 'Okul sunucusu bir hata bildirdi (503).'],
    [{ kind: 'unreadable' }, 'Okul sunucusunun yanıtı okunamadı.'],
  ] as [LoadFailure, string][])('%j: %s', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it('says why in the snack bar of a failed refresh', () => {
    // `toMatchObject` checks these two fields and lets the snack carry others. The message is a
    // fixed first sentence followed by the text of the failure, here with status 502.
    expect(refreshFailedSnack({ kind: 'status', status: 502 })).toMatchObject({
      kind: 'error',
      message: 'Bilgiler güncellenemedi. Okul sunucusu bir hata bildirdi (502).',
    });
  });
});

describe('LoadError', () => {
  it('shows the title, the reason and "Tekrar Dene", which loads again once a tap', async () => {
    const onRetry = vi.fn();
    renderScreen(<LoadError failure={{ kind: 'offline' }} onRetry={onRetry} className="own" />, {
      router: false,
    });
    const alert = screen.getByRole('alert');
    // The caller's class is added after the component's own, which must stay for the style sheet
    // to apply.
    expect(alert.className).toBe('load-error own');
    expect(screen.getByRole('heading', { name: 'Bilgiler yüklenemedi', level: 2 })).toBeTruthy();
    expect(alert.querySelector('.load-error__text')?.textContent).toBe(
      'Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.',
    );
    const icon = alert.querySelector('.load-error__icon') as HTMLElement;
    // Ionicons exports each icon as a string, so the attribute can be compared with the import
    // directly.
    expect(icon.getAttribute('icon')).toBe(cloudOfflineOutline);
    expect(resolvedStyle(icon, 'color')).toBe('rgb(239, 68, 68)');
    // White on the deep brand colour, which reads (the bright one does not).
    const retry = alert.querySelector('ion-button') as HTMLElement;
    // `ion-button` paints the native button in its shadow root from these custom properties, so
    // they are read instead of the host's plain background.
    expect(resolvedStyle(retry, '--background')).toBe('rgb(10, 112, 144)');
    expect(resolvedStyle(retry, '--color')).toBe('rgb(255, 255, 255)');
    // Rendering alone must not load again; checking before the click shows that the one call
    // counted below comes from the tap.
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('names the status the server gave', () => {
    render(<LoadError failure={{ kind: 'status', status: 404 }} onRetry={() => {}} />);
    // With no class passed in, the attribute is exactly the component's own, without a trailing
    // space or the word "undefined".
    expect(screen.getByRole('alert').className).toBe('load-error');
    expect(screen.getByText('Okul sunucusu bir hata bildirdi (404).')).toBeTruthy();
  });
});

describe('LoadErrorBanner', () => {
  it('shows its title and the reason, and loads again', async () => {
    const onRetry = vi.fn();
    renderScreen(
      <LoadErrorBanner
        title="Okul bilgileri alınamadı"
        failure={{ kind: 'unreadable' }}
        onRetry={onRetry}
      />,
      { router: false },
    );
    const banner = screen.getByRole('alert');
    // The banner's text holds title, reason and possibly more in one string, so each part is
    // looked for on its own. The title comes from the caller here, while `LoadError` above shows
    // its heading without being given one.
    expect(banner.textContent).toContain('Okul bilgileri alınamadı');
    expect(banner.textContent).toContain('Okul sunucusunun yanıtı okunamadı.');
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
