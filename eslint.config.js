const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Screens reach the phone only through our adapters in src/platform.
const SO_ADAPTADORES = [
  { group: ['expo-*', '!expo-status-bar'], message: 'Use the adapter in src/platform.' },
  { group: ['@react-native-async-storage/*'], message: 'Use the adapter in src/platform.' },
  {
    group: ['react-native-keyboard-controller', 'react-native-reanimated', 'react-native-worklets'],
    message: 'Use the keyboard adapter in src/platform (its web sibling keeps them off the page).',
  },
];

// A package is reached through its public entry: files under its build/ or src/ are no API and
// move between releases.
const SO_ENTRADAS_PUBLICAS = [
  {
    regex: '^(@[^/.][^/]*/)?[^@./][^/]*/(build|src|lib|dist)(/|$)',
    message: "Import the package's public entry point, not a file inside it.",
  },
];

// The layers under the screens never reach up into a screen's folder.
const PASTAS_DE_TELA = [
  'app',
  'shell',
  'conversations',
  'appointments',
  'alerts',
  'lock',
  'settings',
];
const SEM_TELAS = [
  {
    group: PASTAS_DE_TELA.flatMap((p) => [`../${p}`, `../${p}/*`]),
    message:
      'src/api, src/platform and src/ui sit under the screens: take what they need as inputs.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', 'bench/out/*', 'bench/floor/*', 'test-results/*'] },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // typeof import('…') stays allowed: the tests type jest.requireActual with it
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // Node's modules, then packages, then ours (parents before siblings), each in alphabetical order
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent'], ['sibling', 'index']],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.{js,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: SO_ENTRADAS_PUBLICAS }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/api/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...SO_ENTRADAS_PUBLICAS, ...SO_ADAPTADORES] },
      ],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...SO_ENTRADAS_PUBLICAS, ...SO_ADAPTADORES, ...SEM_TELAS] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...SO_ENTRADAS_PUBLICAS, ...SEM_TELAS] }],
    },
  },
]);
