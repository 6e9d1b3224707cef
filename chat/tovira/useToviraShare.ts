import { useCallback, useRef, useState } from 'react';

import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { ChatAPI } from '@/services/api/chat';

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
    try {
      const link = await ChatAPI.getToviraShareLink(toviraId, version);
      await clipboard.setString(`${TOVIRA_SHARE_PREFIX}${link}`);
      toast.show({ type: 'success', text1: '已复制分享链接，快去分享给好友' });
    } catch {
      toast.show({ type: 'error', text1: '获取分享链接失败' });
    } finally {
      sharingRef.current = false;
      setSharing(false);
    }
  }, [toviraId, version]);
  return { sharing, share };
}
