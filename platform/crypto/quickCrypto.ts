import type { NativeHashModule } from './select';

/** The JSI crypto module, or null where its native half is missing. */
export function loadQuickCrypto(): NativeHashModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazily: it throws at load where its native half is absent
    return require('react-native-quick-crypto') as NativeHashModule;
  } catch {
    return null;
  }
}
