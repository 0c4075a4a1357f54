const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const regexpPlugin = require('eslint-plugin-regexp');

// Large libraries that more than one screen uses are reached through one module
// each, loaded by a single import(): otherwise the web build puts them in the
// chunk every start loads.
const heavyLibraries = [
  {
    name: 'react-native-calendars',
    through: 'src/widgets/month_calendar_view.tsx',
    file: 'src/widgets/calendar_view.tsx',
  },
  { name: 'htmlparser2', through: 'src/platform/html_view.tsx', file: 'src/platform/html_renderer.tsx' },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-e2e/*', '.expo/*', 'server/data/*', 'test-results/*'] },
  {
    // A record is a schema-typed value and an object of the same name holding
    // its fromJson: TypeScript keeps the two apart, the base rule does not.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'no-redeclare': 'off', '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The roots pull the whole library (and every locale) into the first bundle.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function by its path: import { format } from 'date-fns/format'.",
            },
            {
              name: 'date-fns/locale',
              message: "Import the locale by its path: import { ko } from 'date-fns/locale/ko'.",
            },
            {
              name: 'zod',
              message:
                "Records decode with src/models/schema.ts (zod's API in a few kB); zod is for tests and server/.",
            },
            ...heavyLibraries.map(({ name, through }) => ({
              name,
              allowTypeImports: true,
              message: `Use ${through}: imported from two screens, the library would load at every start.`,
            })),
          ],
        },
      ],
    },
  },
  {
    // The check that the records' schemas decode as zod does.
    files: ['src/models/schema.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Patterns read texts from the server and from outside services: none may
    // take more than linear time on a long text.
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { regexp: regexpPlugin },
    rules: { 'regexp/no-super-linear-backtracking': 'error', 'regexp/no-super-linear-move': 'error' },
  },
  {
    // The one home of each large library.
    files: heavyLibraries.map(({ file }) => file),
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Widgets take their data and actions as props, and ports know nothing of
    // the app above them: neither reaches a service, a screen or the app's context.
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/widgets', './src/platform'],
              from: ['./src/services', './src/screens', './src/app_context.tsx'],
              message:
                'Widgets and ports take what they need as props or constructor arguments; a hook beside the screens reads the services.',
            },
          ],
        },
      ],
    },
  },
  {
    // Jest's own idioms: a module required after jest.resetModules(), or inside a jest.mock factory.
    files: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
