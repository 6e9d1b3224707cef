import { memo, useImperativeHandle, useRef, type Ref } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { logger } from '@/services/core/logger';

import { FastTransferModal, type FastTransferModalHandle } from './FastTransferModal';

const log = logger.scope('ui/fast-transfer');

/**
 * The fast-transfer sheet behind the home screen's sheet handle: `open` runs the sheet's own
 * checks, and a failure there (stopping the BLE sync) is logged instead of left unhandled.
 * The sheet closes itself; the other handle calls have nothing to do.
 */
export const HomeFastTransferSheet = memo(function HomeFastTransferSheet({
  ref,
}: {
  ref?: Ref<UniversalModalHandle>;
}) {
  const inner = useRef<FastTransferModalHandle>(null);
  useImperativeHandle(ref, () => ({
    open: () => {
      inner.current?.open().catch((error: unknown) => log.error('打开快传弹窗失败', error));
    },
    close: () => undefined,
    closeAndWait: async () => undefined,
    closeSilently: () => undefined,
    forceCloseSilently: () => undefined,
  }));
  return <FastTransferModal ref={inner} />;
});
