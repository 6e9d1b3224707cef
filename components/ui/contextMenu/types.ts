import type { ReactElement } from 'react';

import type { ContextMenuItem } from './menuModel';

export interface NativeContextMenuProps {
  items: ContextMenuItem[];
  trigger: ReactElement;
  activationMethod?: string;
  /** When it changes, the menu's host and its open state are built anew. */
  uniqueKey?: string;
}
