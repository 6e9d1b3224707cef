import { useFonts } from 'expo-font';

import { VELTO_ICON_FONT_FAMILY } from './glyphMap';

const FONT_SOURCES = {
  [VELTO_ICON_FONT_FAMILY]: require('../../../assets/icons/VeltoIcons.ttf'),
};

/**
 * Registers the icon font under its family name. `settled` turns true once it has loaded or
 * failed; the root draws nothing before that, so no screen shows empty glyph boxes.
 */
export function useVeltoIconFont(): { loaded: boolean; error: Error | null; settled: boolean } {
  const [loaded, error] = useFonts(FONT_SOURCES);
  return { loaded, error, settled: loaded || error !== null };
}
