import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { dismissDismissibleTipBubble } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';

import { TRANSCRIPT_TIP_BUBBLE_ID } from './detailTips';
import { useRefocus } from './useRefocus';
import { RecordingTranscriptView } from './view/RecordingTranscriptView';

const firstParam = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** The full-screen transcript of one recording (route "transcript"). */
export function TranscriptScreen() {
  const params = useLocalSearchParams<{ recordingCode?: string | string[] }>();
  const recordingCode = firstParam(params.recordingCode);
  const insets = useSafeInsets();
  const queryClient = useQueryClient();
  const record = useQuery({
    queryKey: recordingKeys.detail(recordingCode),
    queryFn: () => {
      if (!recordingCode) throw new Error('录音ID不能为空');
      return RecordingAPI.getRecordingByCode(recordingCode);
    },
    enabled: recordingCode !== '',
    refetchOnMount: 'always',
  });

  useFocusEffect(
    useCallback(() => {
      dismissDismissibleTipBubble(TRANSCRIPT_TIP_BUBBLE_ID);
    }, []),
  );
  useRefocus(recordingCode, () => {
    void queryClient.invalidateQueries({ queryKey: recordingKeys.detail(recordingCode) });
  });

  return (
    <View style={styles.body}>
      <Stack.Screen options={{ title: '原文', headerTitleAlign: 'center' }} />
      <RecordingTranscriptView
        recordingCode={recordingCode}
        recording={record.data}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
});
