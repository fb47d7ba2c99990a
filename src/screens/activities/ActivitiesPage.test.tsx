import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ApiService } from '@/services/apiService';
import { AppException } from '@/services/errors';
import { Activity } from '@/services/records/activity';
import { deferred } from '@/test/deferred';
import { SMALL_PNG, servePictures, shownPicture } from '@/test/pictures';
import { ActivitiesPage } from './ActivitiesPage';
import { isUp } from '@/test/overlays';

beforeAll(() => setupIonicReact({ mode: 'md' }));

const activity = (title: string, fields: Partial<Activity> = {}) =>
  new Activity({
    title,
    description: 'Kısa açıklama',
    activityDate: '15.06.2024',
    imageUrl: '',
    ...fields,
  });

const concert = activity('Bahar Müzik Konseri', {
  description: 'Okul korosu sahnede.',
  imageUrl: 'https://okul.example/konser.jpg',
});
const theatre = activity('Tiyatro Kulübü Gösterisi', { imageUrl: 'uploads/tiyatro.jpg' });

let getActivities: MockInstance<() => Promise<Activity[]>>;
let pictures: ReturnType<typeof servePictures>;

beforeEach(() => {
  getActivities = vi.spyOn(ApiService.instance, 'getActivities').mockResolvedValue([]);
  pictures = servePictures({ [concert.imageUrl]: SMALL_PNG });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function renderScreen() {
  return render(
    <IonApp>
      <IonReactRouter>
        <ActivitiesPage />
      </IonReactRouter>
    </IonApp>,
  );
}

const cards = () => [...document.querySelectorAll<HTMLElement>('button.activity-card')];
const card = (title: string) => screen.getByRole('button', { name: title });
const sheet = () => document.querySelector('ion-modal.activity-sheet') as HTMLIonModalElement;
const sheetIsOpen = () => isUp(sheet());
const refresher = () => document.querySelector('ion-refresher');

async function shown(list: Activity[]) {
  getActivities.mockResolvedValue(list);
  const view = renderScreen();
  await waitFor(() => expect(cards()).toHaveLength(list.length));
  return view;
}

/** Pulls the list down as the refresher reports it; resolves when it is told to end. */
function pullToRefresh(): Promise<void> {
  const el = refresher();
  if (!el) throw new Error('no pull-to-refresh on screen');
  return new Promise((resolve) => {
    fireEvent(el, new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
  });
}

describe('loading', () => {
  it('shows only the spinner until the answer, then one card per activity in server order', async () => {
    const answer = deferred<Activity[]>();
    getActivities.mockReturnValue(answer.promise);
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Aktiviteler' })).toBeTruthy();
    expect(screen.getByRole('status').querySelector('ion-spinner')).not.toBeNull();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('Henüz aktivite yok')).toBeNull();

    await act(async () => answer.resolve([concert, theatre]));
    expect(screen.queryByRole('status')).toBeNull();
    expect(card('Bahar Müzik Konseri')).toBe(cards()[0]);
    expect(cards().map((c) => c.querySelector('.activity-card__title')?.textContent)).toEqual([
      'Bahar Müzik Konseri',
      'Tiyatro Kulübü Gösterisi',
    ]);
    expect(getActivities).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view, which cannot be pulled to refresh', async () => {
    renderScreen();
    expect(await screen.findByText('Henüz aktivite yok')).toBeTruthy();
    expect(screen.getByText('Yeni aktiviteler burada görünecek')).toBeTruthy();
    expect(refresher()).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it('shows a failure outside the operation in a red snack bar, then the empty view', async () => {
    getActivities.mockRejectedValue(new AppException('bozuk'));
    renderScreen();
    expect(
      await shadowScreen.findByShadowText('Aktiviteler yüklenirken hata oluştu: Exception: bozuk'),
    ).toBeTruthy();
    expect(document.querySelector('ion-toast')?.classList.contains('snack--error')).toBe(true);
    expect(await screen.findByText('Henüz aktivite yok')).toBeTruthy();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });
});

describe('cards', () => {
  it('take the colour of their position, the ninth that of the first', async () => {
    await shown(Array.from({ length: 10 }, (_, i) => activity('Etkinlik ' + i)));
    expect(cards().map((c) => c.dataset.activityColor)).toEqual([
      'activitiesLime',
      'info',
      'error',
      'activitiesTeal',
      'warning',
      'success',
      'activitiesViolet',
      'activitiesPink',
      'activitiesLime',
      'info',
    ]);
  });

  it('follow their new positions after a refresh, which shows the spinner meanwhile', async () => {
    await shown([concert, theatre]);
    const again = deferred<Activity[]>();
    getActivities.mockReturnValue(again.promise);
    let ended = false;
    const done = pullToRefresh().then(() => {
      ended = true;
    });
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeNull());
    expect(cards()).toHaveLength(0);

    await act(async () => again.resolve([theatre, concert]));
    await done;
    expect(ended).toBe(true);
    expect(
      cards().map((c) => [c.textContent?.includes('Tiyatro'), c.dataset.activityColor]),
    ).toEqual([
      [true, 'activitiesLime'],
      [false, 'info'],
    ]);
    expect(getActivities).toHaveBeenCalledTimes(2);
  });

  it('keep the old list when a refresh fails outside the operation', async () => {
    await shown([concert, theatre]);
    getActivities.mockRejectedValueOnce(new Error('kopuk'));
    await act(() => pullToRefresh());
    expect(
      await shadowScreen.findByShadowText('Aktiviteler yüklenirken hata oluştu: Error: kopuk'),
    ).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });

  it('have a picture header for "http" addresses and a drawn one otherwise', async () => {
    await shown([concert, theatre, activity('Bozuk adres', { imageUrl: 'httpx://okul/a.jpg' })]);
    const [withPicture, drawn, oddScheme] = cards() as [HTMLElement, HTMLElement, HTMLElement];

    await shownPicture(withPicture, '.activity-card__header--image img');
    expect(pictures.asked).toEqual(['https://okul.example/konser.jpg']);
    expect(withPicture.querySelector('.activity-card__overlay-title')?.textContent).toBe(
      'Bahar Müzik Konseri',
    );
    expect(withPicture.querySelector('.activity-card__overlay-date')?.textContent).toBe(
      '15.06.2024',
    );
    expect(withPicture.querySelector('.activity-card__description--lines-4')).not.toBeNull();

    expect(drawn.querySelector('.activity-card__header--drawn')?.textContent).toBe('15.06.2024');
    expect(drawn.querySelector('img')).toBeNull();
    expect(drawn.querySelector('.activity-card__description--lines-6')).not.toBeNull();

    // Begins with "http", so it gets the picture header, but only http(s) is ever fetched.
    expect(oddScheme.querySelector('.activity-card__header--image')).not.toBeNull();
    expect(oddScheme.querySelector('img')).toBeNull();
    expect(within(oddScheme).getByText('Görsel yüklenemedi')).toBeTruthy();
  });

  it('replace a picture that fails in place, keeping the overlay and the tap', async () => {
    await shown([concert]);
    const first = cards()[0] as HTMLElement;
    fireEvent.error(await shownPicture(first));
    expect(within(first).getByText('Görsel yüklenemedi')).toBeTruthy();
    expect(first.querySelector('.activity-card__overlay-title')?.textContent).toBe(
      'Bahar Müzik Konseri',
    );
    fireEvent.click(first);
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
  });

  it.each([
    ['80', 80, false],
    ['81', 81, true],
  ])(
    'with a description of %s characters show "Detayları gör...": %s',
    async (_n, length, more) => {
      await shown([activity('Uzun', { description: 'ş'.repeat(length) })]);
      expect(screen.queryByText('Detayları gör...') !== null).toBe(more);
    },
  );

  it('are named by their title and show the date as received', async () => {
    await shown([activity('Satranç', { activityDate: '2024-06-15 ?' })]);
    expect(card('Satranç').getAttribute('aria-describedby')).toBeTruthy();
    expect(within(card('Satranç')).getAllByText('2024-06-15 ?').length).toBeGreaterThan(0);
  });

  it('show server texts as text, never as markup', async () => {
    await shown([activity('<b>Kalın</b>', { description: '<img src=x onerror=alert(1)>' })]);
    expect(within(cards()[0] as HTMLElement).getAllByText('<b>Kalın</b>').length).toBeGreaterThan(
      0,
    );
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('.activity-card b, .activity-card img')).toBeNull();
  });
});

describe('detail sheet', () => {
  it('shows the activity of the tapped card in its colour', async () => {
    await shown([concert, theatre]);
    expect(sheetIsOpen()).toBe(false);
    fireEvent.click(card('Tiyatro Kulübü Gösterisi'));
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
    const s = within(sheet());
    expect(sheet().dataset.activityColor).toBe('info');
    expect(sheet().breakpoints).toEqual([0, 0.85]);
    expect(sheet().initialBreakpoint).toBe(0.85);
    expect(s.getByRole('heading', { name: 'Aktivite Detayı' })).toBeTruthy();
    expect(s.getByRole('heading', { name: 'Tiyatro Kulübü Gösterisi' })).toBeTruthy();
    expect(s.getByText('Etkinlik Tarihi: 15.06.2024')).toBeTruthy();
    expect(s.getByRole('heading', { name: 'Açıklama' })).toBeTruthy();
    expect(s.getByText('Kısa açıklama')).toBeTruthy();
    // No picture: the drawn panel with the title under the icon.
    expect(sheet().querySelector('.activity-sheet__drawn')?.textContent).toBe(
      'Tiyatro Kulübü Gösterisi',
    );
    expect(sheet().querySelector('img')).toBeNull();
  });

  it('shows the picture of an activity that has one', async () => {
    await shown([concert]);
    fireEvent.click(card('Bahar Müzik Konseri'));
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
    expect(sheet().dataset.activityColor).toBe('activitiesLime');
    await shownPicture(sheet(), '.activity-sheet__picture img');
    // The card's transfer serves the sheet too.
    expect(pictures.asked).toEqual([concert.imageUrl]);
    expect(sheet().querySelector('.activity-sheet__drawn')).toBeNull();
  });

  it('closes on its close button', async () => {
    await shown([concert]);
    fireEvent.click(card('Bahar Müzik Konseri'));
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
    fireEvent.click(shadowScreen.getByShadowRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(sheetIsOpen()).toBe(false));
  });

  it('"Etkinliğe Katıl" closes it and confirms without any request, every time', async () => {
    await shown([concert, theatre]);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    for (const title of ['Bahar Müzik Konseri', 'Bahar Müzik Konseri']) {
      fireEvent.click(card(title));
      await waitFor(() => expect(sheetIsOpen()).toBe(true));
      fireEvent.click(within(sheet()).getByText('Etkinliğe Katıl'));
      await waitFor(() => expect(sheetIsOpen()).toBe(false));
    }
    const toasts = [...document.querySelectorAll('ion-toast.snack--success')];
    expect(toasts.length).toBeGreaterThan(0);
    expect(
      toasts.every((t) => (t as HTMLIonToastElement).message === 'Etkinlik için kaydınız alındı!'),
    ).toBe(true);
    expect(getActivities).toHaveBeenCalledTimes(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
