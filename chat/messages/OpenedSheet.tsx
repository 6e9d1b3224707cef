import { useEffect, useRef } from 'react';

import {
  UniversalModal,
  type UniversalModalHandle,
  type UniversalModalProps,
} from '@/components/ui';

/**
 * A bottom sheet that opens as it mounts; the owner unmounts it in `onAfterDismiss`. Messages
 * mount their sheets only while open, so a long conversation holds no idle ones.
 */
export function OpenedSheet(props: Omit<UniversalModalProps, 'ref'>) {
  const sheet = useRef<UniversalModalHandle>(null);
  useEffect(() => {
    sheet.current?.open();
  }, []);
  return <UniversalModal ref={sheet} {...props} />;
}
