// Elements that most screens use and the splash does not. The build takes their registration out of
// the toolkit's React layer (scripts/toolkitBundle.ts), which is in the start-up bundle, so their
// code is fetched only here; every screen but the splash waits for this before it is shown.
// Outside a build (dev server, tests) the toolkit has registered them already, and this is a no-op.

interface ElementModule {
  defineCustomElement(): void;
}

/** One loader per element of DEFERRED_ELEMENTS in scripts/toolkitBundle.ts. */
export const deferredElementLoaders: Readonly<Record<string, () => Promise<ElementModule>>> = {
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-button': () => import('@ionic/core/components/ion-button.js'),
  'ion-icon': () => import('ionicons/components/ion-icon.js'),
};

/**
 * The toolkit's gesture module, as its elements with swipes and pulls (the drawer, pull to refresh,
 * toggles, ranges) import it on first use, without catching a failure. Fetched with the elements,
 * so that a swipe met after an outage has it, and a failure to fetch it is the screen's (its error
 * view) rather than an uncaught one. The toolkit names the file by its hash: a test checks that
 * this is the file its elements import.
 */
export const loadGestures = () => import('@ionic/core/components/p-D0YpjgON.js');

let registered: Promise<void> | undefined;

/** Fetches and registers the deferred elements, once; later calls share the first one. */
export function registerDeferredElements(): Promise<void> {
  registered ??= Promise.all([
    Promise.all(Object.values(deferredElementLoaders).map((load) => load())),
    loadGestures(),
  ]).then(
    ([modules]) => {
      for (const module of modules) module.defineCustomElement();
    },
    (err: unknown) => {
      // A failed fetch (a new build replaced the files, or an outage) may succeed on the next screen.
      registered = undefined;
      throw err;
    },
  );
  return registered;
}
