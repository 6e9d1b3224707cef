/*
 * Draws the update section of the debug screen: a snapshot of the update state, the status of a
 * manual check, and buttons for scanning a preview code, checking, previewing and rolling back. A
 * real check runs through useUpdateCheck, whose state feeds both the status block and the check
 * button. The preview buttons hand a sample record to useUpdatePreview, which drives the two
 * modals mounted here through the refs it returns. The two hooks share no state, so a preview
 * leaves the check status as it was.
 */
import { useState } from 'react';

import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { rollbackPreviewUpdate } from '@/services/preview/previewUpdate';
import { logger } from '@/services/core/logger';

import { confirmAction } from '../debugTools';
import { AppUpdateModal } from '../updates/AppUpdateModal';
import { ScriptUpdateModal } from '../updates/ScriptUpdateModal';
import { Panel, Tool } from './DebugPanel';
import { takeUpdateSnapshot, UpdateSnapshotBlocks, UpdateStatus } from './UpdateInfo';
import { useUpdateCheck } from './useUpdateCheck';
import { SAMPLE_OTA_UPDATE, SAMPLE_STORE_UPDATE, useUpdatePreview } from './useUpdatePreview';

const log = logger.scope('DebugScreen');

// The check-state rule is tested through the panel's module.
export { activityCheckState } from './updateCheckState';

const rollback = () =>
  confirmAction({
    title: '回退到原始版本？',
    message:
      '确定后将清除当前的预览状态，并通过更新服务回到本调试包内置的版本，随后应用会自动重启。',
    destructive: true,
    // Nothing is touched until the dialog is confirmed. The promise is handled here because the
    // dialog callback returns nothing, so a failed rollback ends up in the log and not on the
    // screen.
    onConfirm: () => {
      rollbackPreviewUpdate().catch((error: unknown) => log.error('回退失败', error));
    },
  });

export function UpdatePanel() {
  // Passing the function itself makes React call it on the first render and keep the answer, so
  // the title and snapshot blocks do not change while the panel stays mounted.
  const [snapshot] = useState(takeUpdateSnapshot);
  const { check, handleCheckUpdate } = useUpdateCheck();
  const {
    previewed,
    appModal,
    scriptModal,
    handlePreviewAppUpdate,
    handlePreviewAppUpdateNow,
    previewLater,
  } = useUpdatePreview();

  // Covers both phases of a run, because handleCheckUpdate has no guard of its own against a
  // second call. The states idle, ready and error leave the button usable for another try.
  const busy = check.status === 'checking' || check.status === 'downloading';
  return (
    <Panel title={`更新管理 ${snapshot.isEnabled ? '开启' : '关闭'}`}>
      <UpdateSnapshotBlocks snapshot={snapshot} />
      <UpdateStatus check={check} />
      <Tool
        title="扫描预览二维码"
        onPress={() => router.push({ pathname: '/previewScan', params: { manual: '1' } })}
      />
      <Tool
        title={check.status === 'downloading' ? '下载中...' : '检查更新'}
        disabled={busy}
        onPress={() => void handleCheckUpdate()}
      />
      <Tool title="预览更新弹窗" onPress={() => handlePreviewAppUpdate(SAMPLE_STORE_UPDATE)} />
      <Tool
        title="预览强更弹窗"
        color={colors.amber500}
        onPress={() => handlePreviewAppUpdate(SAMPLE_STORE_UPDATE, true)}
      />
      <Tool
        title="预览 OTA 更新流程"
        color={colors.green600}
        onPress={() => handlePreviewAppUpdate(SAMPLE_OTA_UPDATE)}
      />
      <Tool title="回退到原始版本" color={colors.red600} onPress={rollback} />
      <AppUpdateModal
        ref={appModal}
        updateInfo={previewed}
        onUpdateNow={() => void handlePreviewAppUpdateNow()}
        onLater={previewLater}
      />
      <ScriptUpdateModal ref={scriptModal} />
    </Panel>
  );
}
