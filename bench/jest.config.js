// The voice-tick benchmark: the app's component setup, with the React Compiler on as in the
// bundles (the bundler asks babel-preset-expo for it; Jest has to say so itself).
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');
const compiled = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: [],
  testTimeout: 600_000,
  transform: {
    ...app.transform,
    '\\.[jt]sx?$': [
      compiled[0],
      { ...compiled[1], caller: { ...compiled[1].caller, supportsReactCompiler: true } },
    ],
  },
};
