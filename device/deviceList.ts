import { useQuery } from '@tanstack/react-query';

import { DeviceAPI } from '@/services/api/device';
import { useConnectionStore, type BoundDevice } from '@/stores/connectionStore';
import { sessionMark, useUserStore } from '@/stores/userStore';

export const deviceKeys = {
  list: () => ['device', 'list'] as const,
};

/**
 * Reads the bound recorders and keeps the connection store current: the server's first
 * entry is the current device (its record is fetched only when it changed). Answers that
 * arrive after their session ended change nothing, and ask nothing further.
 */
export async function fetchBoundDevices(): Promise<BoundDevice[]> {
  const holds = sessionMark();
  const list = await DeviceAPI.getDeviceList();
  if (!holds()) return Array.isArray(list) ? list : [];
  const store = useConnectionStore.getState();
  store.setBindedDeviceList(list);
  const first = Array.isArray(list) ? list[0] : undefined;
  if (!first) {
    store.setCurrentDevice(null);
    return Array.isArray(list) ? list : [];
  }
  const current = useConnectionStore.getState().currentDevice;
  if (current && first.deviceId !== undefined && current.deviceId === first.deviceId) {
    store.setCurrentDevice(current);
  } else {
    const device = await DeviceAPI.getDeviceInfo(first.deviceId ?? '');
    if (holds()) store.setCurrentDevice(device);
  }
  return list;
}

/** The cached list of bound recorders, read only while a session is set. */
export function useDeviceList() {
  const session = useUserStore((state) => state.session);
  return useQuery({ queryKey: deviceKeys.list(), queryFn: fetchBoundDevices, enabled: !!session });
}
