/**
 * A message's presses and the overlays they open: links (the in-app viewer, the system browser
 * for plain-http pages, the system, or a refusal), images, the long-press menu with copy and
 * select-text. A table being scrolled inside the answer blocks the long press.
 */
import { useCallback, useRef, useState } from 'react';
import { useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { markdownToPlainText } from '@/chat/markdown';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { inAppBrowser } from '@/platform/inAppBrowser';
import { linking } from '@/platform/linking';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';

import { classifyLink, getActionMenuPosition, linkScheme } from './messageRules';

const log = logger.scope('Chat');

export function useMessageInteractions(
  actionText: string,
  onTableScrollGestureActiveChange: ((active: boolean) => void) | undefined,
) {
  const { width: windowWidth } = useWindowDimensions();
  const [preview, setPreview] = useState<{ src: string; alt?: string } | null>(null);
  const [viewerUrl, setViewerUrl] = useState<string | null>(null);
  const longPressBlocked = useRef(false);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // Null while the select-text sheet is closed; its text is dropped once it has closed.
  const [selectText, setSelectText] = useState<string | null>(null);

  const onLinkPress = useCallback((raw: string) => {
    const target = classifyLink(raw);
    if (target.kind === 'none') return;
    if (target.kind === 'viewer') {
      setViewerUrl(target.url);
      return;
    }
    const refuse = () =>
      toast.show({ type: 'warning', text1: '无法打开链接', visibilityTime: 2000 });
    if (target.kind === 'browser') {
      inAppBrowser.open(target.url).catch((error: unknown) => {
        log.error('打开链接失败:', error);
        refuse();
      });
      return;
    }
    if (target.kind === 'refused') {
      // Only the scheme: the rest of a link may carry tokens.
      log.warn('打开链接失败:', { reason: 'scheme refused', scheme: linkScheme(target.url) });
      refuse();
      return;
    }
    linking.openURL(target.url).catch((error: unknown) => {
      log.error('打开链接失败:', error);
      refuse();
    });
  }, []);

  const onTableGesture = useCallback(
    (active: boolean) => {
      longPressBlocked.current = active;
      onTableScrollGestureActiveChange?.(active);
    },
    [onTableScrollGestureActiveChange],
  );

  const onLongPress = (event: GestureResponderEvent) => {
    if (longPressBlocked.current) return;
    haptics.lightImpact();
    const { pageX, pageY } = event.nativeEvent;
    setMenu(getActionMenuPosition({ x: pageX, y: pageY }, windowWidth));
  };

  const copy = async () => {
    setMenu(null);
    try {
      await clipboard.setString(actionText);
    } catch (error) {
      log.error('复制失败:', error);
      return;
    }
    toast.show({ type: 'info', text1: '已复制', visibilityTime: 1000 });
  };

  const openSelectText = () => {
    setMenu(null);
    setSelectText(markdownToPlainText(actionText));
  };

  return {
    menu,
    selectText,
    preview,
    viewerUrl,
    /** Whether any overlay is up; none is mounted otherwise. */
    anyOpen: menu !== null || selectText !== null || preview !== null || viewerUrl !== null,
    setPreview,
    onLinkPress,
    onTableGesture,
    onLongPress,
    copy,
    openSelectText,
    closeMenu: () => setMenu(null),
    closeSelectText: () => setSelectText(null),
    closePreview: () => setPreview(null),
    closeViewer: () => setViewerUrl(null),
  };
}

export type MessageInteractions = ReturnType<typeof useMessageInteractions>;
