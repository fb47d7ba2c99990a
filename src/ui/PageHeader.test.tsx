/*
 * Renders `PageHeader` in each of its tones and checks that the back arrow, the title and the
 * page's own buttons follow each other in the document. The app and router around it supply what
 * the back button's `useIonRouter` needs.
 */
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { beforeAll, describe, expect, it } from 'vitest';

import { PageHeader, type PageHeaderTone } from './PageHeader';

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe.each<PageHeaderTone>(['plain', 'raised', 'alert', 'toolbar'])('%s header', (tone) => {
  it('has the back arrow first, then the title, then the page’s own buttons', async () => {
    render(
      <IonApp>
        <IonReactRouter>
          <PageHeader title="Başlık & <b>" tone={tone} className="own-bar">
            <IonButton aria-label="Yenile">x</IonButton>
          </PageHeader>
        </IonReactRouter>
      </IonApp>,
    );
    const back = await shadowScreen.findByShadowRole('button', { name: 'Geri' });
    const own = await shadowScreen.findByShadowRole('button', { name: 'Yenile' });
    // The toolbar tone draws an `ion-title`, the others an `h1`. Exactly one may exist, with the
    // markup characters kept as text.
    const title = [...document.querySelectorAll('h1, ion-title')];
    expect(title.map((t) => t.textContent)).toEqual(['Başlık & <b>']);
    // A button found inside a shadow root can't be ordered against the title in the page, and
    // `closest` does not cross that boundary, so the host element is compared instead.
    const hostOf = (el: Element) =>
      el.closest('ion-button') ?? (el.getRootNode() as ShadowRoot).host;
    const order = (a: Element, b: Element) => a.compareDocumentPosition(b);
    expect(order(hostOf(back), title[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(order(title[0]!, hostOf(own)) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The page's own class stays on the outermost element, where the page's tests find it.
    expect(document.querySelector('.own-bar')?.contains(title[0]!)).toBe(true);
  });
});
