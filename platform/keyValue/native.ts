import AsyncStorage from '@react-native-async-storage/async-storage';

import { createRowKeyValueStore } from './rows';
import type { KeyValueStorePort } from './types';

// Android's AsyncStorage cannot read back a row over about 2 MB: long values go in pieces.
export const nativeKeyValueStore = createRowKeyValueStore({
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs),
  multiRemove: async (keys) => {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
  getAllKeys: () => AsyncStorage.getAllKeys(),
}) satisfies KeyValueStorePort;
