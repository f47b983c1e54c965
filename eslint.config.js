// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: the shell (src/app) -> features -> account and data ->
// core -> platform. A feature may call another feature's services but never
// imports its screens. The stand-in server in server/ is a development tool
// and never part of the app.
const FEATURES = ['questionbank', 'mock', 'flagged', 'guides', 'notes', 'decking', 'community'];
const LOWER_THAN_FEATURES = ['./src/account', './src/data'];
const feature = (name) => `./src/${name}`;

const layerZones = [
  {
    target: './src/platform',
    from: ['./src/core', './src/data', './src/account', './src/app', ...FEATURES.map(feature)],
    message: 'The platform layer stands below everything else.',
  },
  {
    target: './src/core',
    from: ['./src/data', './src/account', './src/app', ...FEATURES.map(feature)],
    message: 'src/core may import only src/platform.',
  },
  ...LOWER_THAN_FEATURES.map((target) => ({
    target,
    from: ['./src/app', ...FEATURES.map(feature)],
    message: 'src/account and src/data may import only each other, src/core and src/platform.',
  })),
];

const featureZones = (hasScreenRule) =>
  FEATURES.map((name) => ({
    target: feature(name),
    from: [
      './src/app',
      ...(hasScreenRule
        ? FEATURES.filter((other) => other !== name).map((other) => `./src/${other}/screens`)
        : []),
    ],
    message: "A feature never imports the shell or another feature's screens.",
  }));

const serverZone = {
  target: './src',
  from: './server',
  message: 'The stand-in server is not part of the app.',
};

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

// The system font size never changes the app's type sizes: text and text
// inputs come from src/core/components/AppText.
const textRule = {
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: ['react-native', 'react-native-paper'].map((name) => ({
        name,
        importNames: ['Text', 'TextInput'],
        allowTypeImports: true,
        message:
          'Use Text / TextInput (or PlainText / PlainTextInput) from src/core/components/AppText.',
      })),
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e-output/*', 'coverage/*', 'server-data/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...featureZones(true), serverZone] },
      ],
    },
  },
  {
    // Tests reach the stand-in server over loopback, and may draw another
    // feature's screen where the shell puts it next to theirs; the direction
    // of the layers still holds.
    files: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones(false)] }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    // The wrappers themselves, test fixtures, and the platform layer's own
    // drawing (web dialogs, where the browser has no font scaling).
    ignores: ['src/core/components/AppText.tsx', 'src/platform/**', ...TEST_FILES],
    rules: textRule,
  },
  {
    // Test helpers named use... are not React hooks.
    files: ['**/*.test.ts', 'src/test/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
