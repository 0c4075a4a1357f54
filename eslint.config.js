const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-e2e/*', '.expo/*', 'server/data/*'] },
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
