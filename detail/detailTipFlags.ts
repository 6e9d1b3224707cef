/** The detail screen's tip flags, kept on the phone: once dismissed, a tip never shows again. */
import type { StoredKey } from '@/platform/keyValue';
import { definePersistedSetting } from '@/stores/persistedSetting';

export const SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY = 'split_full_screen_tip_dismissed';
export const MULTI_SUMMARY_TEMPLATE_TIP_DISMISSED_KEY = 'multi_summary_template_tip_dismissed';

// Stored as the text "true" (JSON's true), as earlier builds wrote it.
const dismissedFlag = (key: StoredKey) =>
  definePersistedSetting<boolean>({
    key,
    tag: 'DetailTips',
    fallback: () => false,
    restore: (stored) => (typeof stored === 'boolean' ? stored : undefined),
  });

const splitFullScreenTip = dismissedFlag(SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY);
const multiSummaryTemplateTip = dismissedFlag(MULTI_SUMMARY_TEMPLATE_TIP_DISMISSED_KEY);

export const getSplitFullScreenTipDismissed = () => splitFullScreenTip.read();
export const setSplitFullScreenTipDismissed = () => splitFullScreenTip.write(true);
export const getMultiSummaryTemplateTipDismissed = () => multiSummaryTemplateTip.read();
export const setMultiSummaryTemplateTipDismissed = () => multiSummaryTemplateTip.write(true);
