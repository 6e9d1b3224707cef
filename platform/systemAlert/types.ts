export interface SystemAlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The phone's own alert dialog, shown above the app's screens and modals. */
export interface SystemAlertPort {
  show(title: string, message?: string, buttons?: SystemAlertButton[]): void;
}
