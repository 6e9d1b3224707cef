import { installHomeScreenSeams } from '@/home/homeSeams';
import { HomeFastTransferSheet } from '@/recording/fastTransfer/modal/HomeFastTransferSheet';

let installed = false;

/** Puts the pieces other areas build into the home screen's seams; the shell calls it once. */
export function installHomeScreenPieces(): void {
  if (installed) return;
  installed = true;
  installHomeScreenSeams({ FastTransferModal: HomeFastTransferSheet });
}
