// A toolkit element costs most the first time one is built (its styles, its first render); a
// screen that is about to come builds a few of them out of sight first, so its own first build is
// cheap and its transition starts sooner.

const WARM_LAYER = `
<ion-content>
  <ion-input fill="solid" label="." label-placement="floating">
    <ion-icon slot="start"></ion-icon>
    <ion-button slot="end" fill="clear"><ion-icon slot="icon-only"></ion-icon></ion-button>
  </ion-input>
  <ion-button expand="block">.</ion-button>
  <ion-spinner name="crescent"></ion-spinner>
</ion-content>`;

interface ReadyElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Builds the form controls once in a layer nobody sees or reaches, waits until they are drawn and
 * takes them away. Never fails: at worst the screen builds them cold.
 */
export async function warmFormControls(): Promise<void> {
  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  layer.inert = true;
  layer.style.cssText =
    'position:fixed;left:-10000px;top:0;width:390px;height:400px;visibility:hidden;pointer-events:none;contain:strict';
  layer.innerHTML = WARM_LAYER;
  document.body.append(layer);
  try {
    const elements = [...layer.querySelectorAll<ReadyElement>('*')];
    await Promise.all(elements.map((el) => el.componentOnReady?.()));
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  } catch {
    // Only a warm-up.
  } finally {
    layer.remove();
  }
}
