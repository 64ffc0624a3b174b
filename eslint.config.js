import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The app's layers, lowest first: a folder imports from its own layer and the ones below it, never
// from one above (the exceptions are named where the zones are listed).
const LAYERS = [
  ['src/util', 'src/config'],
  ['src/dto', 'src/entity', 'src/event', 'src/platform'],
  ['src/components'],
  ['src/request', 'src/api'],
  ['src/services'],
  ['src/manager'],
  ['src/base'],
  ['src/router', 'src/ext', 'src/page'],
]
/** The folders above layer `index`, but for those `but` names (allowed through a zone of their own). */
const above = (index, ...but) =>
  LAYERS.slice(index + 1)
    .flat()
    .filter((folder) => !but.includes(folder))

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-analysis', 'shots', 'android', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // The layers of src/, bottom to top: util/ and config/ (pure helpers and settings); dto/, entity/,
    // event/ and platform/ (records, the bus, native adapters); components/; request/ and api/ (the
    // HTTP client and the two services); services/ (app services above api/); manager/ (the session);
    // base/ (controller bases and the screen context); router/, ext/, page/ and the start-up at the top.
    // A file imports from its own layer or below, never from above, and no import circle runs at run
    // time. A new exception is named here with its reason.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    plugins: { 'import-x': importX },
    // The import rules parse the .vue files a file imports with the script parser of .vue files.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: 'tsconfig.app.json', extensions: ['.ts', '.vue', '.js'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': [
        'error',
        // Exception 1: the route table loads each screen lazily, and screens link back to routes by
        // name: those import() calls are the only circle allowed, since nothing runs until a route opens.
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: LAYERS[0],
              from: above(0),
              message: 'util/ and config/ are the bottom layer: they import nothing of the app above them.',
            },
            {
              target: LAYERS[1],
              from: above(1),
              message: 'records, the event bus and the native adapters know no service, session or screen.',
            },
            {
              target: LAYERS[2],
              from: above(2),
              message:
                'shared components get what they need of their screen through props and the screen controls they inject.',
            },
            {
              target: LAYERS[3],
              from: above(3),
              message:
                'the HTTP layer and the service clients are handed the session and the app values; they import no app service, session or screen.',
            },
            {
              target: LAYERS[4],
              from: above(4, 'src/router'),
              message:
                'app services are reached by screens through the context; they import no screen, session or route.',
            },
            {
              target: ['src/services', 'src/base'],
              from: 'src/router',
              // Exception 2, router/types.ts: the navigator's interface and the typed route names and
              // arguments (type declarations only). Services and controllers open routes by name, and
              // the names are checked against the route table.
              // Exception 3, router/RouteContextKey.ts: the page hook (base/useLogic) ties a controller
              // to the route entry that the stack provides to its page.
              except: ['./types.ts', './RouteContextKey.ts'],
              message:
                'app services and the controller bases import only the route declarations from router/.',
            },
            {
              target: LAYERS[5],
              from: above(5),
              message: 'the session knows no screen.',
            },
            {
              target: LAYERS[6],
              from: above(6, 'src/router'),
              message: 'the controller bases know no screen and no login gate.',
            },
            {
              target: 'src',
              from: 'src/testing',
              message: 'the app does not import what the tests share.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
