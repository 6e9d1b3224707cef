import { usePathname } from 'expo-router';

import { detailCapabilitiesForPath, type DetailCapabilities } from './detailVariant';

/** What the screen offers on the current route; one record per path. */
export function useDetailCapabilities(): DetailCapabilities {
  return detailCapabilitiesForPath(usePathname());
}
