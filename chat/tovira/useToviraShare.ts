import { useCallback, useRef, useState } from 'react';

import { clipboard } from '@/platform/clipboard';
import { ChatAPI } from '@/services/api/chat';
import { startSessionTask } from '@/services/core/sessionTask';

import { TOVIRA_SHARE_PREFIX } from './toviraCard';

/**
 * Copies the card's public link with its share text; one request at a time (a second press
 * while one runs does nothing). Without a card id `share` does nothing.
 */
export function useToviraShare(
  toviraId: string | undefined,
  version: number,
): { sharing: boolean; share: () => Promise<void> } {
  const [sharing, setSharing] = useState(false);
  const sharingRef = useRef(false);
  const share = useCallback(async () => {
    if (!toviraId || sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    const task = startSessionTask('Tovira');
    try {
      const link = await task.step(ChatAPI.getToviraShareLink(toviraId, version));
      await task.act(() => clipboard.setString(`${TOVIRA_SHARE_PREFIX}${link}`));
      task.toast({ type: 'success', text1: '已复制分享链接，快去分享给好友' });
    } catch {
      task.toast({ type: 'error', text1: '获取分享链接失败' });
    } finally {
      sharingRef.current = false;
      setSharing(false);
    }
  }, [toviraId, version]);
  return { sharing, share };
}
