/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // After the test framework, as it also adds the hooks that fail a test which printed an error.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/', '/dev/'],
  // The benchmarks' own exported projects and builds.
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
  // react-native hands out its components through lazy getters, so a file's first render is where Jest
  // first requires (and, with a cold cache, transforms) Text, Image, Animated, the lists and what they
  // import: several seconds on a busy machine, inside the first test's time. The limit fits that cold
  // transform; it is not a measure of how fast a test must be.
  testTimeout: 60_000,
};
