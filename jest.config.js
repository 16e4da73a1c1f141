/**
 * Jest runs the app as Android (jest-expo/android), its .web siblings as the browser has them
 * (jest-expo/web), the stand-in server in plain node, and the check of the native Android project
 * that `expo prebuild` writes from app.config.ts.
 */
const TRANSFORMAR =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|@mdi/js|@noble/.*))';

module.exports = {
  // a cold cache on a fresh clone makes first renders slow: give a loaded machine room
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [TRANSFORMAR],
    },
    {
      // the .web siblings of the adapters, resolved and rendered as the browser build has them
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [TRANSFORMAR],
    },
    {
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/app.config.test.ts', '<rootDir>/eslint.config.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // Fastify's inject and static plugin pull in packages published only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
    },
  ],
};
