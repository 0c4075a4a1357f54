const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
            { name: 'date-fns', message: "Import each function by its path: import { format } from 'date-fns/format'." },
            { name: 'date-fns/locale', message: "Import the locale by its path: import { ko } from 'date-fns/locale/ko'." },
          ],
        },
      ],
    },
  },
]);
