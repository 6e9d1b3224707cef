import type { ReactNode, Ref } from 'react';

import type { SheetMode } from './sheetLayout';
import type { SnapHeight } from './snapHeights';

/** The handle of every bottom sheet and action sheet. */
export interface UniversalModalHandle {
  open(): void;
  /** Closes with the animation; onAfterDismiss runs once closed. */
  close(): void;
  /** Resolves once the sheet has closed; at once when it is not open. Never rejects. */
  closeAndWait(): Promise<void>;
  /** Closes without onAfterDismiss for this close. */
  closeSilently(): void;
  /** Closes at once without animation and without onAfterDismiss. */
  forceCloseSilently(): void;
}

export interface UniversalModalProps {
  ref?: Ref<UniversalModalHandle>;
  children?: ReactNode;
  title?: string;
  titleComponent?: ReactNode;
  name?: string;
  backgroundColor?: string;
  height?: SnapHeight;
  maxHeight?: SnapHeight;
  snapPoints?: SnapHeight[];
  initialSnapIndex?: number;
  borderRadius?: number;
  /** Called by the header's close button only. */
  onClose?: () => void;
  showCloseButton?: boolean;
  hideHeader?: boolean;
  enablePanDownToClose?: boolean;
  enableContentPanningGesture?: boolean;
  showBackdrop?: boolean;
  /** Exactly 0 selects the transparent backdrops. */
  backdropOpacity?: number;
  enableBackdropPress?: boolean;
  closeButtonColor?: string;
  titleColor?: string;
  rightComponent?: ReactNode;
  mode?: SheetMode;
  /** The close button only calls onClose and leaves closing to the caller. */
  manualClose?: boolean;
  /** Accepted for other platforms; no effect on Android. */
  enableFullWindowOverlay?: boolean;
  stackBehavior?: 'replace' | 'push';
  /** Called once the sheet has fully closed, unless the close was silent. */
  onAfterDismiss?: () => void;
}
