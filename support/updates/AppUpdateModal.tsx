import { useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import type { AppUpdateInfo } from '@/services/api/user';
import { trackClick } from '@/services/core/analytics';

import { appUpdateTexts } from './appUpdateTexts';

export type AppUpdateModalHandle = Pick<
  UniversalModalHandle,
  'open' | 'close' | 'closeAndWait' | 'closeSilently'
>;

export interface AppUpdateModalProps {
  ref?: Ref<AppUpdateModalHandle | UniversalModalHandle>;
  updateInfo?: AppUpdateInfo | null;
  onUpdateNow: () => void;
  /** Without it, the postpone actions close the bar. */
  onLater?: () => void;
}

// Rocket launch, from the Phosphor icon set (MIT, see NOTICE).
const ROCKET =
  'M101.85,191.14C97.34,201,82.29,224,40,224a8,8,0,0,1-8-8c0-42.29,23-57.34,32.86-61.85a8,8,0,0,1,6.64,14.56c-6.43,2.93-20.62,12.36-23.12,38.91,26.55-2.5,36-16.69,38.91-23.12a8,8,0,1,1,14.56,6.64Zm122-144a16,16,0,0,0-15-15c-12.58-.75-44.73.4-71.4,27.07h0L88,108.7A8,8,0,0,1,76.67,97.39l26.56-26.57A4,4,0,0,0,100.41,64H74.35A15.9,15.9,0,0,0,63,68.68L28.7,103a16,16,0,0,0,9.07,27.16l38.47,5.37,44.21,44.21,5.37,38.49a15.94,15.94,0,0,0,10.78,12.92,16.11,16.11,0,0,0,5.1.83A15.91,15.91,0,0,0,153,227.3L187.32,193A16,16,0,0,0,192,181.65V155.59a4,4,0,0,0-6.83-2.82l-26.57,26.56a8,8,0,0,1-11.71-.42,8.2,8.2,0,0,1,.6-11.1l49.27-49.27h0C223.45,91.86,224.6,59.71,223.85,47.12Z';

const BAR_HEIGHT = 72;
const SHEET_BASE_HEIGHT = 131;

/** The slim "发现新版本" bar with "立即更新", and the release-notes sheet behind its text. */
export function AppUpdateModal({ ref, updateInfo, onUpdateNow, onLater }: AppUpdateModalProps) {
  const bar = useRef<UniversalModalHandle>(null);
  const notes = useRef<UniversalModalHandle>(null);
  const insets = useSafeInsets();
  const texts = useMemo(() => appUpdateTexts(updateInfo), [updateInfo]);

  useImperativeHandle(ref, () => ({
    open: () => bar.current?.open(),
    close: () => bar.current?.close(),
    closeAndWait: () => bar.current?.closeAndWait() ?? Promise.resolve(),
    closeSilently: () => bar.current?.closeSilently(),
    forceCloseSilently: () => bar.current?.forceCloseSilently(),
  }));

  const later = () => {
    trackClick('100_appUpdateModal_cancel_click');
    if (onLater) onLater();
    else bar.current?.close();
  };
  const updateNow = () => {
    trackClick('100_appUpdateModal_confirm_click');
    onUpdateNow();
  };
  const showNotes = () => {
    trackClick('100_appUpdateModal_info_click');
    notes.current?.open();
  };

  return (
    <>
      <UniversalModal
        ref={bar}
        name="app-update"
        height={SHEET_BASE_HEIGHT + insets.bottom}
        backgroundColor="transparent"
        borderRadius={0}
        hideHeader
        showCloseButton={false}
        showBackdrop
        backdropOpacity={0}
        enablePanDownToClose={!texts.forced}
        enableContentPanningGesture={!texts.forced}
        enableBackdropPress={!texts.forced}
      >
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <View style={styles.badge}>
              <Svg width={20} height={20} viewBox="0 0 256 256">
                <Path d={ROCKET} fill="#FFFFFF" />
              </Svg>
            </View>
            <Pressable
              style={styles.textBlock}
              accessibilityRole="button"
              accessibilityLabel="查看更新信息"
              onPress={showNotes}
            >
              <Text style={styles.heading}>发现新版本</Text>
              <Text style={styles.summary} numberOfLines={1}>
                {texts.summary}
              </Text>
            </Pressable>
            {texts.forced ? null : (
              <Pressable
                style={styles.later}
                accessibilityRole="button"
                accessibilityLabel="暂不更新"
                onPress={later}
              >
                <Text style={styles.laterText}>暂不</Text>
              </Pressable>
            )}
            <Pressable
              style={styles.now}
              accessibilityRole="button"
              accessibilityLabel="立即更新"
              onPress={updateNow}
            >
              <Text style={styles.nowText}>立即更新</Text>
            </Pressable>
          </View>
          <Pressable
            style={styles.below}
            accessibilityLabel="关闭更新弹窗"
            disabled={texts.forced}
            onPress={later}
          />
        </View>
      </UniversalModal>
      <UniversalModal
        ref={notes}
        name="app-update-notes"
        title={texts.title}
        height={360}
        stackBehavior="push"
      >
        <ScrollView style={styles.notesBody}>
          <Text style={styles.notesVersion}>{`版本${texts.versionText}`}</Text>
          <Text style={styles.notesText}>{texts.summary}</Text>
        </ScrollView>
      </UniversalModal>
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 12 },
  bar: {
    height: BAR_HEIGHT,
    borderRadius: 20,
    backgroundColor: '#111827',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#2563EB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textBlock: { flex: 1, marginHorizontal: 12 },
  heading: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  summary: { color: '#9CA3AF', fontSize: 12, marginTop: 2 },
  later: { paddingHorizontal: 10, paddingVertical: 8 },
  laterText: { color: '#D1D5DB', fontSize: 14 },
  now: {
    backgroundColor: '#2563EB',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginLeft: 4,
  },
  nowText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  below: { flex: 1 },
  notesBody: { paddingHorizontal: 20 },
  notesVersion: { fontSize: 14, color: '#334155', marginBottom: 12 },
  notesText: { fontSize: 14, lineHeight: 22, color: '#0F172A' },
});
