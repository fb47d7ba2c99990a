import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The toolkit's form controls, menu and other controls that only some screens use: taken from its
// barrel module they land in the start-up bundle, so they are made in src/ui/ionic/.
const CONTROLS_OUTSIDE_BARREL = [
  'IonInput',
  'IonTextarea',
  'IonSearchbar',
  'IonSelect',
  'IonSelectOption',
  'IonRange',
  'IonToggle',
  'IonCheckbox',
  'IonRadio',
  'IonRadioGroup',
  'IonDatetime',
  'IonDatetimeButton',
  'IonMenu',
  'IonRefresher',
  'IonRefresherContent',
];

const controlsRule = {
  name: '@ionic/react',
  importNames: CONTROLS_OUTSIDE_BARREL,
  message:
    'Take form controls and the menu from @/ui/ionic/, which keeps them out of the start-up bundle.',
};
const pluginsRule = {
  group: ['@capacitor/*', '@aparajita/*', 'onesignal-cordova-plugin'],
  message: 'Plugins are reached only through src/platform/.',
};
const parentRule = {
  group: ['../*'],
  message: 'Import through the @/ alias (src/) instead of ../.',
};

const FETCH_MESSAGE = 'Server calls go through ApiService; HTTP only in src/platform/http.ts.';

/** no-restricted-imports for a part of the tree: one rule object, as later ones replace earlier ones. */
function restrictedImports({ controls = true, plugins = true, parents = true } = {}) {
  return [
    'error',
    {
      paths: controls ? [controlsRule] : [],
      patterns: [...(plugins ? [pluginsRule] : []), ...(parents ? [parentRule] : [])],
    },
  ];
}

// Imports run one way: app → screens → ui → services → config → text, platform. The folders each
// folder of src/ may import besides its own are in scripts/importLayers.json, which the import
// graph test holds the whole tree to as well (dynamic imports too, which lint does not see).
const LAYERS = JSON.parse(
  readFileSync(path.join(import.meta.dirname, 'scripts/importLayers.json'), 'utf8'),
);
const SCREENS = readdirSync(path.join(import.meta.dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * The direction for the files of one folder of src/ (and of one screen's folder under screens/):
 * the folders they may not import, the test helpers too unless they are tests. A rule of its own,
 * so that it and the house rules above do not replace each other.
 */
function direction(folder, { tests = false, screen } = {}) {
  const allowed = [folder, ...LAYERS[folder], ...(tests ? ['test'] : [])];
  const patterns = Object.keys(LAYERS)
    .filter((other) => !allowed.includes(other))
    .map((other) => ({
      group: [`@/${other}`, `@/${other}/*`],
      message:
        other === 'test'
          ? 'src/test/ holds helpers for tests only.'
          : `src/${folder}/ may import only ${LAYERS[folder].join(', ') || 'its own files'}: ` +
            'imports run app → screens → ui → services → config → text, platform.',
    }));
  if (screen !== undefined) {
    patterns.push({
      regex: `^@/screens/(?!${screen}/)`,
      message:
        "A screen uses no other screen's files: what two share goes to src/ui/ or src/text/.",
    });
  }
  return { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] };
}

const directionRules = [
  ...Object.keys(LAYERS).map((folder) => ({ folder, dir: `src/${folder}` })),
  ...SCREENS.map((screen) => ({ folder: 'screens', screen, dir: `src/screens/${screen}` })),
].flatMap(({ folder, screen, dir }) => [
  { files: [`${dir}/**/*.{ts,tsx}`], rules: direction(folder, { screen }) },
  { files: [`${dir}/**/*.test.{ts,tsx}`], rules: direction(folder, { tests: true, screen }) },
]);

// Imports by kind: set-up side effects first, then Node's, packages, src/ (@/) and the folder's
// own; style sheets last, in their order, so the cascade stays as written.
const IMPORT_GROUPS = [
  ['^\\u0000(?!.*\\.css$)'],
  ['^node:'],
  ['^@?\\w'],
  ['^@/'],
  ['^\\.'],
  ['^\\u0000.*\\.css$'],
];

export default tseslint.config(
  {
    ignores: ['dist', 'e2e/artifacts', 'node_modules', 'android', 'ios', 'reports', '.stryker-tmp'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': 'error',
      'simple-import-sort/imports': ['error', { groups: IMPORT_GROUPS }],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports(),
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message: FETCH_MESSAGE,
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: FETCH_MESSAGE },
        { object: 'globalThis', property: 'fetch', message: FETCH_MESSAGE },
        { object: 'self', property: 'fetch', message: FETCH_MESSAGE },
      ],
    },
  },
  {
    files: ['src/ui/ionic/**/*.ts'],
    rules: { 'no-restricted-imports': restrictedImports({ controls: false }) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports({ plugins: false }) },
  },
  {
    files: ['src/platform/http.ts', 'src/platform/http.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  ...directionRules,
);
