import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { InputModal } from './InputModal';
import { registerPrompt } from './InputPrompt';
import type { InputPromptOptions, InputPromptShow } from './types';

type PromptState = Omit<InputPromptOptions, 'validate'> & { visible: boolean; openKey: number };

const acceptAll = () => true;

const InputPromptContext = createContext<{ show: InputPromptShow } | null>(null);

/** Mounts the one global text prompt above its children and registers `InputPrompt.show`. */
export function InputPromptProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<PromptState>({ visible: false, openKey: 0 });
  const resolverRef = useRef<((value: string | null) => void) | null>(null);
  const validateRef = useRef<InputPromptOptions['validate']>(undefined);

  const settle = useCallback((value: string | null) => {
    const resolve = resolverRef.current;
    resolverRef.current = null;
    validateRef.current = undefined;
    setState((prev) => ({ visible: false, openKey: prev.openKey }));
    resolve?.(value);
  }, []);

  const show = useCallback<InputPromptShow>((options = {}) => {
    const { validate, ...rest } = options;
    // A prompt taken over by a newer one counts as cancelled, so its caller is not left
    // awaiting forever.
    const previous = resolverRef.current;
    const promise = new Promise<string | null>((resolve) => {
      resolverRef.current = resolve;
    });
    validateRef.current = validate;
    setState((prev) => ({
      ...rest,
      defaultValue: rest.defaultValue ?? '',
      visible: true,
      openKey: prev.openKey + 1,
    }));
    previous?.(null);
    return promise;
  }, []);

  useEffect(() => {
    registerPrompt(show);
  }, [show]);

  const contextValue = useMemo(() => ({ show }), [show]);
  const beforeSubmit = useCallback((text: string) => (validateRef.current ?? acceptAll)(text), []);

  return (
    <InputPromptContext.Provider value={contextValue}>
      {children}
      <InputModal
        visible={state.visible}
        title={state.title}
        placeholder={state.placeholder}
        defaultValue={state.defaultValue}
        multiline={state.multiline}
        minHeight={state.minHeight}
        topComponent={state.topComponent}
        bottomComponent={state.bottomComponent}
        transformInput={state.transformInput}
        submitButtonVariant={state.submitButtonVariant}
        beforeSubmit={beforeSubmit}
        onCancel={() => settle(null)}
        onSubmit={(text) => settle(text)}
        openKey={state.openKey}
      />
    </InputPromptContext.Provider>
  );
}

export function useInputPrompt(): { show: InputPromptShow } {
  const value = useContext(InputPromptContext);
  if (!value) throw new Error('useInputPrompt must be used within InputPromptProvider');
  return value;
}
