import { Alert } from 'react-native';

import type { SystemAlertPort } from './types';

export const nativeSystemAlert = {
  show(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
} satisfies SystemAlertPort;
