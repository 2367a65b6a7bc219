const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  // The compiler already refuses real redeclarations; this rule would also refuse a union type and the
  // object of its factories sharing one name (`PickerEvent` and `PickerEvent.onTap(...)`).
  { rules: { '@typescript-eslint/no-redeclare': 'off' } },
  { ignores: ['dist/*', 'node_modules/*', 'coverage/*', '.expo/*', 'bench/out/*'] },
]);
