import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/*
 * Module boundaries of the app. Relative imports stay inside a file's own folder; everything else
 * goes through the @/ alias, so that a path names what it reaches. A workspace module
 * (module_widgets/<module>/) may import core/, the workspace's shared models, the shared kit
 * (common/) and data layer (workspace_data/, branches/), its own files, and another module only
 * through that module's index.ts. core/ depends on nothing of the app; the sign-in module sees the
 * workspace only through the workspace's index.ts.
 */
const WIDGETS = 'app/src/modules/workspace/module_widgets';
const SHARED_WIDGETS = ['common', 'workspace_data', 'branches'];
const widgetFolders = readdirSync(WIDGETS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Relative imports that leave the file's folder (or, from a module's subfolder, the module). */
const relativeOut = (levels) => ({
  regex: `^(\\.\\./){${levels}}`,
  message: 'Import from outside this folder through the @/ alias.',
});
const deepInto = (allowed) => ({
  regex: `^@/modules/workspace/module_widgets/(?!(${allowed.join('|')})(/|$))[^/]+/`,
  message:
    'Import another module only through its index.ts (@/modules/workspace/module_widgets/<module>).',
});
const noShell = {
  regex: '^@/modules/workspace/(?!(module_widgets|shared)/)',
  message:
    'Modules do not import the workspace shell or page; the shell hands them what they need.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const boundaries = [
  { files: ['app/src/**/*.{ts,tsx}'], rules: restrict(relativeOut(1)) },
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: restrict(relativeOut(1), {
      regex: '^@/(app|modules)(/|$)',
      message: 'core/ is the base of the app and imports nothing of its pages or modules.',
    }),
  },
  {
    files: ['app/src/modules/auth/**/*.{ts,tsx}'],
    rules: restrict(relativeOut(1), {
      regex: '^@/modules/workspace/',
      message:
        'The sign-in module uses the workspace only through @/modules/workspace (its index.ts).',
    }),
  },
  {
    files: [
      'app/src/modules/workspace/*.{ts,tsx}',
      'app/src/modules/workspace/shell/**/*.{ts,tsx}',
    ],
    rules: restrict(relativeOut(1), deepInto(SHARED_WIDGETS)),
  },
  ...widgetFolders.flatMap((folder) => {
    const own = restrict(relativeOut(1), deepInto([...SHARED_WIDGETS, folder]), noShell);
    const nested = restrict(relativeOut(2), deepInto([...SHARED_WIDGETS, folder]), noShell);
    return [
      { files: [`${WIDGETS}/${folder}/*.{ts,tsx}`], rules: own },
      { files: [`${WIDGETS}/${folder}/*/**/*.{ts,tsx}`], rules: nested },
    ];
  }),
];

/*
 * Layers of the demo backend. routes/ validate a request and translate it (query schemas, the
 * answers' envelopes); domain/ holds the rules and its own types and schemas; db/ holds the SQL.
 * pocketbase/ is the PocketBase protocol (records, auth, files, errors) and seed/ the sample data;
 * neither reaches into routes/. Only the server wires routes/ up.
 */
/** Relative imports of the named layers, refused with the reason. */
const layers = (names, message) => restrict({ regex: `^(\\.\\./)+(${names.join('|')})/`, message });
const serverBoundaries = [
  {
    files: ['server/src/domain/**/*.ts'],
    rules: layers(['routes'], 'domain/ does not import routes/: routes call the rules, not back.'),
  },
  {
    files: ['server/src/db/**/*.ts'],
    rules: layers(['routes', 'domain', 'seed'], 'db/ holds the SQL and imports no layer above it.'),
  },
  {
    // The schema test checks the tables against the collections that serve them.
    files: ['server/src/db/**/*.ts'],
    ignores: ['server/src/db/**/*.test.ts'],
    rules: layers(
      ['routes', 'domain', 'seed', 'pocketbase'],
      'db/ holds the SQL and imports no layer above it.',
    ),
  },
  {
    files: ['server/src/pocketbase/**/*.ts', 'server/src/seed/**/*.ts'],
    rules: layers(
      ['routes'],
      'Only the server wires up routes/; the other layers never import it.',
    ),
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'server/.data/**',
      'test-results/**',
      'playwright-report/**',
      '.test-output/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...boundaries,
  ...serverBoundaries,
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/clock.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                'Journeys take test from support/clock.ts: its browser starts at the pinned seed time.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: globals.node },
  },
);
