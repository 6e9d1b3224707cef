import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { Alert } from '@/components/ui/alert';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { useAndroidSelfManagedHeader } from '@/components/ui/layout/useAndroidSelfManagedHeader';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { BridgeWebView, type BridgeWebViewHandle, type PageCall } from '@/platform/webView';
import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import { cdnBaseUrl } from '@/services/core/http/config';
import { originOf } from '@/services/core/http/hosts';
import { LiquidGlassButton } from '../glass/LiquidGlass';
import { SummaryReplaceModal } from '../SummaryReplaceModal';
import {
  buildSummaryHtmlDocument,
  restoreCompleteSummaryHtmlDocument,
} from '../summaryHtmlDocument';
import {
  changeSearchText,
  INITIAL_REPLACE_STATE,
  isFromOwnDocument,
  isOwnDocumentNavigation,
  parsePageMessage,
  readMatches,
  toggleAllMatches,
  toggleMatch,
  type PageMessage,
  type SummaryReplaceState,
} from '../summaryRendererRules';
import {
  buildHtmlEditorPageScript,
  buildHtmlEditorPageStyles,
  dashedFrameVisibleCall,
  editorKeyboardInsetCall,
  editorReplaceMatchesCall,
  editorSearchMatchesCall,
  requestSelectedTextCall,
  serializeCall,
} from './htmlEditorPage';
import {
  editorSubmitProblem,
  mustConfirmLeave,
  parseSummaryId,
  routeText,
  selectionAfterEditorSearch,
} from './htmlEditorRules';

const SAVE_FAILED = '保存失败，请稍后重试';
const EDITOR_STYLES = buildHtmlEditorPageStyles();
const EDITOR_SCRIPT = buildHtmlEditorPageScript();

function DashedSquareIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Rect
        x={4}
        y={4}
        width={16}
        height={16}
        rx={3}
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeDasharray="3 3"
      />
    </Svg>
  );
}

export function SummaryHtmlEditorScreen() {
  const params = useLocalSearchParams<{ summaryId?: string; recordingCode?: string }>();
  const summaryId = parseSummaryId(params.summaryId);
  const recordingCode = routeText(params.recordingCode);
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const { headerTopInset } = useAndroidSelfManagedHeader();
  const { bottom: bottomInset } = useSafeInsets();

  const query = useQuery({
    queryKey: recordingKeys.summary(summaryId ?? 0),
    queryFn: () => RecordingAPI.getRecordingSummaryById(summaryId as number),
    enabled: summaryId !== null,
  });
  const summary = query.data;
  const content = summary?.content ?? '';
  const isHtml = summary?.contentFormat === 'HTML';

  const webView = useRef<BridgeWebViewHandle>(null);
  const [ready, setReady] = useState(false);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [pageLoading, setPageLoading] = useState(true);
  const [keyboardInset, setKeyboardInset] = useState(0);
  const [framesShown, setFramesShown] = useState(true);
  const [replaceSubmitting, setReplaceSubmitting] = useState(false);
  const [replace, setReplaceState] = useState<SummaryReplaceState>(INITIAL_REPLACE_STATE);
  // The newest values, for page messages and the leave guard.
  const snapshot = {
    ready,
    dirty,
    saving,
    pageLoading,
    keyboardInset,
    framesShown,
    replaceSubmitting,
    replace,
  };
  const live = useRef(snapshot);
  useLayoutEffect(() => {
    Object.assign(live.current, snapshot);
  });
  const leavingAllowed = useRef(false);
  const sentBack = useRef(false);
  // "savePayload" and "replaceResult" count only while this screen waits for them.
  const awaitingPayload = useRef(false);
  const awaitingReplace = useRef(false);
  const contentRef = useRef(content);
  useLayoutEffect(() => {
    contentRef.current = content;
  });

  const setReplace = useCallback((next: SummaryReplaceState) => {
    live.current.replace = next;
    setReplaceState(next);
  }, []);
  const inject = useCallback((call: PageCall) => webView.current?.callPage(call), []);

  const leave = useCallback(() => {
    leavingAllowed.current = true;
    router.back();
  }, []);

  // A missing or non-HTML summary sends the screen back once.
  useEffect(() => {
    if (sentBack.current) return;
    if (summaryId === null) {
      sentBack.current = true;
      toast.show({ type: 'error', text1: '总结不存在' });
      leave();
    } else if (summary && !isHtml) {
      sentBack.current = true;
      toast.show({ type: 'info', text1: '仅支持 HTML 总结编辑' });
      leave();
    }
  }, [summaryId, summary, isHtml, leave]);

  // A new summary id or `updatedAt` starts afresh, but never drops unsaved edits: with edits
  // the loaded page, its readiness and the guard stay; a clean page is loaded again.
  const updatedAt = summary?.updatedAt;
  const [generation, setGeneration] = useState({ summaryId, updatedAt, page: 0 });
  if (generation.summaryId !== summaryId || generation.updatedAt !== updatedAt) {
    const keepEdits = generation.summaryId === summaryId && dirty;
    setGeneration({
      summaryId,
      updatedAt,
      page: keepEdits ? generation.page : generation.page + 1,
    });
    if (!keepEdits) {
      setReady(false);
      setDirty(false);
      setReplaceState(INITIAL_REPLACE_STATE);
      setReplaceSubmitting(false);
    }
  }
  useEffect(() => {
    awaitingReplace.current = false;
    live.current.replace = INITIAL_REPLACE_STATE;
  }, [generation.page]);

  const html = useMemo(
    () =>
      buildSummaryHtmlDocument({
        content,
        extraStyles: EDITOR_STYLES,
        extraScript: EDITOR_SCRIPT,
      }),
    [content],
  );
  const baseUrl = originOf(cdnBaseUrl) ?? cdnBaseUrl;
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);

  const sendPageSettings = useCallback(() => {
    inject(editorKeyboardInsetCall(live.current.keyboardInset));
    inject(dashedFrameVisibleCall(live.current.framesShown));
  }, [inject]);

  useEffect(() => {
    if (live.current.ready && !live.current.pageLoading) {
      inject(dashedFrameVisibleCall(framesShown));
    }
  }, [framesShown, inject]);
  useEffect(() => {
    if (live.current.ready && !live.current.pageLoading) {
      inject(editorKeyboardInsetCall(keyboardInset));
    }
  }, [keyboardInset, inject]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardInset(Math.max(0, event.endCoordinates.height - bottomInset)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottomInset]);

  // Search the page at once whenever the open sheet's find text changes.
  useEffect(() => {
    if (replace.visible) inject(editorSearchMatchesCall(replace.searchText.trim()));
  }, [replace.visible, replace.searchText, inject]);

  // The leave guard sees every removal of this screen.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const state = {
          dirty: live.current.dirty,
          saving: live.current.saving,
          leavingAllowed: leavingAllowed.current,
        };
        if (!mustConfirmLeave(state)) return;
        event.preventDefault();
        Alert.show({
          title: '放弃修改？',
          message: '当前有未保存的编辑内容，离开后将丢失。',
          buttons: [
            { text: '继续编辑', style: 'cancel' },
            {
              text: '放弃修改',
              style: 'destructive',
              onPress: () => {
                leavingAllowed.current = true;
                navigation.dispatch(event.data.action);
              },
            },
          ],
        });
      }),
    [navigation],
  );

  const storeContent = useCallback(
    async (edited: string) => {
      if (summaryId === null) return;
      try {
        const stored = restoreCompleteSummaryHtmlDocument(contentRef.current, edited);
        await RecordingAPI.updateRecordingSummaryContent(summaryId, stored);
        await queryClient.invalidateQueries({ queryKey: recordingKeys.summary(summaryId) });
        if (recordingCode) {
          await queryClient.invalidateQueries({ queryKey: recordingKeys.summaries(recordingCode) });
          await queryClient.invalidateQueries({ queryKey: recordingKeys.detail(recordingCode) });
        }
        setDirty(false);
        live.current.dirty = false;
        toast.show({ type: 'success', text1: '已保存' });
        leave();
      } catch {
        toast.show({ type: 'error', text1: SAVE_FAILED });
      } finally {
        setSaving(false);
        live.current.saving = false;
      }
    },
    [summaryId, recordingCode, queryClient, leave],
  );

  const handleMessage = useCallback(
    (data: string, url: string) => {
      if (!isFromOwnDocument(url, baseUrl)) return;
      const message: PageMessage | null = parsePageMessage(data);
      if (!message) return;
      switch (message.type) {
        case 'editorReady':
          setReady(true);
          live.current.ready = true;
          setDirty(message.dirty === true);
          sendPageSettings();
          break;
        case 'dirtyChange':
          setDirty(message.dirty === true);
          live.current.dirty = message.dirty === true;
          break;
        case 'saveError':
          if (!awaitingPayload.current) break;
          awaitingPayload.current = false;
          setSaving(false);
          live.current.saving = false;
          toast.show({ type: 'error', text1: SAVE_FAILED });
          break;
        case 'savePayload':
          if (!awaitingPayload.current) break;
          awaitingPayload.current = false;
          if (typeof message.html !== 'string') {
            setSaving(false);
            live.current.saving = false;
            toast.show({ type: 'error', text1: SAVE_FAILED });
            break;
          }
          void storeContent(message.html);
          break;
        case 'selectedText': {
          const previous = live.current.replace;
          const text = typeof message.text === 'string' ? message.text : '';
          setReplace({
            ...previous,
            visible: true,
            searchText: text || previous.searchText,
            matches: [],
            selectedIds: [],
          });
          break;
        }
        case 'searchMatches': {
          const current = live.current.replace;
          if (!current.visible || message.query !== current.searchText.trim()) break;
          const matches = readMatches(message.matches);
          setReplace({
            ...current,
            matches,
            selectedIds: selectionAfterEditorSearch(current.selectedIds, matches),
          });
          break;
        }
        case 'replaceResult':
          if (!awaitingReplace.current) break;
          awaitingReplace.current = false;
          setReplaceSubmitting(false);
          if (message.success === true) {
            setReplace(INITIAL_REPLACE_STATE);
            toast.show({ type: 'success', text1: '替换成功' });
          } else {
            setReplace({ ...live.current.replace, visible: true });
            toast.show({ type: 'error', text1: '替换失败，请稍后重试' });
          }
          break;
        default:
          break;
      }
    },
    [baseUrl, sendPageSettings, setReplace, storeContent],
  );

  const onSave = useCallback(() => {
    const state = live.current;
    if (state.saving) return;
    if (!state.ready) {
      toast.show({ type: 'info', text1: '编辑器尚未准备完成' });
      return;
    }
    if (!state.dirty) {
      toast.show({ type: 'info', text1: '暂无修改内容' });
      return;
    }
    setSaving(true);
    live.current.saving = true;
    awaitingPayload.current = true;
    inject(serializeCall());
  }, [inject]);

  const onBatch = useCallback(() => {
    if (!live.current.ready || live.current.saving) return;
    inject(requestSelectedTextCall());
  }, [inject]);

  const onCloseSheet = useCallback(() => {
    if (live.current.replaceSubmitting) return;
    setReplace(INITIAL_REPLACE_STATE);
  }, [setReplace]);

  const onSubmit = useCallback(() => {
    const state = live.current.replace;
    const problem = editorSubmitProblem(state);
    if (problem) {
      toast.show({ type: 'info', text1: problem });
      return;
    }
    setReplaceSubmitting(true);
    live.current.replaceSubmitting = true;
    awaitingReplace.current = true;
    setReplace({ ...state, visible: false });
    inject(editorReplaceMatchesCall(state.selectedIds, state.replacementText));
  }, [inject, setReplace]);

  const shouldStartLoad = useCallback(
    // An editor's page never leaves by itself; a tap on a link inside it edits, not opens.
    (url: string) => isOwnDocumentNavigation(url, baseUrl),
    [baseUrl],
  );

  const showEditor = summaryId !== null && summary !== undefined && isHtml;

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: headerTopInset }]}>
        <View style={styles.headerRow}>
          <TouchableOpacity
            onPress={() => router.back()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="editor-back"
            style={styles.back}
          >
            <VeltoIcons name="IconChevronLeft" size={24} color={colors.text} />
          </TouchableOpacity>
          <View style={styles.spacer} />
          <TouchableOpacity onPress={onBatch} disabled={saving} accessibilityRole="button">
            <Text style={[styles.batch, saving && styles.disabled]}>批量</Text>
          </TouchableOpacity>
          <TouchableOpacity onPress={onSave} disabled={saving} accessibilityRole="button">
            <Text style={[styles.save, saving && styles.disabled]}>保存</Text>
          </TouchableOpacity>
        </View>
      </View>
      {showEditor ? (
        <View style={styles.area}>
          <BridgeWebView
            key={generation.page}
            ref={webView}
            source={source}
            shouldStartLoad={shouldStartLoad}
            onMessage={handleMessage}
            onLoadStart={() => {
              setPageLoading(true);
              live.current.pageLoading = true;
            }}
            onLoadEnd={() => {
              setPageLoading(false);
              live.current.pageLoading = false;
              sendPageSettings();
            }}
            showsVerticalScrollIndicator
            keyboardWithoutUserAction
            zoomable
            style={styles.webView}
          />
          {pageLoading || saving || replaceSubmitting ? (
            <View style={styles.veil} testID="editor-veil">
              <ActivityIndicator color={colors.textSecondary} />
            </View>
          ) : null}
          <View style={[styles.frameToggle, { bottom: 20 + bottomInset }]}>
            <LiquidGlassButton
              size={52}
              backgroundColor={framesShown ? colors.primary : colors.border}
              onPress={() => setFramesShown((shown) => !shown)}
              accessibilityLabel={framesShown ? '隐藏虚线框' : '显示虚线框'}
            >
              <DashedSquareIcon color={framesShown ? colors.white : colors.slate600} />
            </LiquidGlassButton>
          </View>
        </View>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.slate400} testID="editor-loading" />
        </View>
      )}
      <SummaryReplaceModal
        visible={replace.visible}
        searchText={replace.searchText}
        replacementText={replace.replacementText}
        matches={replace.matches}
        selectedIds={replace.selectedIds}
        isSubmitting={replaceSubmitting}
        onClose={onCloseSheet}
        onSubmit={onSubmit}
        onSearchTextChange={(text) => setReplace(changeSearchText(live.current.replace, text))}
        onReplacementTextChange={(text) =>
          setReplace({ ...live.current.replace, replacementText: text })
        }
        onToggleMatch={(id) => setReplace(toggleMatch(live.current.replace, id))}
        onToggleSelectAll={() => setReplace(toggleAllMatches(live.current.replace))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerRow: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 16,
  },
  back: { padding: 4 },
  spacer: { flex: 1 },
  batch: { fontSize: 16, color: colors.slate700 },
  save: { fontSize: 16, color: colors.primary, fontWeight: '600' },
  disabled: { color: colors.slate300 },
  area: { flex: 1 },
  webView: { flex: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frameToggle: {
    position: 'absolute',
    right: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    borderRadius: 26,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
