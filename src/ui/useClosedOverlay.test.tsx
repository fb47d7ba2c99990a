/*
 * Mounts a modal whose ref comes from `useClosedOverlay` and asks, by a synthetic back event,
 * whether the overlay would take the back action. The probe runs before the toolkit has drawn the
 * modal, after it has, and once the modal is up, so that both the early gap and the normal
 * behaviour are covered.
 */
import { IonModal } from '@ionic/react';
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { isUp } from '@/test/overlays';
import { inApp, renderScreen } from '@/test/renderScreen';

import { useClosedOverlay } from './useClosedOverlay';

function Sheet({ isOpen }: { readonly isOpen: boolean }) {
  const closedOverlay = useClosedOverlay(isOpen);
  return (
    <IonModal ref={closedOverlay} isOpen={isOpen} breakpoints={[0, 1]} initialBreakpoint={1}>
      <p>Ayrıntı</p>
    </IonModal>
  );
}

/** Whether an overlay answers the back action, as the toolkit collects the handlers. */
function takesBack(): boolean {
  // Dispatching is synchronous, so `asked` is final on return. The handler passed to `register` is
  // never run, so probing leaves the sheet as it was.
  let asked = false;
  const register = () => void (asked = true);
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return asked;
}

describe('useClosedOverlay', () => {
  it('keeps a sheet that starts closed from the back action until it opens', async () => {
    const view = renderScreen(<Sheet isOpen={false} />, { router: false });
    // Before the toolkit has drawn it: the back is the screen's.
    expect(takesBack()).toBe(false);
    // The same element is kept across the rerender, so this reference still serves the `isUp`
    // check below.
    const sheet = document.querySelector('ion-modal');
    await waitFor(() => expect(sheet?.classList.contains('hydrated')).toBe(true));
    expect(takesBack()).toBe(false);

    view.rerender(inApp(<Sheet isOpen />, { router: false }));
    await waitFor(() => expect(isUp(sheet)).toBe(true));
    expect(takesBack()).toBe(true);
  });

  it('leaves a sheet that starts open to the toolkit', async () => {
    renderScreen(<Sheet isOpen />, { router: false });
    const sheet = document.querySelector('ion-modal');
    await waitFor(() => expect(isUp(sheet)).toBe(true));
    // The hook remembers the first `isOpen`, here true, and so adds no class.
    expect(sheet?.classList.contains('overlay-hidden')).toBe(false);
    expect(takesBack()).toBe(true);
  });
});
