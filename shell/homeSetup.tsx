import { lazy, Suspense, type Ref } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { installHomeScreenSeams } from '@/home/homeSeams';

// The sheet's modules reach the platform ports as they load, and the shell loads before the
// ports are installed: load them when the home screen first draws the sheet.
const LazyFastTransferSheet = lazy(() =>
  import('@/recording/fastTransfer/modal/HomeFastTransferSheet').then((m) => ({
    default: m.HomeFastTransferSheet,
  })),
);

function FastTransferSheet({ ref }: { ref?: Ref<UniversalModalHandle> }) {
  return (
    <Suspense fallback={null}>
      <LazyFastTransferSheet ref={ref} />
    </Suspense>
  );
}

let installed = false;

/** Puts the pieces other areas build into the home screen's seams; the shell calls it once. */
export function installHomeScreenPieces(): void {
  if (installed) return;
  installed = true;
  installHomeScreenSeams({ FastTransferModal: FastTransferSheet });
}
