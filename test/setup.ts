// The key-value store has no native side under Jest: use its in-memory mock, made afresh per
// module registry so tests that reset modules also start with an empty store.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The connection listener: a stand-in whose return of the connection a test calls for.
jest.mock('../src/platform/rede', () => jest.requireActual('./redeFalsa').redeFalsa);
