import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AlertProvider } from './alert/AlertProvider';
import { InputPromptProvider } from './inputPrompt/InputPromptProvider';

/**
 * The kit's root layers: the gesture root, the modal-sheet host, the global alert and,
 * inside it, the global text prompt. The root layout wraps its navigator in it once.
 */
export function UiKitProvider({ children }: { children?: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>
        <AlertProvider>
          <InputPromptProvider>{children}</InputPromptProvider>
        </AlertProvider>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
