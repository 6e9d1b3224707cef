import type { ReactElement } from 'react';

import type { ContextMenuItem } from './menuModel';

export interface NativeContextMenuProps {
  items: ContextMenuItem[];
  trigger: ReactElement;
  activationMethod?: string;
  /** The trigger's name for screen readers, which announce it as a button. */
  triggerLabel?: string;
  /** When it changes, the menu's host and its open state are built anew. */
  uniqueKey?: string;
}
