// A stand-in for the bottom-sheet library in component tests: presents by rendering its
// children and reports a dismissal one animation later, as the real sheet does.
import { Component, type ReactNode } from 'react';
import { FlatList, View } from 'react-native';

interface SheetProps {
  children?: ReactNode;
  onDismiss?: () => void;
  onClose?: () => void;
  backdropComponent?: (props: { style: object; animatedIndex: unknown }) => ReactNode;
  snapPoints?: (number | string)[];
}

export const sheetLog: string[] = [];

class SheetDouble extends Component<SheetProps, { shown: boolean }> {
  state = { shown: false };
  private report = () => (this.props.onDismiss ?? this.props.onClose)?.();
  present = () => {
    sheetLog.push('present');
    this.setState({ shown: true });
  };
  snapToIndex = (index: number) => {
    sheetLog.push(`snap:${index}`);
    this.setState({ shown: true });
  };
  private forced = false;
  dismiss = () => {
    sheetLog.push('dismiss');
    if (this.forced) {
      this.forced = false;
      this.report();
      return;
    }
    if (!this.state.shown) return;
    setTimeout(() => {
      this.setState({ shown: false });
      this.report();
    }, 10);
  };
  close = this.dismiss;
  forceClose = () => {
    sheetLog.push('forceClose');
    if (!this.state.shown) return;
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
