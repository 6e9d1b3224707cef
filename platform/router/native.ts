import { router } from 'expo-router';

import type { RouterPort } from './types';

export const nativeRouter = {
  push: (href) => router.push(href),
  replace: (href) => router.replace(href),
  navigate: (href) => router.navigate(href),
  back: () => router.back(),
  canGoBack: () => router.canGoBack(),
  dismiss: (count) => router.dismiss(count),
  dismissAll: () => router.dismissAll(),
  dismissTo: (href) => router.dismissTo(href),
  setParams: (params) => router.setParams(params),
} satisfies RouterPort;
