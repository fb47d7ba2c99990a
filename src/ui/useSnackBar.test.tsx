/*
 * Taps buttons that ask for snack bars and reads the outcome from the `ion-toast` elements in the
 * document. Each test maps button labels to bars, renders that map as one or more screens, then
 * waits for the exact list of messages that are up. The hook keeps its current bar and its counter
 * at module level, so they carry over from one test to the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '@/test/renderScreen';

import { type SnackOptions, useSnackBar } from './useSnackBar';

/**
 * A minute outlasts the waits here, so a bar that goes away was dismissed by the hook and not by
 * its own timer.
 */
const bar = (message: string, kind: SnackOptions['kind'] = 'success'): SnackOptions => ({
  kind,
  message,
  durationMs: 60_000,
});

/** One button per bar; a button may ask for several bars in the same tap. */
function Screen({ taps }: { readonly taps: Record<string, readonly SnackOptions[]> }) {
  const showSnackBar = useSnackBar();
  return (
    <>
      {Object.entries(taps).map(([label, bars]) => (
        <button key={label} type="button" onClick={() => bars.forEach(showSnackBar)}>
          {label}
        </button>
      ))}
    </>
  );
}

function renderScreens(...screens: Record<string, readonly SnackOptions[]>[]) {
  return renderScreen(
    <>
      {screens.map((taps, i) => (
        <Screen key={i} taps={taps} />
      ))}
    </>,
    { router: false },
  );
}

const toasts = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')];
/**
 * A toast can be in the page yet hidden, before it is presented, so being connected is not enough.
 */
const isUp = (t: HTMLIonToastElement) => t.isConnected && !t.classList.contains('overlay-hidden');
const upMessages = () =>
  toasts()
    .filter(isUp)
    .map((t) => t.message);
/** Waits until exactly these bars are up, in page order. */
const barsUp = (...messages: string[]) => waitFor(() => expect(upMessages()).toEqual(messages));

describe('useSnackBar', () => {
  it('shows a bar', async () => {
    renderScreens({ Kaydet: [bar('Kaydedildi')] });
    fireEvent.click(screen.getByText('Kaydet'));
    await barsUp('Kaydedildi');
    expect(toasts()[0]?.classList.contains('snack--success')).toBe(true);
  });

  it.each([
    ['on the same screen', false],
    ['from another screen', true],
  ])('replaces the bar that is up with the next one asked for %s', async (label, apart) => {
    // With `apart` each button gets its own `Screen` and hook call; otherwise both labels merge
    // into one.
    const first = { Okundu: [bar('Tüm bildirimler okundu olarak işaretlendi')] };
    const second = { Temizle: [bar('Bildirimler okunmamış olarak işaretlendi', 'warning')] };
    renderScreens(...(apart ? [first, second] : [{ ...first, ...second }]));
    fireEvent.click(screen.getByText('Okundu'));
    await barsUp('Tüm bildirimler okundu olarak işaretlendi');
    const old = toasts()[0] as HTMLIonToastElement;

    fireEvent.click(screen.getByText('Temizle'));
    // The old bar goes away well before its minute is up, and the new one stands alone.
    await barsUp('Bildirimler okunmamış olarak işaretlendi');
    expect(isUp(old)).toBe(false);
  });

  it('of bars asked for at once shows the last', async () => {
    renderScreens({ İkisi: [bar('Birinci'), bar('İkinci', 'error')] });
    // Both requests start within this click, before either toast is made. From a counter at 4 they
    // take tickets 5 and 6; the first then finds 5 !== 6 and removes its toast.
    fireEvent.click(screen.getByText('İkisi'));
    await barsUp('İkinci');
    // The first was never put on the page to linger there.
    expect(toasts().map((t) => t.message)).toEqual(['İkinci']);
  });

  it('shows the same bar again when asked again', async () => {
    renderScreens({ Kaydet: [bar('Kaydedildi')] });
    fireEvent.click(screen.getByText('Kaydet'));
    await barsUp('Kaydedildi');
    const first = toasts().find(isUp);
    fireEvent.click(screen.getByText('Kaydet'));
    // Both bars carry the same text, so only the element tells them apart. Were `first` undefined,
    // this would fail too.
    await waitFor(() => expect(first && isUp(first)).toBe(false));
    await barsUp('Kaydedildi');
  });

  it('shows a bar after the last went away by itself', async () => {
    renderScreens({ Kısa: [{ ...bar('Bir'), durationMs: 50 }], Uzun: [bar('İki')] });
    fireEvent.click(screen.getByText('Kısa'));
    await barsUp('Bir');
    // No arguments means an empty list: the 50 ms bar must be gone before the next tap.
    await barsUp();
    fireEvent.click(screen.getByText('Uzun'));
    await barsUp('İki');
  });
});
