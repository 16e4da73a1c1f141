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

// The connection listener: a stand-in whose return of the connection a test calls for.
jest.mock('../src/platform/rede', () => jest.requireActual('./redeFalsa').redeFalsa);

// The digest's native side is absent under Jest: the same SHA-256 from Node stands in for it.
jest.mock('../src/platform/resumo', () => ({
  resumoSha256: async (texto: string) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('crypto').createHash('sha256').update(texto, 'utf8').digest('hex'),
}));

// The icon font is built into the app, where the phone reports it loaded from the first frame;
// Jest's stand-in for the font module knows no font at all.
jest.mock('expo-font', () => {
  const real = jest.requireActual('expo-font');
  return {
    ...real,
    isLoaded: (familia: string) => familia === 'NubelIcones' || real.isLoaded(familia),
  };
});

// expo-crypto's randomness is native; under Jest it comes from Node's own generator
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: <T extends ArrayBufferView>(a: T): T =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('node:crypto').getRandomValues(a),
}));
