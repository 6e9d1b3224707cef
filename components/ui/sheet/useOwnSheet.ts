import { useImperativeHandle, useRef, type DependencyList, type Ref } from 'react';

import type { UniversalModalHandle } from './types';

/**
 * A sheet that closes itself keeps its own ref and hands the host the same whole handle.
 * `extend` adds methods of its own, or wraps one of the sheet's (it gets the plain handle);
 * `deps` says when those must be made again.
 */
export function useOwnSheet<Extra extends object = object>(
  ref: Ref<UniversalModalHandle & Extra> | undefined,
  extend?: (base: UniversalModalHandle) => Extra & Partial<UniversalModalHandle>,
  deps?: DependencyList,
) {
  const sheet = useRef<UniversalModalHandle>(null);
  useImperativeHandle(
    ref,
    () => {
      const base: UniversalModalHandle = {
        open: () => sheet.current?.open(),
        close: () => sheet.current?.close(),
        closeAndWait: () => sheet.current?.closeAndWait() ?? Promise.resolve(),
        closeSilently: () => sheet.current?.closeSilently(),
        forceCloseSilently: () => sheet.current?.forceCloseSilently(),
      };
      return { ...base, ...(extend?.(base) as Extra) };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what `extend` reads
    deps,
  );
  return sheet;
}
