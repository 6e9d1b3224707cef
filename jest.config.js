// Day boundaries and local date-times are tested in one fixed zone, not UTC, so a UTC slip shows.
process.env.TZ = 'Asia/Shanghai';

const expoPreset = require('jest-expo/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');

// The Android preset's script transform names the platform but drops the Expo Babel preset
// (and with it Flow and TypeScript); take the default preset's options with Android's platform.
const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];
const androidTransform = {
  ...androidPreset.transform,
  [SCRIPTS]: [babelJest, { ...babelOptions, caller: androidPreset.transform[SCRIPTS][1].caller }],
};

// What every project shares: our environment and setup, the `@/` alias and the packages shipped
// untransformed.
const shared = {
  // React Native's, plus the checks made after a file's last hook (testing/jestEnvironment.js).
  testEnvironment: '<rootDir>/testing/jestEnvironment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    // Its React Native entry is ES modules (.mjs), which Jest does not transform.
    '^lucide-react-native$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist/',
    '/bench/',
    '/e2e/',
    '/dist-local/',
    '/.tmp/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@gorhom/.*|react-native-toast-message|react-native-reanimated|react-native-worklets|react-native-tab-view|react-native-pager-view|react-native-ble-plx|react-native-tcp-socket|react-native-wifi-reborn|zustand|@tanstack/.*|standard-navigation|marked|@ronradtke/.*|react-native-fit-image|@react-native-vector-icons/.*))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    // The whole suite, on the iOS platform (the default of jest-expo).
    { ...shared, preset: 'jest-expo' },
    // The `.android` files: `X.test.android.tsx` beside them renders them as Android does
    // (`Platform.OS` is 'android' and `X.android.tsx` wins over `X.tsx`). Only those tests run
    // here, so the platform costs seconds, not a second whole run.
    {
      ...shared,
      preset: 'jest-expo/android',
      transform: androidTransform,
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.android.ts'],
      displayName: 'android',
      testMatch: ['**/*.test.android.[jt]s?(x)'],
    },
  ],
  // A test's own waits (RNTL's asyncUtilTimeout, set in jest.afterEnv.ts) give up well before
  // this; it only stops a test that hangs. Both are sized for a machine whose cores are all busy.
  testTimeout: 120_000,
  // Half the cores: the rest keep the fake servers, the simulated recorder and whatever else
  // runs beside the tests answering, so a busy machine slows the run without starving a test.
  maxWorkers: '50%',
  // A worker that has grown past this between files is replaced by a fresh one. Without it a
  // worker ends a long run holding about a gigabyte, takes longer than Jest's half second to
  // hand that back as it exits, and is forced and reported as leaking; capped, it exits in time.
  workerIdleMemoryLimit: '512MB',
};
