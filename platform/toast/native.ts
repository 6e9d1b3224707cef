import { createElement, useMemo } from 'react';
import Toast, {
  type ToastConfig,
  type ToastConfigParams,
  type ToastProps,
} from 'react-native-toast-message';

import type { ToastHostProps, ToastPort, ToastRenderers, ToastType } from './types';

const TYPES: ToastType[] = ['success', 'info', 'warning', 'error'];

function toLibraryConfig(renderers: ToastRenderers | undefined): ToastConfig | undefined {
  if (!renderers) return undefined;
  const config: ToastConfig = {};
  for (const type of TYPES) {
    const render = renderers[type];
    if (!render) continue;
    config[type] = (params: ToastConfigParams<unknown>) =>
      render({
        type,
        text1: params.text1,
        text2: params.text2,
        isVisible: params.isVisible,
        hide: () => params.hide(),
      });
  }
  return config;
}

function NativeToastHost({ renderers, topOffset, bottomOffset }: ToastHostProps) {
  const config = useMemo(() => toLibraryConfig(renderers), [renderers]);
  // Only set props: the library spreads them over its defaults, so an undefined would win.
  const props: ToastProps = {};
  if (config) props.config = config;
  if (topOffset !== undefined) props.topOffset = topOffset;
  if (bottomOffset !== undefined) props.bottomOffset = bottomOffset;
  return createElement(Toast, props);
}

export const nativeToast = {
  show: (options) =>
    Toast.show({
      type: options.type,
      text1: options.text1,
      text2: options.text2,
      position: options.position ?? 'top',
      visibilityTime: options.visibilityTime,
      autoHide: options.autoHide,
    }),
  hide: () => Toast.hide(),
  Host: NativeToastHost,
} satisfies ToastPort;
