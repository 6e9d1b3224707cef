import type { NativeHashModule } from './select';

// No JSI on the web; the TypeScript hasher serves there.
export function loadQuickCrypto(): NativeHashModule | null {
  return null;
}
