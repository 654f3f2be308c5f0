// Two projects: the app's components and logic under the jest-expo preset, and the
// HTTP clients in Node's own environment, where axios uses its Node adapter and can
// talk to a real server started by the test.
const esmPackages = [
  '@logto',
  'jose',
  'camelcase-keys',
  'camelcase',
  'map-obj',
  'quick-lru',
  'snakecase-keys',
  'snake-case',
  'dot-case',
  'no-case',
  'lower-case',
  'tslib',
];

const appIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|jotai|standard-navigation|' +
  esmPackages.join('|') +
  ')';

module.exports = {
  // Rendering the whole route table takes seconds on a busy machine; fake timers keep every
  // wait of the app itself out of this limit.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [appIgnore],
      transform: { '\\.svg$': '<rootDir>/scripts/svg-markup-jest.js' },
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // No native audio module under Jest; the microphone port's tests fake it themselves.
        '^expo-audio$': '<rootDir>/src/features/dashboard/data/testing/expo-audio-stand-in.ts',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^axios$': require.resolve('axios/dist/node/axios.cjs'),
        // @logto/js declares only "import" and "react-native" entries; Jest resolves with "require".
        '^@logto/js$': '<rootDir>/node_modules/@logto/js/lib/index.js',
      },
    },
  ],
};
