// Lint keeps the architecture honest: core never reaches into a feature, a feature
// never reaches into another feature's data layer (providers are the way in), and
// no import cycles.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const features = ['auth', 'splash', 'tenant', 'shell', 'dashboard'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src/features',
              message: 'core is shared ground: it imports no feature.',
            },
            {
              target: './src',
              from: './dev',
              message: 'the local stand-ins never enter the app bundle.',
            },
            ...features.map((feature) => ({
              target: `./src/features/!(${feature})/**/*`,
              from: `./src/features/${feature}/data`,
              message: 'reach another feature through its providers, never its data layer.',
            })),
          ],
        },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['dev/**', 'e2e/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: { 'no-console': 'off' },
  },
  { files: ['bench/**'], rules: { 'no-console': 'off' } },
]);
