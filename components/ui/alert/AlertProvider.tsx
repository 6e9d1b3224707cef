import { useEffect, useRef, useState, type ReactNode } from 'react';

import { registerAlert } from './Alert';
import { AlertModal } from './AlertModal';
import { promptToAlertOptions } from './alertRules';
import type { AlertHandle, AlertOptions } from './types';

function AlertContainer({ onReady }: { onReady: (handle: AlertHandle) => void }) {
  const [visible, setVisible] = useState(false);
  // The options stay after closing so the dialog keeps its content while it fades out.
  const [options, setOptions] = useState<AlertOptions>({});
  const current = useRef<{ visible: boolean; options: AlertOptions }>({
    visible: false,
    options: {},
  });

  useEffect(() => {
    const show = (next: AlertOptions) => {
      const shown = current.current;
      const replaced = shown.visible && shown.options !== next ? shown.options : null;
      current.current = { visible: true, options: next };
      setOptions(next);
      setVisible(true);
      // A dialog taken over by a newer one still counts as closed for its owner, who may
      // be holding a "confirmation pending" mark that only onDismiss clears.
      replaced?.onDismiss?.();
    };
    onReady({ show, prompt: (next) => show(promptToAlertOptions(next)) });
  }, [onReady]);

  const dismiss = () => {
    const closing = current.current;
    if (!closing.visible) return;
    current.current = { ...closing, visible: false };
    setVisible(false);
    closing.options.onDismiss?.();
  };

  return (
    <AlertModal
      visible={visible}
      title={options.title}
      message={options.message}
      buttons={options.buttons}
      dismissOnBackdropPress={options.dismissOnBackdropPress}
      input={options.input}
      onDismiss={dismiss}
    />
  );
}

/** Mounts the one global dialog above its children and registers `Alert.show`. */
export function AlertProvider({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <AlertContainer onReady={registerAlert} />
    </>
  );
}
