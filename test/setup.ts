// The key-value store has no native side under Jest: use its in-memory mock, made afresh per
// module registry so tests that reset modules also start with an empty store.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keyboard library's own stand-ins: its views as plain views, its state hook closed unless a
// test says otherwise.
jest.mock('react-native-keyboard-controller', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-keyboard-controller/jest'),
);
