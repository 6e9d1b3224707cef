import { useImperativeHandle, useRef, type Ref } from 'react';

import type { UniversalModalHandle } from './types';

/** A sheet that closes itself keeps its own ref and hands the host the same whole handle. */
export function useOwnSheet(ref: Ref<UniversalModalHandle> | undefined) {
  const sheet = useRef<UniversalModalHandle>(null);
  useImperativeHandle(ref, () => ({
    open: () => sheet.current?.open(),
    close: () => sheet.current?.close(),
    closeAndWait: () => sheet.current?.closeAndWait() ?? Promise.resolve(),
    closeSilently: () => sheet.current?.closeSilently(),
    forceCloseSilently: () => sheet.current?.forceCloseSilently(),
  }));
  return sheet;
}
