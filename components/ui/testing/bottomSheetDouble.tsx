// A stand-in for the bottom-sheet library in component tests: presents by rendering its
// children and reports a dismissal one animation later, as the real sheet does.
//
// The end of that animation is an event from outside React, like a press: it is drawn and
// reported inside act(...) wherever its timer fires (inside a test's own act, between its
// awaited steps, or while it waits for a state), so React has nothing to warn about.
import { act } from '@testing-library/react-native';
import * as React from 'react';
import { FlatList, View } from 'react-native';

type ReactNode = React.ReactNode;

interface SheetProps {
  children?: ReactNode;
  onDismiss?: () => void;
  onClose?: () => void;
  backdropComponent?: (props: { style: object; animatedIndex: unknown }) => ReactNode;
  snapPoints?: (number | string)[];
}

export const sheetLog: string[] = [];

// React's queue of a live act() scope; it stays set until an awaited act has flushed its work.
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: {
      actQueue?: unknown[] | null;
    };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/**
 * Runs what the animation's end does as an event. Inside a live act scope the work joins that
 * scope, which flushes it; an act of its own there would end the scope's queue early and leave
 * the rest of its updates outside act.
 */
function asEvent(work: () => void): void {
  if (reactInternals?.actQueue) work();
  else act(work);
}

class SheetDouble extends React.Component<SheetProps, { shown: boolean }> {
  state = { shown: false };
  private report = () => (this.props.onDismiss ?? this.props.onClose)?.();
  // Opening again while the close animation runs turns the sheet back up, as the library's
  // present and snap do: that close then neither hides the sheet nor reports.
  present = () => {
    sheetLog.push('present');
    this.stopClosing();
    this.setState({ shown: true });
  };
  snapToIndex = (index: number) => {
    sheetLog.push(`snap:${index}`);
    this.stopClosing();
    this.setState({ shown: true });
  };
  private closing: ReturnType<typeof setTimeout> | null = null;
  private stopClosing() {
    if (this.closing !== null) clearTimeout(this.closing);
    this.closing = null;
  }
  private forced = false;
  dismiss = () => {
    sheetLog.push('dismiss');
    if (this.forced) {
      this.forced = false;
      // Called from the frame after the forced close, outside any handler's act.
      asEvent(this.report);
      return;
    }
    // One close animation at a time, with its one report.
    if (!this.state.shown || this.closing !== null) return;
    this.closing = setTimeout(() => {
      this.closing = null;
      asEvent(() => {
        this.setState({ shown: false });
        this.report();
      });
    }, 10);
  };
  close = this.dismiss;
  forceClose = () => {
    sheetLog.push('forceClose');
    if (!this.state.shown) return;
    // It cuts a running close short; that close reports nothing more.
    this.stopClosing();
    this.setState({ shown: false });
    // A modal sheet leaves the host (and reports) only on the dismiss that follows.
    if (this.props.onDismiss) this.forced = true;
    else this.report();
  };
  render() {
    if (!this.state.shown) return null;
    const Backdrop = this.props.backdropComponent;
    return (
      <View testID="sheet" accessibilityHint={JSON.stringify(this.props.snapPoints)}>
        {Backdrop ? <Backdrop style={{}} animatedIndex={{ value: 0 }} /> : null}
        {this.props.children}
      </View>
    );
  }
}

export const bottomSheetDouble = {
  __esModule: true,
  default: SheetDouble,
  BottomSheetModal: SheetDouble,
  BottomSheetView: ({ children }: { children?: ReactNode }) => <View>{children}</View>,
  BottomSheetScrollView: ({ children }: { children?: ReactNode }) => <View>{children}</View>,
  BottomSheetFlatList: FlatList,
  BottomSheetBackdrop: () => <View testID="sheet-dim-backdrop" />,
  BottomSheetModalProvider: ({ children }: { children?: ReactNode }) => <>{children}</>,
};
