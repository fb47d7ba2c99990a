/*
 * Runs the viewer behind the app's own route addresses: a small opener screen pushes the address
 * for one picture, and the tests then read what the viewer shows. openViewer is the common entry,
 * and the short helpers after it look the page up afresh on every call, so they can be used before
 * and after a press. Tests that depend on the picture itself call servePictures first and open the
 * viewer second, so that the answer is in place when the viewer asks. Load and error events of the
 * img are fired by hand.
 */
import { IonPage, useIonRouter } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { describe, expect, it } from 'vitest';

import { imageViewerRoute, routes } from '@/config/routes';
import {
  HUGE_PNG,
  liveObjectUrls,
  type ServedPicture,
  servePictures,
  shownPicture,
  SMALL_PNG,
} from '@/test/pictures';
import { renderRoutes } from '@/test/renderScreen';

import { ImageViewerPage } from './ImageViewerPage';

/**
 * Stands in for the notifications screen. Pushing the viewer from here, instead of rendering it
 * first, leaves a screen below it for the closing test to return to.
 */
function Opener({ picture }: { picture: string }) {
  const router = useIonRouter();
  return (
    <IonPage>
      <h1>Bildirim ekranı</h1>
      <button type="button" onClick={() => router.push(imageViewerRoute(picture))}>
        Resmi aç
      </button>
    </IonPage>
  );
}

/**
 * Resolves once the percentage is there. The viewer renders that text in every picture state, so a
 * return says nothing about whether the picture has loaded.
 */
async function openViewer(picture = 'https://okul.example/resim.png') {
  renderRoutes(routes.notifications, {
    [routes.notifications]: <Opener picture={picture} />,
    [routes.imageViewer]: <ImageViewerPage />,
  });
  fireEvent.click(await screen.findByRole('button', { name: 'Resmi aç' }));
  await screen.findByTestId('zoom-percent');
}

const percent = () => screen.getByTestId('zoom-percent').textContent;
const title = () => document.querySelector('.image-viewer__title')?.textContent;
/**
 * Finds a button by its title attribute. The close button has only an aria-label, so this cannot
 * find it and the closing test goes by role. The "!" hides a null from the compiler: a wrong name
 * fails only where the result is used.
 */
const control = (name: string) =>
  document.querySelector<HTMLIonButtonElement>(`ion-button[title="${name}"]`)!;
const press = (name: string) => fireEvent.click(control(name));
/**
 * The inline transform carries both the pan and the scale that were really applied, whereas the
 * percentage shows only the component's own state.
 */
const transform = () =>
  document.querySelector<HTMLElement>('.image-viewer__zoom-content')?.style.transform;
const hint = () => screen.queryByText('Parmakla yakınlaştır/uzaklaştır');

describe('zoom buttons', () => {
  it('starts at 100 % with the hint, both steps enabled', async () => {
    await openViewer();
    expect(percent()).toBe('100%');
    expect(title()).toBe('100%');
    expect(hint()).not.toBeNull();
    expect(control('Yakınlaştır').disabled).toBe(false);
    expect(control('Uzaklaştır').disabled).toBe(false);
    expect(control('Sıfırla').disabled).toBe(false);
  });

  it('zooms in step by step to 500 %, where zoom in is disabled', async () => {
    await openViewer();
    const shown: string[] = [];
    // The disabled state ends the loop, so the test also proves that the button switches off by
    // itself. It takes 14 presses: 13 full steps reach 489 %, and the last is cut from about 5.2
    // to 5.
    while (!control('Yakınlaştır').disabled) {
      press('Yakınlaştır');
      shown.push(percent() ?? '');
      expect(title()).toBe(percent());
      expect(hint()).toBeNull();
    }
    // 309 % and the later texts ending in 9 come from adding 0.3 in binary floating point: the
    // seventh sum is 3.0999999999999996, and the text cuts instead of rounding.
    expect(shown).toEqual([
      '130%',
      '160%',
      '190%',
      '220%',
      '250%',
      '280%',
      '309%',
      '339%',
      '369%',
      '399%',
      '429%',
      '459%',
      '489%',
      '500%',
    ]);
    expect(transform()).toBe('translate(0px, 0px) scale(5)');
    // Disabled: a tap changes nothing.
    press('Yakınlaştır');
    expect(percent()).toBe('500%');
  });

  it('zooms out to 70 %, then 50 %, where zoom out is disabled', async () => {
    await openViewer();
    press('Uzaklaştır');
    expect(percent()).toBe('70%');
    expect(transform()).toBe('translate(0px, 0px) scale(0.7)');
    // 0.7 less 0.3 is about 0.4, which the lower limit lifts to 0.5.
    press('Uzaklaştır');
    expect(percent()).toBe('50%');
    expect(control('Uzaklaştır').disabled).toBe(true);
    expect(control('Yakınlaştır').disabled).toBe(false);
  });

  // Two buttons reset the zoom, one in the header and one among the controls, and both must behave
  // alike.
  it.each(['Sıfırla', 'Yakınlaştırmayı Sıfırla'])(
    '"%s" returns to 100 % with no pan, and the hint comes back',
    async (reset) => {
      await openViewer();
      press('Yakınlaştır');
      press('Yakınlaştır');
      expect(percent()).toBe('160%');
      press(reset);
      expect(percent()).toBe('100%');
      expect(transform()).toBe('translate(0px, 0px) scale(1)');
      expect(hint()).not.toBeNull();
    },
  );
});

describe('picture', () => {
  const PICTURE = 'https://okul.example/büyük resim.png';

  it('shows the loading view until the picture has loaded', async () => {
    const { asked } = servePictures({ [PICTURE]: 'hang' });
    await openViewer(PICTURE);
    expect(screen.getByText('Resim yükleniyor...')).toBeTruthy();
    // Exactly one request, with the space and the "ü" of the address unchanged after the trip
    // through the route.
    expect(asked).toEqual([PICTURE]);
  });

  it('draws the picture from its own bytes once the browser has it', async () => {
    servePictures({ [PICTURE]: SMALL_PNG });
    await openViewer(PICTURE);
    const img = await shownPicture(document, '.image-viewer__picture');
    expect(img).toBe(screen.getByRole('img', { name: 'Bildirim resmi' }));
    // The img is already on the page here, yet the loading view stays until its load event: having
    // the bytes is not the same as having drawn them.
    expect(screen.getByText('Resim yükleniyor...')).toBeTruthy();
    fireEvent.load(img);
    expect(screen.queryByText('Resim yükleniyor...')).toBeNull();
    expect(screen.queryByText('Resim yüklenemedi')).toBeNull();
  });

  it.each<[string, ServedPicture]>([
    ['cannot be fetched', 'fail'],
    ['is too large to decode', HUGE_PNG],
  ])(
    'shows the failure view for a picture that %s, with the controls still there',
    async (name, served) => {
      servePictures({ [PICTURE]: served });
      await openViewer(PICTURE);
      expect(await screen.findByText('Resim yüklenemedi')).toBeTruthy();
      expect(screen.getByText('Lütfen internet bağlantınızı kontrol edin')).toBeTruthy();
      expect(screen.queryByText('Resim yükleniyor...')).toBeNull();
      expect(screen.queryByRole('img', { name: 'Bildirim resmi' })).toBeNull();
      // Zoom state is kept apart from picture state, so a press still counts with no picture on
      // the page.
      press('Yakınlaştır');
      expect(percent()).toBe('130%');
    },
  );

  it('shows the failure view when the browser cannot decode the picture', async () => {
    servePictures({ [PICTURE]: SMALL_PNG });
    await openViewer(PICTURE);
    fireEvent.error(await shownPicture(document, '.image-viewer__picture'));
    expect(screen.getByText('Resim yüklenemedi')).toBeTruthy();
    // The object URL made for the bytes must be released on failure, or the picture would stay in
    // memory.
    expect(liveObjectUrls()).toEqual([]);
  });

  it.each([
    // [decoded size, shown]
    [[1200, 900], true],
    [[16000, 16000], false],
  ] as const)(
    'shows a picture its host lets the page not read by its address, checked at %j',
    async ([naturalWidth, naturalHeight], shown) => {
      servePictures({ [PICTURE]: 'not readable' });
      await openViewer(PICTURE);
      // Throwing makes waitFor try again until the img carries the address itself as its src, not
      // an object URL.
      const img = await waitFor(() => {
        const plain = document.querySelector<HTMLImageElement>('.image-viewer__picture');
        if (plain?.getAttribute('src') !== PICTURE) throw new Error('no plain picture yet');
        return plain;
      });
      expect(img.getAttribute('loading')).toBe('lazy');
      // Not drawn, so not decoded, before its size is known.
      expect(img.style.visibility).toBe('hidden');
      // The decoded size is set on the element itself, hiding the read-only getters it inherits.
      // It has to be there before the load event, because the handler checks the size at that
      // moment: 1200 x 900 passes, 16000 x 16000 does not.
      Object.defineProperties(img, {
        naturalWidth: { value: naturalWidth },
        naturalHeight: { value: naturalHeight },
      });
      fireEvent.load(img);
      expect(screen.queryByText('Resim yükleniyor...')).toBeNull();
      expect(screen.queryByText('Resim yüklenemedi') === null).toBe(shown);
      expect(screen.queryByRole('img', { name: 'Bildirim resmi' }) !== null).toBe(shown);
      if (shown) expect(img.style.visibility).toBe('');
    },
  );

  it.each(['uploads/resim.jpg', 'javascript:alert(1)', 'file:///sdcard/a.png', ''])(
    'never loads %j: it shows the failure view at once',
    async (picture) => {
      const { asked } = servePictures({});
      await openViewer(picture);
      // Looked up without waiting: the failure must already stand when the viewer opens, and no
      // request may have gone out.
      expect(screen.queryByRole('img', { name: 'Bildirim resmi' })).toBeNull();
      expect(screen.getByText('Resim yüklenemedi')).toBeTruthy();
      expect(asked).toEqual([]);
    },
  );
});

describe('closing', () => {
  it('the cross goes back to the screen below', async () => {
    await openViewer();
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Kapat' }));
    // The address changes some time after the tap, hence the wait.
    await waitFor(() => expect(window.location.pathname).toBe(routes.notifications));
  });
});
