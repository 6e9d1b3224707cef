/**
 * The dialog the permission helpers explain and report through. The UI kit's alert lives
 * above this layer, so the shell installs it here at start-up.
 */
import { logger } from '@/services/core/logger';

const log = logger.scope('Permissions');

export interface PermissionDialogButton {
  text: string;
  style?: 'cancel';
  onPress?: () => void;
}

export interface PermissionDialogOptions {
  title: string;
  message: string;
  buttons: PermissionDialogButton[];
  /** Runs every time the dialog closes, by whatever means, before a pressed button's handler. */
  onDismiss?: () => void;
}

export type PermissionDialog = (options: PermissionDialogOptions) => void;

let installed: PermissionDialog | null = null;

/** Installs the dialog (null: none); the returned function puts the earlier one back. */
export function installPermissionDialog(dialog: PermissionDialog | null): () => void {
  const previous = installed;
  installed = dialog;
  return () => {
    installed = previous;
  };
}

/** Shows the dialog; false (and nothing shown) while none is installed. */
export function showPermissionDialog(options: PermissionDialogOptions): boolean {
  if (!installed) {
    log.warn('未安装权限对话框', { title: options.title });
    return false;
  }
  installed(options);
  return true;
}
