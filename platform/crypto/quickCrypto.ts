import type { NativeHashModule } from './select';

/** The JSI crypto module, or null where its native half is missing. */
export function loadQuickCrypto(): NativeHashModule | null {
  try {
    // Required lazily: the module throws at load time where its native half is absent.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-quick-crypto') as NativeHashModule;
  } catch {
    return null;
  }
}
