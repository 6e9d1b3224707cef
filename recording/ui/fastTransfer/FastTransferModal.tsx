/**
 * The bottom sheet that starts, follows and ends a Wi-Fi fast transfer. It checks the phone's
 * preconditions, starts its runtime on confirmation and then only reflects the transfer store.
 */
import type { Ref } from 'react';

import { UniversalModal } from '@/components/ui/sheet/UniversalModal';
import type { FrameScheduler } from '@/recording/fastTransfer/FastTransferRuntime';
import { useWifiTransferStore } from '@/recording/sync';

import { fastTransferTitle, transferStatusText } from './fastTransferModalRules';
import { FastTransferStages } from './FastTransferStages';
import { useFastTransferSheet, type FastTransferModalHandle } from './useFastTransferSheet';
import { useNetworkDown } from './useNetworkDown';

export type { FastTransferModalHandle } from './useFastTransferSheet';

export const FAST_TRANSFER_SHEET_HEIGHT = 400;

export interface FastTransferModalProps {
  ref?: Ref<FastTransferModalHandle>;
  /** Called when the user closes the sheet in the confirm stage. */
  onClose?: () => void;
  /** Display frames for the runtime's progress; tests give their own. */
  frames?: FrameScheduler;
}

export function FastTransferModal({ ref, onClose, frames }: FastTransferModalProps) {
  const { sheet, stage, busy, confirm, askCancel, close } = useFastTransferSheet({
    ref,
    onClose,
    frames,
  });
  const status = useWifiTransferStore((s) => s.status);
  const wifiState = useWifiTransferStore((s) => s.wifiConnectionState);
  const networkDown = useNetworkDown();

  return (
    <UniversalModal
      ref={sheet}
      name="fast-transfer"
      title={fastTransferTitle(stage, status, networkDown)}
      height={FAST_TRANSFER_SHEET_HEIGHT}
      enablePanDownToClose={false}
      enableBackdropPress={false}
      manualClose
      onClose={close}
    >
      <FastTransferStages
        stage={stage}
        busy={busy}
        wifiState={wifiState}
        statusText={transferStatusText(status, networkDown)}
        onConfirm={() => void confirm()}
        onCancel={askCancel}
      />
    </UniversalModal>
  );
}
