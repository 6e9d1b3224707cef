/*
 * Builds the home screen's press handlers from the hardware record, the active group and the sheet
 * refs. Handlers that depend on a condition check it at press time and either show a toast, return
 * quietly or go on to open a sheet, push a route or start the update. Nothing is stored here:
 * state stays with the caller and the connection store.
 */
import { useCallback, type RefObject } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import type { HardwareRecord } from '@/hardware/runtime/useHardware';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';

import { fastTransferGate } from '../homeScreenRules';

const log = logger.scope('home');

export interface HomeActionsInput {
  hardware: HardwareRecord;
  activeGroup: { code: string; name: string } | null;
  /** Why an update cannot start now, or null when it can. */
  updateBlocked: string | null;
  handleUpdateNow: () => Promise<void>;
  filterModalRef: RefObject<UniversalModalHandle | null>;
  fastTransferRef: RefObject<UniversalModalHandle | null>;
}

/** What the header's buttons, the sync banner, the group's ask button and the update sheet do. */
export function useHomeActions({
  hardware,
  activeGroup,
  updateBlocked,
  handleUpdateNow,
  filterModalRef,
  fastTransferRef,
}: HomeActionsInput) {
  const onOpenQuickSync = useCallback(async () => {
    trackClick('100_home_fastTransferBtn_click');
    // Read through getState at press time, so a battery change neither redraws the caller nor
    // renews this callback.
    let level = useConnectionStore.getState().batteryLevel;
    try {
      const fresh = await hardware.getBatteryLevel();
      // A numeric reading, 0 included, replaces the cached level: with 40 cached and 15 read, the
      // gate judges 15. If the read throws or gives no number, it judges 40.
      if (typeof fresh === 'number') level = fresh;
    } catch (error) {
      log.warn('快速传输前获取最新电量失败，改用缓存电量', { error });
    }
    const gate = fastTransferGate(level);
    if (gate.kind === 'refuse') {
      toast.show({ type: 'info', text1: gate.text, position: 'top', visibilityTime: 2000 });
      return;
    }
    fastTransferRef.current?.open();
  }, [hardware, fastTransferRef]);

  const onAskGroup = useCallback(() => {
    if (!activeGroup) return;
    trackClick('100_home_groupAskVelto_click', {
      recording_group_code: activeGroup.code,
      recording_group_name: activeGroup.name,
    });
    // The timestamp makes the params differ between presses, even when the same group is asked
    // about twice.
    router.push({
      pathname: '/chat',
      params: {
        recordingGroupCode: activeGroup.code,
        recordingGroupName: activeGroup.name,
        timestamp: String(Date.now()),
      },
    });
  }, [activeGroup]);

  const onUpdateNow = useCallback(() => {
    // A truthiness test, so an empty string counts as not blocked, just like null.
    if (updateBlocked) {
      toast.show({ type: 'info', text1: updateBlocked, position: 'top', visibilityTime: 2000 });
      return;
    }
    void handleUpdateNow();
  }, [updateBlocked, handleUpdateNow]);

  // Unlike the memoised callbacks, this object and its functions are new on each render; a child
  // memoised on them would redraw every time.
  const header = {
    onGoDeviceInfo: () => {
      trackClick('100_home_connect_click');
      // The route depends on the completed handshake, not on the bare connection: a device still
      // shaking hands leads to the search screen.
      router.push(hardware.connectionState.isHandshakeCompleted ? '/deviceInfo' : '/deviceSearch');
    },
    onSearch: () => {
      trackClick('100_home_search_click');
      router.push('/search');
    },
    onOpenQrLogin: () => {
      trackClick('100_home_scanLogin_click');
      router.push('/qrLogin');
    },
    onOpenFilterSortModal: () => {
      trackClick('100_home_filterSort_click');
      filterModalRef.current?.open();
    },
  };

  return { header, onOpenQuickSync, onAskGroup, onUpdateNow };
}
