/** The detail screen's tip flags, kept on the phone: once dismissed, a tip never shows again. */
import { keyValueStore } from '@/platform/keyValue';
import { logger } from '@/services/core/logger';

const log = logger.scope('DetailTips');

export const SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY = 'split_full_screen_tip_dismissed';
export const MULTI_SUMMARY_TEMPLATE_TIP_DISMISSED_KEY = 'multi_summary_template_tip_dismissed';

async function readFlag(key: string): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(key)) === 'true';
  } catch (error) {
    log.warn('读取提示状态失败', { key, error });
    return false;
  }
}

async function writeFlag(key: string): Promise<void> {
  try {
    await keyValueStore.setItem(key, 'true');
  } catch (error) {
    log.warn('保存提示状态失败', { key, error });
  }
}

export const getSplitFullScreenTipDismissed = () => readFlag(SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY);
export const setSplitFullScreenTipDismissed = () => writeFlag(SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY);
export const getMultiSummaryTemplateTipDismissed = () =>
  readFlag(MULTI_SUMMARY_TEMPLATE_TIP_DISMISSED_KEY);
export const setMultiSummaryTemplateTipDismissed = () =>
  writeFlag(MULTI_SUMMARY_TEMPLATE_TIP_DISMISSED_KEY);
