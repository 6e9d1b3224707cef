export type AlertButtonStyle = 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  /** Any other value draws the default look. */
  style?: AlertButtonStyle | string;
  /** Runs after the dialog has closed; gets the field's text when the dialog has one. */
  onPress?: (text?: string) => void;
}

export interface AlertInput {
  defaultValue?: string;
  placeholder?: string;
}

export interface AlertOptions {
  title?: string;
  message?: string;
  buttons?: AlertButton[];
  dismissOnBackdropPress?: boolean;
  /** Runs every time the dialog closes, by whatever means. */
  onDismiss?: () => void;
  input?: AlertInput;
}

export interface AlertPromptOptions extends Omit<AlertOptions, 'input'> {
  defaultValue?: string;
  placeholder?: string;
}

export interface AlertHandle {
  show(options: AlertOptions): void;
  prompt(options: AlertPromptOptions): void;
}
