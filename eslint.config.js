import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';

// The client's layers, lowest first: toolkit and platform -> util, bean, common/base, common/kit ->
// config/http -> common/logic -> page/<feature> -> config (start-up, app root, route table).
// config/settings, config/Constant and config/route/RouteNames import nothing above them and may be
// used from any layer but the toolkit.
const SRC = './app/src';
const features = readdirSync(new URL('./app/src/page', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const layerZones = [
  { target: `${SRC}/toolkit`, from: SRC, except: ['./toolkit'], message: 'The toolkit imports nothing from the app.' },
  ...['platform', 'util'].flatMap((layer) => [
    { target: `${SRC}/${layer}`, from: `${SRC}/common`, message: `${layer} never imports common: report through a port.` },
    { target: `${SRC}/${layer}`, from: `${SRC}/page`, message: `${layer} never imports a page.` },
  ]),
  {
    target: `${SRC}/platform`,
    from: `${SRC}/util`,
    message: 'platform sits below util: the helpers build on the ports, not the other way.',
  },
  { target: `${SRC}/common`, from: `${SRC}/page`, message: 'common never imports a page: take what you need as an argument or a handler.' },
  { target: `${SRC}/bean`, from: `${SRC}/page`, message: 'Records never import a page.' },
  ...['toolkit', 'platform', 'util', 'bean', 'common'].map((layer) => ({
    target: `${SRC}/${layer}`,
    from: `${SRC}/config`,
    except: ['./settings.ts', './Constant.ts', './route/RouteNames.ts', ...(layer === 'common' ? ['./http'] : [])],
    message: 'Only start-up and the app root live in config; below them, use config/settings, Constant or RouteNames.',
  })),
  {
    target: `${SRC}/page`,
    from: `${SRC}/config`,
    except: ['./settings.ts', './Constant.ts', './route/RouteNames.ts', './http'],
    message: 'Pages sit below the app root: start-up steps come through common/base/AppStart, its values through AppInfo.',
  },
  ...['common/base', 'common/kit'].map((layer) => ({
    target: `${SRC}/${layer}`,
    from: `${SRC}/config/http`,
    message: `${layer} sits below the HTTP client.`,
  })),
  {
    target: `${SRC}/config/http`,
    from: `${SRC}/common/logic`,
    message: 'The HTTP client sits below the session controllers: read SessionStore.',
  },
  // The session controllers (and the channels built on them) sit above everything but pages and the app root.
  ...['platform', 'util', 'bean', 'res', 'module', 'common/base', 'common/kit', 'common/extension'].flatMap((layer) =>
    ['common/logic', 'common/channels'].map((upper) => ({
      target: `${SRC}/${layer}`,
      from: `${SRC}/${upper}`,
      message: `${layer} sits below ${upper}: take what you need as an argument or a handler.`,
    })),
  ),
  ...features.map((f) => ({
    target: `${SRC}/page/${f}`,
    from: `${SRC}/page`,
    except: [`./${f}`, ...features.filter((o) => o !== f).map((o) => `./${o}/index.ts`)],
    message: "A page reaches another feature only through that feature's index.ts.",
  })),
];

const SERVER = './server/src';
const serverDomains = ['ask', 'fortune', 'pay', 'catalogue'];
const serverZones = [
  ...['repo', ...serverDomains].map((layer) => ({
    target: `${SERVER}/${layer}`,
    from: [`${SERVER}/routes`, `${SERVER}/plugins`, `${SERVER}/app.ts`, `${SERVER}/main.ts`],
    message: `${layer} sits below the routes and the app: take what you need as an argument.`,
  })),
  // Repositories hold SQL; the catalogue's record types are the one thing they take from the domain.
  ...serverDomains.map((d) => ({
    target: `${SERVER}/repo`,
    from: `${SERVER}/${d}`,
    except: d === 'catalogue' ? ['./catalogue.ts'] : [],
    message: 'Repositories sit below the domain: they hold SQL and the records it reads and writes.',
  })),
  {
    // Migrations may seed data through the repositories; the database module itself imports nothing above it.
    target: [`${SERVER}/db.ts`, `${SERVER}/migrate.ts`],
    from: [`${SERVER}/routes`, `${SERVER}/repo`, `${SERVER}/plugins`, ...serverDomains.map((d) => `${SERVER}/${d}`)],
    message: 'The database layer imports nothing above it.',
  },
];

// Token and credential names never reach a log line.
const noSecretLogs = [
  {
    selector: 'CallExpression[callee.name=/^(debugLog|debugError)$/] Identifier[name=/^(token|apiToken|authorization|password)$/i]',
    message: 'Do not log tokens or credentials.',
  },
  {
    selector: "CallExpression[callee.object.name='console'] Identifier[name=/^(token|apiToken|authorization|password)$/i]",
    message: 'Do not log tokens or credentials.',
  },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'e2e/test-results/**', 'e2e/playwright-report/**', 'server/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Tokens and personal data never reach a log line.
      'no-restricted-syntax': ['error', ...noSecretLogs],
    },
  },
  {
    // Type-aware rules: a promise is awaited, returned or marked void; a switch on a union covers every member.
    files: ['app/src/**/*.{ts,tsx}', 'app/build/**/*.{ts,tsx}', 'server/src/**/*.ts', 'e2e/tests/**/*.ts', 'e2e/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // act() with a synchronous callback returns a thenable that has nothing left to wait for.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react' },
            { from: 'package', name: 'act', package: 'react' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/server/**', '@ovilo/server'], message: 'The client never imports the server.' }] },
      ],
    },
  },
  {
    // The toolkit is what a UI framework would give us: it knows nothing of the app.
    files: ['app/src/toolkit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*', '!@/toolkit', '!@/toolkit/*'], message: 'The toolkit imports nothing from the app.' },
            { group: ['**/server/**'], message: 'The client never imports the server.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/bean/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/page/*'], message: 'Records import nothing from pages.' },
            { group: ['**/server/**'], message: 'The client never imports the server.' },
          ],
        },
      ],
    },
  },
  {
    // The layers, and no import circle anywhere in the client.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Route names are typed in config/route/RouteNames.ts; everywhere else they come from there.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/config/route/RouteNames.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...noSecretLogs,
        {
          selector: 'Literal[value=/^\\/[a-z][A-Za-z]*Page([?].*)?$/]',
          message: 'Use the route name from RoutePaths (config/route/RouteNames.ts).',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\/[a-z][A-Za-z]*Page([?].*)?$/]',
          message: 'Use the route name from RoutePaths (config/route/RouteNames.ts).',
        },
      ],
    },
  },
  {
    // The server's layers: routes -> domain -> repositories -> database; no import circle.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/testing.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'server/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: serverZones }],
    },
  },
  {
    // Tests may reach into any layer to set up what start-up would.
    files: ['app/src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
