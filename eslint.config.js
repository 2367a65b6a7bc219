const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  // The compiler already refuses real redeclarations; this rule would also refuse a union type and the
  // object of its factories sharing one name (`PickerEvent` and `PickerEvent.onTap(...)`).
  { rules: { '@typescript-eslint/no-redeclare': 'off' } },
  // The phone's services know no view: start-up hands them what they need of the views (the dialogs).
  {
    files: ['src/platform/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/ui/*', '**/ui/*'], message: 'src/platform knows no view.' }] },
      ],
    },
  },
  // Views lay out in the app's frame, which on a wide window (the web build) is narrower than the window.
  {
    files: ['src/ui/**'],
    ignores: ['src/ui/widgets/phone_frame*', '**/__tests__/**', '**/__fixtures__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions', 'Dimensions'],
              message: 'Use useFrameDimensions from @/ui/widgets/phone_frame.',
            },
          ],
        },
      ],
    },
  },
  { ignores: ['dist/*', 'node_modules/*', 'coverage/*', '.expo/*', 'bench/out/*'] },
]);
