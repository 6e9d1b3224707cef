/* global __dirname */
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const { defineConfig } = require('eslint/config');

const messageTextVariables = require('./scripts/eslint/messageTextVariables');
const noRawStyleNumber = require('./scripts/eslint/noRawStyleNumber');
const noTypeCycle = require('./scripts/eslint/noTypeCycle');
const oneClient = require('./scripts/eslint/oneClient');
const clockTimers = require('./scripts/eslint/clockTimers');
const house = require('./scripts/eslint/selectorRules');

// Tests, rigs and benches, which may reach past the app's own rules.
const TESTS_AND_RIGS = [
  'testing/**',
  'bench/**',
  'e2e/**',
  '**/*.test.ts',
  '**/*.test.tsx',
  'jest.setup.ts',
  'jest.afterEnv.ts',
];

// Native libraries are reached only through platform/ ports.
const NATIVE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@sentry/react-native',
  '@siteed/audio-studio',
  '@stardazed/streams-text-encoding',
  '@ungap/structured-clone',
  'expo/fetch',
  'expo-application',
  'expo-audio',
  'expo-blur',
  'expo-glass-effect',
  'expo-camera',
  'expo-clipboard',
  'expo-crypto',
  'expo-device',
  'expo-file-system',
  'expo-file-system/*',
  'expo-haptics',
  'expo-media-library',
  'expo-image-manipulator',
  'expo-intent-launcher',
  'expo-linking',
  'expo-location',
  'expo-print',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-share-intent',
  'expo-sharing',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-updates',
  'expo-video',
  'expo-web-browser',
  'react-native-background-actions',
  'react-native-ble-plx',
  'react-native-keyboard-controller',
  'react-native-nitro-modules',
  'react-native-quick-crypto',
  'react-native-tcp-socket',
  'react-native-toast-message',
  'react-native-webview',
  'react-native-wifi-reborn',
];

// Imperative navigation goes through the router port (platform/router), which tests swap for
// a recording double; the router's hooks and layout components (Stack, Tabs, useFocusEffect,
// useLocalSearchParams …) are imported directly.
const IMPERATIVE_ROUTER = {
  name: 'expo-router',
  importNames: ['router', 'useRouter'],
  message: "navigate through the router port: import { router } from '@/platform/router'",
};

// The hardware loggers' varargs API is gone: one logger, scoped children.
const OLD_LOGGER_API = {
  name: '@/services/core/logging/scopedLogger',
  message: "use logger.scope('Tag') from '@/services/core/logger'",
};

const RESTRICTED_PATHS = [IMPERATIVE_ROUTER, OLD_LOGGER_API];
// Layers, bottom up; a folder imports from its own layer and the ones below it, never from one
// above. Features import one another (sideways). recording/ui/ (recording's sheet and live
// controls) reads the device runtime's hooks, so it sits above the runtime, and recording's
// domain code below imports nothing from it. Tests may wire higher layers to drive a lower one;
// production code imports nothing from testing/.
const FEATURES = [
  './device',
  './home',
  './detail',
  './summary',
  './summary-view',
  './export',
  './chat',
  './team',
  './account',
  './support',
];
// recording/ but its ui/ folder.
const RECORDING_DOMAIN = ['./recording/*', './recording/!(ui)/**'];
const LAYERS = [
  { name: 'platform/', folders: ['./platform'] },
  { name: 'the base', folders: ['./utils', './stores', './services', './ws'] },
  { name: 'the UI kit and the recorder link', folders: ['./components', './hardware/sdk'] },
  // The glob targets leave recording/ui/ out (files directly in recording/ are held too); as an
  // import source the whole folder counts.
  { name: 'recording/', folders: ['./recording'], targets: RECORDING_DOMAIN },
  { name: 'the device runtime', folders: ['./hardware/runtime'] },
  { name: 'recording/ui/', folders: ['./recording/ui'] },
  { name: 'a feature', folders: FEATURES },
  { name: 'the shell', folders: ['./shell', './auth', './preview'] },
  { name: 'app/', folders: ['./app'] },
];
const LAYER_ORDER =
  'platform < utils, stores, services, ws < components, hardware/sdk < recording < ' +
  'hardware/runtime < recording/ui < features < shell, auth, preview < app';
// What shows the user a toast or an alert; domain code reports instead.
const SPEAKING_MODULES = [
  './platform/toast',
  './platform/systemAlert',
  './components/ui/alert',
  './components/ui/index.ts',
];
const LAYER_ZONES = [
  ...LAYERS.flatMap((layer, index) => {
    const from = LAYERS.slice(index + 1).flatMap((higher) => higher.folders);
    return (layer.targets ?? layer.folders).map((target) => ({
      target,
      from,
      message: `${layer.name} imports nothing from a higher layer (${LAYER_ORDER})`,
    }));
  }),
  // The UI kit and the recorder link stand side by side, each on the base alone.
  { target: './components', from: './hardware/sdk', message: 'the UI kit knows no recorder' },
  { target: './hardware/sdk', from: './components', message: 'the recorder link draws nothing' },
  { target: '.', from: './testing', message: 'production code imports nothing from testing/' },
  {
    // Recording's domain code reports outcomes (recording/sync/syncOutcomes.ts); what the user
    // sees of them, toast or alert, is said in recording/ui/.
    target: RECORDING_DOMAIN,
    from: SPEAKING_MODULES,
    message: 'report a SyncOutcome; recording/ui/sync/syncNotices.ts says it',
  },
  {
    // The device runtime reports notices (hardware/runtime/runtimeNotices.ts); device/ says them.
    // Its provider and hooks draw nothing of their own, so the whole folder is held.
    target: './hardware/runtime',
    from: SPEAKING_MODULES,
    message: 'report a RuntimeNotice; device/deviceNotices.ts says it',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'coverage/*',
      '.expo/*',
      'dist-local/*',
      'e2e-results/*',
      'test-results/*',
      'bench/*.mjs',
      '.tmp/*',
    ],
  },
  {
    // A disable directive no rule needs any more is an error, not a warning to overlook.
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    // The import rules read our own modules only; TypeScript checks what a package exports, and
    // following packages would make the cycle search below walk all of node_modules.
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tsPlugin, house },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'no-console': 'error',
      'no-restricted-imports': ['error', { patterns: NATIVE_LIBRARIES, paths: RESTRICTED_PATHS }],
      // The barrel pulls every icon of the set (some two thousand) into the bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react-native',
              message: "import each icon from its own module: 'lucide-react-native/icons/<name>'",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'platform/**',
      'testing/**',
      'bench/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      'jest.afterEnv.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['testing/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [...TESTS_AND_RIGS, '**/testing/**', 'playwright.config.ts'],
    plugins: {
      layers: { rules: { 'no-type-cycle': noTypeCycle } },
      messages: { rules: { 'no-text-variable': messageTextVariables } },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      // One rule per concern (scripts/eslint/selectorRules.js), so a disable names what it allows.
      // Colours: the base layers cannot import the kit; a colour a port must pass keeps its
      // literal with the colour rule disabled on the line, saying why.
      'house/no-log-tag': 'error',
      'house/no-root-logger': 'error',
      'house/no-colour-literal': 'error',
      'house/no-message-match': 'error',
      // A kept value goes through the stores, whose keys each have a fate at sign-out.
      'house/no-stray-storage': 'error',
      'house/kit-text-input': 'error',
      // No file imports itself round a loop, however long, types included; packages are not
      // followed.
      'layers/no-type-cycle': 'error',
      // An error's text taken into a local is followed to where it is compared or searched.
      'messages/no-text-variable': 'error',
    },
  },
  {
    // Spacing, radii, type sizes and line heights come from the UI kit's tokens too: a style
    // number equal to one is refused, naming it (`node scripts/style-tokens.mjs` rewrites them).
    // The rule itself skips the files the rewrite skips (tests, the base layers, the recorder
    // link, the palette).
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { tokens: { rules: { 'no-raw-style-number': noRawStyleNumber } } },
    rules: { 'tokens/no-raw-style-number': 'error' },
  },
  {
    // One way to call the server: the client's names reach send.ts alone, by any path, and
    // axios only the client's own folder, which builds the client, and the http port's
    // bindings, which hand it the transport. Tests and rigs may set its time-outs and
    // interceptors.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'services/api/send.ts',
      'services/core/http/**',
      'platform/http/**',
      ...TESTS_AND_RIGS,
    ],
    plugins: { calls: { rules: { 'one-client': oneClient } } },
    rules: { 'calls/one-client': 'error' },
  },
  {
    // The ports' web bindings are where the browser's storage is reached.
    files: ['platform/**'],
    rules: { 'house/no-stray-storage': 'off' },
  },
  {
    // Waits go through the clock port (platform/README.md, "Time"); only the clock's own
    // binding waits on the globals. Tests, rigs and benches drive time themselves.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'platform/clock/global.ts',
      ...TESTS_AND_RIGS,
      '**/testing/**',
      'scripts/**',
      'playwright.config.ts',
    ],
    plugins: { clock: { rules: { 'no-raw-timer': clockTimers } } },
    rules: { 'clock/no-raw-timer': 'error' },
  },
  {
    // The kit's field is the one place that draws the native one.
    files: ['components/ui/input/TextInput.tsx'],
    rules: { 'house/kit-text-input': 'off' },
  },
  {
    // The logger itself and the core services under it write through the root.
    files: ['services/core/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'house/no-root-logger': 'off' },
  },
  {
    // The SDK's flow steps name themselves ("[SyncFilesNode] …") inside their manager's lines.
    files: ['hardware/sdk/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'house/no-log-tag': ['error', { rootOnly: true }] },
  },
  {
    // The palette itself, generated bundles and platform-specific tests may spell colours out
    // and read texts.
    files: [
      'components/ui/theme/tokens.ts',
      '**/generated/**',
      '**/*.test.*.ts',
      '**/*.test.*.tsx',
    ],
    rules: { 'house/no-colour-literal': 'off', 'house/no-message-match': 'off' },
  },
  {
    // Browser tests: Playwright fixtures take `use` and an object pattern, not React hooks.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: {
      'no-console': 'off',
      'no-empty-pattern': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);
