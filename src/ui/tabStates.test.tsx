import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { IonApp, setupIonicReact } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { css } from '@/config/palette';
import { TabLoadError, TabLoading, TabTitle, tint } from './tabStates';

setupIonicReact({ mode: 'md' });

describe('tint', () => {
  it('gives the colour with the opacity', () => {
    expect(tint(css.primary, 0.12)).toBe('rgba(27, 179, 228, 0.12)');
    expect(tint(css.error, 0.12)).toBe('rgba(239, 68, 68, 0.12)');
    expect(tint('#0a0b0c', 0.5)).toBe('rgba(10, 11, 12, 0.5)');
  });
});

describe('TabTitle', () => {
  it('shows the name, and the icon in its colour on a tile tinted with it', () => {
    render(<TabTitle title="Mesajlar" icon={lockClosedOutline} color={css.error} />);
    const heading = screen.getByRole('heading', { name: 'Mesajlar', level: 2 });
    const card = heading.parentElement as HTMLElement;
    expect(card.className).toBe('tab-card tab-title');
    const badge = card.querySelector('.tab-title__badge') as HTMLElement;
    expect(badge.getAttribute('aria-hidden')).toBe('true');
    expect(badge.style.background).toBe('rgba(239, 68, 68, 0.12)');
    const icon = badge.querySelector('ion-icon') as HTMLElement;
    expect(icon.getAttribute('icon')).toBe(lockClosedOutline);
    expect(icon.style.color).toBe('rgb(239, 68, 68)');
  });
});

describe('the centred views', () => {
  it('loading: a status with the line, and the tab class after the shared one', () => {
    render(<TabLoading text="Yükleniyor..." className="own-center" />);
    const status = screen.getByRole('status');
    expect(status.className).toBe('tab-page__center own-center');
    expect(status.textContent).toBe('Yükleniyor...');
    expect(status.querySelector('ion-spinner')).not.toBeNull();
  });

  it('loading without a class of the tab keeps only the shared one', () => {
    render(<TabLoading text="Yükleniyor..." />);
    expect(screen.getByRole('status').className).toBe('tab-page__center');
  });

  it('error: an alert with the message; "Tekrar Dene" asks for a new load once a tap', async () => {
    const onRetry = vi.fn();
    render(
      <IonApp>
        <TabLoadError message="Okul bilgileri yüklenemedi: x" onRetry={onRetry} />
      </IonApp>,
    );
    const alert = screen.getByRole('alert');
    expect(alert.className).toBe('tab-page__center');
    expect(alert.querySelector('p')?.textContent).toBe('Okul bilgileri yüklenemedi: x');
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
