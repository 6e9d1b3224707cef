import { FLOATING_CARD_WIDTH } from '../layout/splitScreen';

export type SheetMode = 'modal' | 'non-modal';

export interface SheetPlacement {
  floating: boolean;
  /** Margin on each side; centres a 412-point card in a floating sheet. */
  horizontalMargin: number;
  /** Distance of the sheet from the bottom edge. */
  bottomInset: number;
  /** Extra bottom padding of the content (the safe area of an edge-to-edge sheet). */
  contentBottomPadding: number;
  elevation: number;
}

/** Only modal sheets float, and only in the split-screen layout. */
export function sheetPlacement(options: {
  splitScreen: boolean;
  mode: SheetMode;
  windowWidth: number;
  safeAreaBottom: number;
}): SheetPlacement {
  const floating = options.splitScreen && options.mode === 'modal';
  if (floating) {
    return {
      floating,
      horizontalMargin: Math.max(0, (options.windowWidth - FLOATING_CARD_WIDTH) / 2),
      bottomInset: options.safeAreaBottom + 16,
      contentBottomPadding: 0,
      elevation: 12,
    };
  }
  return {
    floating,
    horizontalMargin: 0,
    bottomInset: 0,
    contentBottomPadding: options.safeAreaBottom,
    elevation: 5,
  };
}

export type BackdropKind = 'none' | 'dim' | 'transparent-press' | 'transparent-block';

export function backdropKind(options: {
  showBackdrop: boolean;
  backdropOpacity?: number;
  enableBackdropPress: boolean;
}): BackdropKind {
  if (!options.showBackdrop) return 'none';
  if (options.backdropOpacity !== 0) return 'dim';
  return options.enableBackdropPress ? 'transparent-press' : 'transparent-block';
}
