/*
 * Checks which single view `LoadView` draws for a load state, and when its pull can be used.
 * `shown` renders the component with a finished, empty load that the tests override, and returns
 * that state so its `reload` mock can be inspected. `view` then reduces the page to four values,
 * while `refresher` looks up the pull element by its tag.
 */
import { IonContent } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { LoadFailure } from '@/services/apiResult';
import { deferred } from '@/test/deferred';
import { expectRefusal, retry } from '@/test/refusal';
import { renderScreen } from '@/test/renderScreen';

import { LoadSpinner, LoadView, type LoadViewProps, type ShownLoad } from './LoadView';

const REFUSED: LoadFailure = { kind: 'refused', message: 'Oturum bulunamadı.' };
const OFFLINE: LoadFailure = { kind: 'offline' };

/**
 * Both arguments are spread last, so they win over the defaults; with neither, the load has ended
 * without failure or data and the empty view appears.
 */
function shown(
  load: Partial<ShownLoad<readonly string[]>>,
  props: Partial<LoadViewProps<readonly string[]>> = {},
) {
  const state: ShownLoad<readonly string[]> = {
    data: [],
    isLoading: false,
    failure: undefined,
    reload: vi.fn(async () => {}),
    ...load,
  };
  // In a content box, as on a screen: the pull lives there.
  renderScreen(
    <IonContent>
      <LoadView
        load={state}
        isEmpty={(list) => list.length === 0}
        empty={<p>Boş</p>}
        loading={<LoadSpinner className="kutu" />}
        {...props}
      >
        {(list) => <p>{list.join(', ')}</p>}
      </LoadView>
    </IonContent>,
    { router: false },
  );
  return state;
}

/**
 * `alert` is the failure kind from the error view's `data-failure`, or undefined without one.
 * `content` matches only the exact text drawn for the data 'bir' and 'iki'.
 */
const view = () => ({
  spinner: screen.queryByRole('status') !== null,
  alert: screen.queryByRole('alert')?.dataset.failure,
  empty: screen.queryByText('Boş') !== null,
  content: screen.queryByText('bir, iki') !== null,
});
const NONE = { spinner: false, alert: undefined, empty: false, content: false };
const refresher = () => document.querySelector('ion-refresher');

describe('LoadView', () => {
  // A running load hides everything unless `keepsContent` is set and there is content to keep. A
  // failure counts as having none, so the fourth row gets the spinner despite its data.
  it.each([
    ['a first load', { isLoading: true }, {}, { spinner: true }],
    ['a reload of the content', { isLoading: true, data: ['bir', 'iki'] }, {}, { spinner: true }],
    [
      'a reload of content that stays',
      { isLoading: true, data: ['bir', 'iki'] },
      { keepsContent: true },
      { content: true },
    ],
    [
      'a reload after a failure, with content that stays',
      { isLoading: true, data: ['bir', 'iki'], failure: OFFLINE },
      { keepsContent: true },
      { spinner: true },
    ],
    ['a failure', { failure: OFFLINE, data: ['bir', 'iki'] }, {}, { alert: 'offline' }],
    ['a refusal', { failure: REFUSED }, {}, { alert: 'refused' }],
    ['nothing', {}, {}, { empty: true }],
    ['data', { data: ['bir', 'iki'] }, {}, { content: true }],
  ] as const)('shows one view for %s', (_, load, props, expected) => {
    shown(load, props);
    // Filling up from `NONE` makes each row also assert that the other views are absent.
    expect(view()).toEqual({ ...NONE, ...expected });
  });

  it('shows a refusal in the server\'s words, and "Tekrar Dene" loads again', async () => {
    const state = shown({ failure: REFUSED });
    await retry(await expectRefusal('Oturum bulunamadı.', ['Boş']));
    expect(state.reload).toHaveBeenCalledTimes(1);
  });

  it('puts the error view in the box given', () => {
    shown({ failure: OFFLINE }, { failureClass: 'orta' });
    expect(screen.getByRole('alert').parentElement?.className).toBe('orta');
  });

  // The last column has three outcomes: undefined when no refresher is drawn, false when it is
  // drawn but disabled, true when it can be pulled.
  it.each([
    ['no pull', undefined, {}, undefined],
    ['content, on the content', 'content', { data: ['bir'] }, true],
    [
      'content, while the content loads again',
      'content',
      { data: ['bir'], isLoading: true },
      false,
    ],
    ['content, on the empty view', 'content', {}, undefined],
    ['content, on the error view', 'content', { data: ['bir'], failure: OFFLINE }, undefined],
    ['always, on the empty view', 'always', {}, true],
    ['always, on the error view', 'always', { failure: REFUSED }, true],
    ['always, while a load runs', 'always', { isLoading: true }, false],
  ] as const)('offers the pull with %s', (_, pull, load, enabled) => {
    shown(load, { pull });
    const el = refresher() as HTMLIonRefresherElement | null;
    expect(el === null ? undefined : !el.disabled).toBe(enabled);
  });

  it('ends the pull when its load ends, whatever it loads', async () => {
    // Left pending, so the checks before `resolve` run while the pulled load is still under way.
    const answer = deferred<void>();
    const onPull = vi.fn(() => answer.promise);
    const state = shown({ data: ['bir'] }, { pull: 'content', onPull });
    const complete = vi.fn();
    fireEvent(refresher() as HTMLElement, new CustomEvent('ionRefresh', { detail: { complete } }));
    expect(onPull).toHaveBeenCalledTimes(1);
    expect(state.reload).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
    // `complete` is called in a `finally` on the promise, so the test awaits inside `act` to let
    // that callback run before checking.
    await act(async () => answer.resolve());
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
