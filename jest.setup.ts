/* eslint-disable @typescript-eslint/no-require-imports */
// Native-only modules have no implementation under Jest; tests pass fakes for the services
// built on them, so these stand-ins only have to let the modules load.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
