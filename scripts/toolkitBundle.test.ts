/*
 * Checks the build's rewrite of the toolkit's React layer, first on the installed module and then
 * on small snippets. The installed file is read and transformed once, and the first group shares
 * that result, so a toolkit upgrade that changes the expected code shows up here. Other tests hold
 * the app's side to the same facts: its loaders must cover the deferred elements, and its gesture
 * import must name the file the elements use.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';

import { deferredElementLoaders, loadGestures } from '@/ui/ionic/deferredElements';

import { DEFERRED_ELEMENTS, TOOLKIT_REACT_MODULE, transformToolkitReact } from './toolkitBundle';

const installed = createRequire(import.meta.url).resolve('@ionic/react');
const barrel = readFileSync(installed, 'utf8');

describe('the toolkit React layer as installed', () => {
  const result = transformToolkitReact(barrel);

  it('is the module the build transforms', () => {
    expect(TOOLKIT_REACT_MODULE.test(installed)).toBe(true);
  });

  it('leaves every deferred element to the app, with no problem', () => {
    expect(result.problems).toEqual([]);
    // Both lists are copied before sorting, as the result follows the order of the module's
    // imports and the constant is shared.
    expect([...result.deferred].sort()).toEqual([...DEFERRED_ELEMENTS].sort());
    for (const element of DEFERRED_ELEMENTS) {
      expect(result.code).not.toMatch(new RegExp(`from '[^']*/components/${element}\\.js'`));
    }
  });

  it('stays a valid module whose component classes and wrappers can be dropped', () => {
    expect(() => parseAst(result.code)).not.toThrow();
    // A class declaration becomes a constant set by a marked function call, which a bundler may
    // drop when nothing uses the constant.
    expect(result.code).toMatch(/const IonTabBarUnwrapped = \/\*@__PURE__\*\/ \(\(\) => class/);
    expect(result.code).toMatch(/const IonNav = \/\*@__PURE__\*\/ createForwardRef\(/);
    expect(result.code).toMatch(/const IonTabBarContainer = \/\*@__PURE__\*\/ React\.memo\(/);
    // Nothing marked twice.
    expect(result.code).not.toMatch(/__PURE__\*\/\s*\/\*@__PURE__/);
  });

  // An element deferred by the build but missing here would never be registered by the app's
  // loaders.
  it('is matched by the app, which registers each deferred element itself', () => {
    expect(Object.keys(deferredElementLoaders).sort()).toEqual([...DEFERRED_ELEMENTS].sort());
  });
});

describe('the gesture module the app fetches with its screens', () => {
  const components = path.dirname(createRequire(import.meta.url).resolve('@ionic/core/components'));
  // The elements of the app that swipe or pull; each imports the module on first use.
  const swiping = ['ion-menu', 'ion-refresher', 'ion-toggle', 'ion-range'];

  it.each(swiping)('is the file that %s imports', (element) => {
    const text = readFileSync(path.join(components, `${element}.js`), 'utf8');
    const imported = new Set(
      [...text.matchAll(/import\("\.\/(p-[\w-]+\.js)"\)/g)].map((m) => m[1]),
    );
    // The file name is taken from the loader's own source text, so a toolkit upgrade that renames
    // the file fails here instead of leaving the app with a second copy or a broken import.
    const named = /components\/(p-[\w-]+\.js)/.exec(loadGestures.toString())?.[1];
    expect(named).toBeDefined();
    expect([...imported]).toContain(named);
  });

  it('holds the gestures', async () => {
    expect(typeof (await loadGestures()).createGesture).toBe('function');
  });
});

describe('taking an element out', () => {
  const define =
    "import { defineCustomElement as d$1 } from '@ionic/core/components/ion-modal.js';";
  // A class is taken out when its uses equal its routing calls plus the import. In the second case
  // B$1 occurs twice with one such call, 2 = 1 + 1; in the third it occurs twice with none, so the
  // import stays. The dollar sign also tests the escaping: unescaped, it would match the end of
  // the text and count nothing.
  it.each([
    [
      'a define function becomes a no-op',
      'ion-modal',
      `${define}\nconst IonModal = /*@__PURE__*/ make('ion-modal', d$1);`,
      ['ion-modal'],
      'const d$1 = () => {};',
      [],
    ],
    [
      'a class only handed to createRoutingComponent becomes undefined',
      'ion-button',
      "import { IonButton as B$1 } from '@ionic/core/components/ion-button.js';\n" +
        "const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', B$1);",
      ['ion-button'],
      'const B$1 = undefined;',
      [],
    ],
    [
      'a class the module uses otherwise is left alone',
      'ion-button',
      "import { IonButton as B$1 } from '@ionic/core/components/ion-button.js';\n" +
        "const IonButton = createComponent({ tagName: 'ion-button', elementClass: B$1 });",
      [],
      "import { IonButton as B$1 } from '@ionic/core/components/ion-button.js';",
      ['ion-button: its class is used for more than registering it'],
    ],
    [
      'an element the module does not import is reported',
      'ion-button',
      'export const x = 1;',
      [],
      'export const x = 1;',
      ['ion-button: the module does not import it'],
    ],
  ])('%s', (name, element, code, deferred, expected, problems) => {
    const result = transformToolkitReact(code, [element]);
    expect(result.deferred).toEqual(deferred);
    expect(result.code).toContain(expected);
    expect(result.problems).toEqual(problems);
  });

  it('leaves modules of elements that are not deferred as they are', () => {
    // The callee is not one of the calls marked as pure, so with nothing deferred no edit applies
    // and the text must come back identical.
    const code = `${define}\nconst IonModal = make(d$1);`;
    expect(transformToolkitReact(code, []).code).toBe(code);
  });
});
