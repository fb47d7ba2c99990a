/*
 * Checks that the tones passed to AppDialog reach the icon and the confirming button as resolved
 * colours, that each button calls its own handler, and that the dialog answers the back action
 * only while open. One helper renders the dialog with spies and can open it later; another sends a
 * back event and collects the priorities registered for it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { alertCircle } from 'ionicons/icons';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { PaletteKey } from '@/config/palette';
import { isUp } from '@/test/overlays';
import { inApp, renderScreen } from '@/test/renderScreen';
import { resolvedStyle, useStyleSheets } from '@/test/styleSheets';

import { AppDialog } from './AppDialog';

beforeEach(() => useStyleSheets());

function renderDialog(iconTone: PaletteKey, buttonTone: PaletteKey, isOpen = true) {
  const cancel = vi.fn();
  const confirm = vi.fn();
  // Both renders build the dialog here, so opening it changes isOpen and keeps the texts, tones
  // and spies.
  const dialog = (open: boolean) => (
    <AppDialog
      isOpen={open}
      icon={alertCircle}
      iconTone={iconTone}
      title="Hesaptan Çıkış"
      buttons={[
        { text: 'İptal', kind: 'cancel', onClick: cancel },
        { text: 'Çıkış Yap', kind: 'confirm', tone: buttonTone, onClick: confirm },
      ]}
      onDismiss={() => {}}
    >
      Emin misiniz?
    </AppDialog>
  );
  const view = renderScreen(dialog(isOpen), { router: false });
  const open = () => view.rerender(inApp(dialog(true), { router: false }));
  return { cancel, confirm, open };
}

/** The priorities that answer one back action, as the toolkit collects them. */
function askedPriorities(): number[] {
  const asked: number[] = [];
  const register = (priority: number) => void asked.push(priority);
  // dispatchEvent runs its listeners before it returns, so the list is complete on the next line.
  // The handlers passed along with the priorities are dropped, so asking does not dismiss
  // anything.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return asked;
}

describe('AppDialog', () => {
  it.each([
    ['error', 'error', 'rgb(239, 68, 68)', 'rgb(239, 68, 68)'],
    ['error', 'primary', 'rgb(239, 68, 68)', 'rgb(27, 179, 228)'],
    ['warning', 'success', 'rgb(245, 158, 11)', 'rgb(16, 185, 129)'],
  ] as const)(
    'icon in %s, the confirming button filled with %s and written in white',
    async (iconTone, buttonTone, icon, fill) => {
      const { cancel, confirm } = renderDialog(iconTone, buttonTone);
      const heading = await screen.findByRole('heading', { name: 'Hesaptan Çıkış' });
      const iconElement = heading.parentElement?.querySelector('ion-icon') as HTMLElement;
      expect(resolvedStyle(iconElement, 'color')).toBe(icon);
      const confirming = document.querySelector('.app-dialog__confirm') as HTMLElement;
      expect(confirming.textContent).toBe('Çıkış Yap');
      // The button draws its fill inside its shadow root from these custom properties, so they are
      // what is compared, not the host's own background.
      expect(resolvedStyle(confirming, '--background')).toBe(fill);
      expect(resolvedStyle(confirming, '--color')).toBe('rgb(255, 255, 255)');

      // The element with the button role sits in the shadow root, where the ordinary screen
      // queries do not look.
      fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Çıkış Yap' }));
      expect(confirm).toHaveBeenCalledTimes(1);
      fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'İptal' }));
      expect(cancel).toHaveBeenCalledTimes(1);
    },
  );

  it('takes no back action while closed, from its first frame on, and takes it once open', async () => {
    const { open } = renderDialog('error', 'error', false);
    // At once, before the toolkit has drawn it: a back of the screen below is not the dialog's.
    expect(askedPriorities()).toEqual([]);
    const modal = document.querySelector('ion-modal');
    // The toolkit adds this class once the element has first loaded, so the check is repeated for
    // a dialog that is ready but still closed.
    await waitFor(() => expect(modal?.classList.contains('hydrated')).toBe(true));
    expect(askedPriorities()).toEqual([]);

    open();
    await waitFor(() => expect(isUp(modal)).toBe(true));
    // The whole list is compared, so registering twice for one back action would fail too.
    expect(askedPriorities()).toEqual([100]);
  });
});
