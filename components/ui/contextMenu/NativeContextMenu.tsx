import { PlatformContextMenu } from './platformMenu';
import type { NativeContextMenuProps } from './types';

export type { ContextMenuItem } from './menuModel';
export type { NativeContextMenuProps } from './types';

/** A drop-down menu attached to any element; the native Material menu on Android. */
export function NativeContextMenu(props: NativeContextMenuProps) {
  // A new uniqueKey builds the menu's host, and with it the open state, anew.
  return <PlatformContextMenu key={props.uniqueKey} {...props} />;
}
