import { useImperativeHandle, useRef, useState, type Ref } from 'react';

import type { UniversalModalHandle } from '@/components/ui';

/** Hosts may hold a narrower sheet handle; the full one is offered all the same. */
export type HostHandle = Pick<
  UniversalModalHandle,
  'open' | 'close' | 'closeAndWait' | 'closeSilently'
>;

/**
 * The sheet's handle for its host. `preparing` is on while the sheet is open, so the team
 * key and lists load only once the user asks to share.
 */
export function useSaveSheetHandle(ref: Ref<HostHandle> | undefined) {
  const sheet = useRef<UniversalModalHandle>(null);
  const [preparing, setPreparing] = useState(false);

  useImperativeHandle<HostHandle, UniversalModalHandle>(ref, () => ({
    open: () => {
      setPreparing(true);
      sheet.current?.open();
    },
    close: () => {
      setPreparing(false);
      sheet.current?.close();
    },
    closeAndWait: () => {
      setPreparing(false);
      return sheet.current?.closeAndWait() ?? Promise.resolve();
    },
    closeSilently: () => {
      setPreparing(false);
      sheet.current?.closeSilently();
    },
    forceCloseSilently: () => {
      setPreparing(false);
      sheet.current?.forceCloseSilently();
    },
  }));

  const close = () => {
    setPreparing(false);
    sheet.current?.close();
  };

  return { sheet, preparing, close, dismissed: () => setPreparing(false) };
}
