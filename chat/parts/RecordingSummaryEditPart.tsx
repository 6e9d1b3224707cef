/**
 * A proposed summary from the chat: a card row that opens a preview sheet, and from there a
 * new summary or an overwrite of the one the edit was made for, then a jump to the detail.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Alert, LoadingSpinner, UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { HtmlWebView } from '@/platform/webView';
import { RecordingAPI } from '@/services/api/recording';
import { recordingKeys } from '@/services/api/keys';
import { apiHosts } from '@/services/core/http/hosts';
import { logger } from '@/services/core/logger';
import { queryClient } from '@/services/core/query/queryClient';
import { isRecord } from '@/utils/guards';

import { PartCardRow } from './PartCardRow';
import { createDocumentOnlyFilter } from './requestFilters';
import {
  getHtmlContent,
  getRecordingCode,
  getSubtitle,
  getSummaryDetailHref,
  getSummaryId,
  getTemplateId,
  getTitle,
  toSummaryId,
  wrapSummaryEditHtml,
} from './summaryEditRules';
import type { PartRenderer } from './types';

const log = logger.scope('RecordingSummaryEdit');

export const RecordingSummaryEditPart: PartRenderer = (part, context) => (
  <RecordingSummaryEditContent
    data={isRecord(part) ? part.data : undefined}
    recordingCode={context.recordingCode}
  />
);

type SaveAction = 'create' | 'overwrite';

const SAVED_TITLES: Readonly<Record<SaveAction, string>> = {
  create: '已创建新总结',
  overwrite: '已覆盖当前总结',
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const invalidate = (queryKey: readonly unknown[]) => queryClient.invalidateQueries({ queryKey });

export function RecordingSummaryEditContent({
  data,
  recordingCode: contextRecordingCode,
}: {
  data: unknown;
  recordingCode?: string;
}) {
  const edit = useMemo(
    () => ({
      html: getHtmlContent(data),
      title: getTitle(data),
      subtitle: getSubtitle(data),
      summaryId: getSummaryId(data),
      recordingCode: getRecordingCode(data, contextRecordingCode),
      templateId: getTemplateId(data),
    }),
    [data, contextRecordingCode],
  );
  const sheet = useRef<UniversalModalHandle>(null);
  const [creating, setCreating] = useState(false);
  const [overwriting, setOverwriting] = useState(false);
  // Set at once, so a second press in the same frame finds the card busy.
  const busyRef = useRef(false);
  const busy = creating || overwriting;
  if (edit.html.trim() === '') return null;
  const { html, title, summaryId, recordingCode, templateId } = edit;

  const afterSave = async (action: SaveAction, code?: string, targetId?: number) => {
    const values = { action, recordingCode: code, summaryId: targetId };
    log.info('准备展示保存后跳转提示', values);
    await sheet.current?.closeAndWait();
    if (targetId === undefined) {
      log.warn('保存成功但缺少 summaryId，降级为 toast', {
        action,
        recordingCode: code,
      });
      toast.show({ type: 'success', text1: SAVED_TITLES[action] });
      return;
    }
    await nextFrame();
    log.info('展示保存后跳转确认弹窗', {
      ...values,
      canNavigate: Boolean(code),
    });
    Alert.show({
      title: SAVED_TITLES[action],
      message: '是否跳转过去查看？',
      buttons: [
        { text: '稍后', style: 'cancel' },
        {
          text: '去查看',
          onPress: () => {
            if (code) {
              router.push(getSummaryDetailHref(code, targetId));
              return;
            }
            log.warn('用户选择跳转但缺少 recordingCode');
            toast.show({ type: 'warning', text1: '缺少录音ID，无法跳转' });
          },
        },
      ],
    });
  };

  const runCreate = async (code: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setCreating(true);
    try {
      const created = await RecordingAPI.createRecordingSummary(code, {
        title,
        content: html,
        ...(templateId ? { templateId } : {}),
      });
      log.info('创建新总结接口成功', {
        recordingCode: code,
        summaryId: created?.id,
        recordingId: isRecord(created) ? created.recordingId : undefined,
      });
      const newId = toSummaryId(created?.id);
      if (newId !== undefined) await invalidate(recordingKeys.summary(newId));
      await invalidate(recordingKeys.summaries(code));
      await invalidate(recordingKeys.detail(code));
      await afterSave('create', code, newId);
    } catch (error) {
      log.error('创建新总结后续流程失败', error, { recordingCode: code });
      toast.show({ type: 'error', text1: '创建失败，请重试' });
    } finally {
      busyRef.current = false;
      setCreating(false);
    }
  };

  const runOverwrite = async (id: number) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setOverwriting(true);
    try {
      await RecordingAPI.updateRecordingSummaryContent(id, html);
      log.info('覆盖当前总结接口成功', {
        summaryId: id,
        recordingCode,
        htmlLength: html.length,
      });
      await invalidate(recordingKeys.summary(id));
      if (recordingCode) {
        await invalidate(recordingKeys.summaries(recordingCode));
        await invalidate(recordingKeys.detail(recordingCode));
      }
      await afterSave('overwrite', recordingCode, id);
    } catch (error) {
      log.error('覆盖当前总结后续流程失败', error, {
        summaryId: id,
        recordingCode,
      });
      toast.show({ type: 'error', text1: '覆盖失败，请重试' });
    } finally {
      busyRef.current = false;
      setOverwriting(false);
    }
  };

  const onCreate = () => {
    if (busyRef.current) return;
    if (!recordingCode) {
      toast.show({ type: 'error', text1: '缺少录音ID，无法创建' });
      return;
    }
    Alert.show({
      title: '创建新总结',
      message: '确认后会将这份内容保存为一篇新的录音总结。',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '创建', onPress: () => void runCreate(recordingCode) },
      ],
    });
  };

  const onOverwrite = () => {
    if (busyRef.current) return;
    if (summaryId === undefined) {
      toast.show({ type: 'error', text1: '缺少总结ID，无法覆盖' });
      return;
    }
    Alert.show({
      title: '覆盖当前总结',
      message: '确认后会用这份内容覆盖当前总结，原内容将无法恢复。',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '覆盖', style: 'destructive', onPress: () => void runOverwrite(summaryId) },
      ],
    });
  };

  return (
    <>
      <PartCardRow
        title={title}
        subtitle={edit.subtitle}
        accessibilityLabel="查看录音总结更新"
        onPress={() => sheet.current?.open()}
      />
      <UniversalModal
        ref={sheet}
        title={title}
        height="95%"
        maxHeight="95%"
        enablePanDownToClose
        enableContentPanningGesture
      >
        <View style={styles.body}>
          <SummaryEditWebView html={html} />
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="创建新总结"
              accessibilityState={{ disabled: busy, busy: creating }}
              disabled={busy}
              onPress={onCreate}
              style={[styles.button, styles.outlined, busy && styles.disabled]}
            >
              {creating ? <LoadingSpinner size={16} /> : null}
              <Text style={[styles.outlinedText, busy && styles.disabledText]}>
                {creating ? '创建中...' : '创建新总结'}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="覆盖当前总结"
              accessibilityState={{ disabled: busy, busy: overwriting }}
              disabled={busy}
              onPress={onOverwrite}
              style={[styles.button, styles.filled, busy && styles.disabled]}
            >
              {overwriting ? <LoadingSpinner size={16} color={colors.white} /> : null}
              <Text style={[styles.filledText, busy && styles.disabledText]}>
                {overwriting ? '覆盖中...' : '覆盖当前总结'}
              </Text>
            </Pressable>
          </View>
        </View>
      </UniversalModal>
    </>
  );
}

/**
 * The proposed HTML with scripts off. It runs under the API host's origin, so the view may
 * load its own document only: a tapped link or a redirect goes nowhere.
 */
export function SummaryEditWebView({ html }: { html: string }) {
  // Each document gets its own view, and with it a fresh filter.
  const page = useMemo(() => ({ html: wrapSummaryEditHtml(html), id: ++documents }), [html]);
  return <SummaryEditPage key={page.id} html={page.html} />;
}

let documents = 0;

function SummaryEditPage({ html }: { html: string }) {
  const baseUrl = apiHosts.apiBaseUrl;
  const filter = useMemo(() => createDocumentOnlyFilter(baseUrl), [baseUrl]);
  return (
    <HtmlWebView
      html={html}
      baseUrl={baseUrl}
      shouldStartLoad={filter}
      scriptsEnabled={false}
      storageEnabled={false}
      inlineMedia={false}
      mediaWithoutGesture={false}
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator={false}
      nestedScrollEnabled
      testID="summary-edit-preview"
      style={styles.preview}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  preview: { flex: 1, backgroundColor: colors.white },
  footer: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  outlined: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.white },
  filled: { backgroundColor: colors.primary },
  disabled: { borderColor: colors.border, backgroundColor: colors.border },
  outlinedText: { fontSize: 15, fontWeight: '500', color: colors.primary },
  filledText: { fontSize: 15, fontWeight: '500', color: colors.white },
  disabledText: { color: colors.slate400 },
});
