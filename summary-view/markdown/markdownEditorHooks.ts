/** The markdown editor's hooks: the page bridge, keyboard and focus, clipboard and auto-save. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { clipboard } from '@/platform/clipboard';
import { keyboard } from '@/platform/keyboard';
import { toast } from '@/platform/toast';
import type { BridgeWebViewHandle, PageCall } from '@/platform/webView';
import { logger } from '@/services/core/logger';
import {
  INITIAL_KIT_STATE,
  kitCommandCall,
  type EditorKitCommand,
  type EditorKitState,
} from './editorKit';
import {
  blurEditorCall,
  callWebMethod as sendCall,
  type MarkdownAnswer,
} from './markdownEditorBridge';

const log = logger.scope('MarkdownEditor');

export interface MarkdownEditorKit {
  command(name: EditorKitCommand, arg?: number): void;
  /** A page call; one made before the view is mounted is made once it has loaded. */
  call(call: PageCall): void;
  /** A page call for the mounted page only (no hand-over). */
  callNow(call: PageCall): void;
  setMounted(mounted: boolean): void;
  state: EditorKitState;
  setState(state: EditorKitState): void;
}

/**
 * Owns the web view ref, the mounted flag and the queue of early calls. The flag and the queue are
 * refs, so changing them causes no render, and call and setMounted keep one identity for the life
 * of the component.
 */
export function useMarkdownEditor(initialContent: string) {
  const webViewRef = useRef<BridgeWebViewHandle | null>(null);
  const mounted = useRef(false);
  const pending = useRef<PageCall[]>([]);
  const [state, setState] = useState<EditorKitState>(INITIAL_KIT_STATE);

  const call = useCallback((next: PageCall) => {
    const view = webViewRef.current;
    if (mounted.current && view) view.callPage(next);
    else pending.current.push(next);
  }, []);
  const setMounted = useCallback((next: boolean) => {
    mounted.current = next;
    const view = webViewRef.current;
    // splice(0) empties the queue before the first call goes out, so a second setMounted(true)
    // cannot repeat anything, and the calls keep their order. With no view yet, they stay queued.
    if (next && view) for (const waiting of pending.current.splice(0)) view.callPage(waiting);
  }, []);
  // A new document starts from the kit's defaults.
  const [content, setContent] = useState(initialContent);
  // Setting state during render makes React render again at once, before effects can see the new
  // document with the old kit state. The comparison then holds equal, which ends the repetition.
  if (content !== initialContent) {
    setContent(initialContent);
    setState(INITIAL_KIT_STATE);
  }

  const editor: MarkdownEditorKit = useMemo(
    () => ({
      command: (name, arg) => call(kitCommandCall(name, arg)),
      call,
      callNow: (next) => webViewRef.current?.callPage(next),
      setMounted,
      state,
      setState,
    }),
    [call, setMounted, state],
  );
  // The fallback is the same call function the kit commands use, so named calls and commands made
  // early share one queue and keep their order.
  const callWebMethod = useCallback(
    (name: string, ...args: unknown[]) =>
      sendCall(
        {
          mounted: mounted.current && webViewRef.current !== null,
          callPage: (next) => webViewRef.current?.callPage(next),
          queue: call,
        },
        name,
        ...args,
      ),
    [call],
  );
  return { editor, callWebMethod, webViewRef };
}

const SCROLL_DELAY_MS = 200;

export function useEditorKeyboard(
  editor: MarkdownEditorKit,
  callWebMethod: (name: string, ...args: unknown[]) => void,
  onFocusChange?: (focused: boolean) => void,
) {
  const editorState = editor.state;
  const focused = editorState.isFocused;

  useEffect(() => {
    // Runs on mount as well, so the host also hears the starting value. A new identity of either
    // callback runs the effect again and restarts the timer and the listener.
    onFocusChange?.(focused);
    if (!focused) return;
    // The timer passes no height; the keyboard event passes its height, or 0 when it brings none.
    // The page counts both an absent height and 0 as no inset.
    const scroll = (height?: number) => {
      try {
        if (height === undefined) callWebMethod('scrollToCursor');
        else callWebMethod('scrollToCursor', height);
      } catch (error) {
        log.error('调用滚动函数失败:', error);
      }
    };
    const timer = setTimeout(() => scroll(), SCROLL_DELAY_MS);
    const listener = keyboard.addListener('keyboardDidShow', (info) => scroll(info?.height ?? 0));
    return () => {
      clearTimeout(timer);
      listener.remove();
    };
  }, [focused, onFocusChange, callWebMethod]);

  // The kit command is queued if the view is not ready, while the blur call goes to a present view
  // or nowhere. The keyboard is dismissed 100 ms later, or at once if the page call throws.
  const dismissKeyboard = useCallback(() => {
    editor.command('blur');
    try {
      editor.callNow(blurEditorCall());
      setTimeout(() => keyboard.dismiss(), 100);
    } catch (error) {
      log.error('Android 键盘收起失败:', error);
      keyboard.dismiss();
    }
  }, [editor]);

  return { editorState, dismissKeyboard };
}

const CLIPBOARD_TOAST_MS = 1000;

export function useClipboardOperations(callWebMethod: (name: string, ...args: unknown[]) => void) {
  return useMemo(() => {
    const done = (text1: string) =>
      toast.show({ type: 'info', text1, visibilityTime: CLIPBOARD_TOAST_MS });
    const failed = (message: string, text1: string, error: unknown) => {
      log.error(message, error);
      toast.show({ type: 'error', text1, visibilityTime: CLIPBOARD_TOAST_MS });
    };
    return {
      copyToClipboard: async (text: string) => {
        if (!text) return;
        try {
          await clipboard.setString(text);
          done('已复制');
        } catch (error) {
          failed('复制失败:', '复制失败', error);
        }
      },
      cutToClipboard: async (text: string) => {
        if (!text) return;
        try {
          await clipboard.setString(text);
          // Deletes only after the clipboard write has resolved; if the write fails, the selected
          // text stays in the document.
          callWebMethod('deleteSelection');
          done('已剪切');
        } catch (error) {
          failed('剪切失败:', '剪切失败', error);
        }
      },
      pasteFromClipboard: async () => {
        try {
          const text = await clipboard.getString();
          if (!text) return;
          callWebMethod('insertText', text);
          done('已粘贴');
        } catch (error) {
          failed('粘贴失败:', '粘贴失败', error);
        }
      },
    };
  }, [callWebMethod]);
}

export const AUTO_SAVE_CHECK_MS = 100;

/**
 * Checks for changes after focus has been gained and then lost. handleSave receives no markdown
 * and lastSaved is not touched here after a save, so the caller has to report saved text through
 * updateLastSavedContent.
 */
export function useAutoSave(
  autoSave: boolean,
  isFocused: boolean,
  getCurrentMarkdown: () => Promise<MarkdownAnswer>,
  handleSave: () => Promise<void>,
  initialContent: string,
) {
  const lastSaved = useRef(initialContent);
  const hasBeenFocused = useRef(false);
  const rememberedFocus = useRef(false);

  useEffect(() => {
    lastSaved.current = initialContent;
  }, [initialContent]);

  useEffect(() => {
    if (isFocused) hasBeenFocused.current = true;
    // This branch returns before rememberedFocus is updated, so it stays true. If a callback
    // changes identity while the timer waits, the cleanup cancels the timer and the next run arms
    // a new one instead of losing the check.
    if (autoSave && hasBeenFocused.current && rememberedFocus.current && !isFocused) {
      const timer = setTimeout(() => {
        void (async () => {
          try {
            const answer = await getCurrentMarkdown();
            // A time-out says nothing about a change.
            if (answer.ok && answer.markdown !== lastSaved.current) await handleSave();
          } catch (error) {
            log.error('自动保存失败:', error);
          }
        })();
      }, AUTO_SAVE_CHECK_MS);
      // Focus that returns within the 100 ms cancels the check.
      return () => clearTimeout(timer);
    }
    rememberedFocus.current = isFocused;
    return undefined;
  }, [autoSave, isFocused, getCurrentMarkdown, handleSave]);

  const updateLastSavedContent = useCallback((markdown: string) => {
    lastSaved.current = markdown;
  }, []);
  return {
    initializeLastSavedContent: updateLastSavedContent,
    updateLastSavedContent,
    lastSavedContent: () => lastSaved.current,
  };
}
