import { useEffect, useState } from 'react';

import { network } from '@/platform/network';

/** Whether the phone's own network is down, as the platform last reported it. */
export function useNetworkDown(): boolean {
  const [down, setDown] = useState(false);
  useEffect(
    () =>
      network.subscribe((state) =>
        setDown(state.isConnected === false || state.isInternetReachable === false),
      ),
    [],
  );
  return down;
}
