// Lint keeps the architecture honest: core never reaches into a feature, a feature
// never reaches into another feature's data layer (providers are the way in), the app
// bundle takes no development-only package, imports come in groups, and there are no
// import cycles.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const features = ['auth', 'splash', 'tenant', 'shell', 'dashboard'];

// Tests and test fixtures may use the development packages; the app itself may not.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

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
      // The import rules read the app's own modules only; parsing the packages under
      // node_modules made the cycle check most of the lint's time.
      'import/ignore': ['node_modules'],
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
              message: 'the local services never enter the app bundle.',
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
    // The routes, the routing and the app root compose features: they reach a feature through
    // its providers and hooks, never its data layer (their tests may set up what they need).
    files: ['src/app/**', 'src/routing/**', 'src/app-root.tsx'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './dev',
              message: 'the local services never enter the app bundle.',
            },
            {
              target: ['./src/app', './src/routing', './src/app-root.tsx'],
              from: features.map((feature) => `./src/features/${feature}/data`),
              message: 'compose a feature through its providers and hooks, never its data layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      // Packages, then the app's own modules by alias, then the feature's neighbours.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: testFiles, optionalDependencies: false, peerDependencies: false },
      ],
    },
  },
  {
    // Nothing imports a test, so no cycle can run through one.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-cycle': 'off' },
  },
  {
    // An event fired without an awaited act leaves what it started unrendered: the suites
    // take Testing Library's events from src/testing/testing-library.ts.
    files: ['src/**', 'bench/**'],
    ignores: ['src/testing/testing-library.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        ...['@testing-library/react-native', 'expo-router/testing-library'].map((name) => ({
          name,
          importNames: ['fireEvent'],
          message: 'Import fireEvent from @/testing/testing-library, which awaits its act.',
        })),
      ],
    },
  },
  {
    files: [
      'dev/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/__tests__/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);
