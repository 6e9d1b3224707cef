import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SceneMap, TabView } from 'react-native-tab-view';

import { router } from '@/platform/router';

import { ActionSheet } from '../actionSheet/ActionSheet';
import { Alert } from '../alert/Alert';
import { Button } from '../button/Button';
import { LoadingSpinner } from '../button/LoadingSpinner';
import { NativeContextMenu } from '../contextMenu/NativeContextMenu';
import { VELTO_GLYPHS, type VeltoIconName } from '../icons/glyphMap';
import { VeltoIcons } from '../icons/VeltoIcons';
import { ImagePreviewModal, type ImagePreviewInfo } from '../imagePreview/ImagePreviewModal';
import { InputPrompt } from '../inputPrompt/InputPrompt';
import { SegmentedControl } from '../segmented/SegmentedControl';
import { TabViewSegmentedTabBar } from '../segmented/TabViewSegmentedTabBar';
import type { UniversalModalHandle } from '../sheet/types';
import { UniversalModal } from '../sheet/UniversalModal';
import { DismissibleTipBubble } from '../tips/DismissibleTipBubble';
import { useTipBubbleGuide } from '../tips/useTipBubbleGuide';
import { colors } from '../theme/tokens';

const GLYPH_NAMES = Object.keys(VELTO_GLYPHS) as VeltoIconName[];
const SAMPLE_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAvElEQVR42gXBUQkAIRBAQeMYwQhGkE0gm0BMcGwCMYGYQEwgJvDjhbkZ54UgRCEJWSjCJzRhCEs4whOcV4ISlaRkpSif0pShLOUoT3G+Eiqxkiq5UipfpVVGZVVO5VWcN4IRjWRkoxif0YxhLOMYz3C+Ezqxkzq5Uzpfp3VGZ3VO53Wcn4RJnKRJnpTJN2mTMVmTM3kT5zdhEzdpkzdl823aZmzW5mzexvlLuMRLuuRLuXyXdhmXdTmXd/kBmZO5QSIzCOgAAAAASUVORK5CYII=';

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

const Page = ({ text }: { text: string }) => (
  <View style={styles.page}>
    <Text>{text}</Text>
  </View>
);
const renderScene = SceneMap({
  transcript: () => <Page text="转写内容（左右滑动切换）" />,
  summary: () => <Page text="总结内容" />,
  mindmap: () => <Page text="导图内容" />,
});

/** A development screen that shows every piece of the UI kit. */
export function UiGalleryScreen() {
  const { width } = useWindowDimensions();
  const sheetRef = useRef<UniversalModalHandle>(null);
  const snapSheetRef = useRef<UniversalModalHandle>(null);
  const actionsRef = useRef<UniversalModalHandle>(null);
  const [log, setLog] = useState('');
  const [segment, setSegment] = useState('day');
  const [tabIndex, setTabIndex] = useState(0);
  const [preview, setPreview] = useState<ImagePreviewInfo | null>(null);
  const [tips, setTips] = useState({ first: true, second: true });
  const guide = useTipBubbleGuide([
    {
      id: 'first',
      priority: 2,
      requested: tips.first,
      onDismiss: () => setTips((t) => ({ ...t, first: false })),
    },
    {
      id: 'second',
      priority: 1,
      requested: tips.second,
      onDismiss: () => setTips((t) => ({ ...t, second: false })),
    },
  ]);

  return (
    <ScrollView contentContainerStyle={styles.container}>
      <Section title="图标">
        <View style={styles.glyphs} testID="icon-grid">
          {GLYPH_NAMES.map((name) => (
            <View key={name} style={styles.glyphCell}>
              <VeltoIcons name={name} size={22} color={colors.text} testID={`glyph-${name}`} />
              <Text style={styles.glyphName} numberOfLines={1}>
                {name.replace(/^Icon/, '')}
              </Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="全局弹窗与输入">
        <View style={styles.row}>
          <Button
            size="small"
            title="确认"
            onPress={() =>
              Alert.show({
                title: '删除录音',
                message: '删除后无法恢复',
                onDismiss: () => setLog('onDismiss'),
                buttons: [
                  { text: '取消', style: 'cancel' },
                  { text: '删除', style: 'destructive', onPress: () => setLog('已删除') },
                ],
              })
            }
          />
          <Button
            size="small"
            variant="secondary"
            title="三个按钮"
            onPress={() =>
              Alert.show({
                title: '选择',
                dismissOnBackdropPress: true,
                buttons: [{ text: '一' }, { text: '二' }, { text: '取消', style: 'cancel' }],
              })
            }
          />
          <Button
            size="small"
            variant="outline"
            title="输入"
            onPress={async () => {
              const text = await InputPrompt.show({
                title: '重命名',
                defaultValue: '会议记录',
                validate: (t) => t.trim().length > 0,
              });
              setLog(text === null ? '已取消' : `输入: ${text}`);
            }}
          />
          <Button
            size="small"
            variant="outline"
            title="多行"
            onPress={async () => {
              const text = await InputPrompt.show({
                title: '反馈',
                multiline: true,
                minHeight: 88,
              });
              setLog(text ?? '已取消');
            }}
          />
        </View>
        <Text style={styles.log}>{log}</Text>
      </Section>

      <Section title="底部弹层">
        <View style={styles.row}>
          <Button size="small" title="弹层" onPress={() => sheetRef.current?.open()} />
          <Button size="small" title="多档高度" onPress={() => snapSheetRef.current?.open()} />
          <Button size="small" title="操作列表" onPress={() => actionsRef.current?.open()} />
        </View>
      </Section>

      <Section title="菜单">
        <NativeContextMenu
          items={[
            { label: '按时间', systemImage: 'checkmark', onPress: () => setLog('按时间') },
            { label: '按名称', onPress: () => setLog('按名称') },
            {
              label: '更多',
              children: [
                {
                  label: '导出',
                  systemImage: 'square.and.arrow.down',
                  onPress: () => setLog('导出'),
                },
              ],
            },
            { label: '删除', role: 'destructive', onPress: () => setLog('删除') },
          ]}
          trigger={
            <View style={styles.trigger}>
              <VeltoIcons name="IconFilter" size={20} color={colors.slate700} />
              <Text>排序</Text>
            </View>
          }
        />
      </Section>

      <Section title="按钮">
        <View style={styles.row}>
          <Button title="主要" />
          <Button title="次要" variant="secondary" />
          <Button title="描边" variant="outline" />
          <Button title="加载" loading />
          <Button title="禁用" disabled />
        </View>
        <Button
          title="渐变"
          variant="gradient"
          gradient={{ colors: [colors.indigo500, colors.cyan500] }}
        />
        <View style={styles.row}>
          <LoadingSpinner />
          <LoadingSpinner size={32} strokeWidth={3} color={colors.rose600} />
        </View>
      </Section>

      <Section title="分段控件">
        <SegmentedControl
          items={[
            { value: 'day', label: '日' },
            { value: 'week', label: '周' },
            { value: 'month', label: '月' },
          ]}
          value={segment}
          onValueChange={setSegment}
          trackStyle={{ padding: 4 }}
        />
        <View style={styles.tabs}>
          <TabView
            navigationState={{
              index: tabIndex,
              routes: [
                { key: 'transcript', title: '转写' },
                { key: 'summary', title: '总结' },
                { key: 'mindmap', title: '导图' },
              ],
            }}
            renderScene={renderScene}
            onIndexChange={setTabIndex}
            initialLayout={{ width }}
            renderTabBar={(props) => <TabViewSegmentedTabBar {...props} />}
          />
        </View>
      </Section>

      <Section title="图片预览">
        <Button
          size="small"
          title="预览图片"
          onPress={() => setPreview({ src: SAMPLE_IMAGE, alt: '示例图片' })}
        />
      </Section>

      <Section title="聊天回答">
        <Button size="small" title="流式回答" onPress={() => router.push('/ui-gallery-chat')} />
        <Button size="small" title="数据卡片" onPress={() => router.push('/ui-gallery-cards')} />
        <Button size="small" title="内容库" onPress={() => router.push('/myContent')} />
      </Section>

      <Section title="提示气泡">
        <View style={styles.tipArea}>
          <DismissibleTipBubble
            id="gallery-first"
            visible={guide.isTipBubbleActive('first')}
            message="第一条提示：优先级更高，先显示"
            onDismiss={() => guide.dismissTipBubble('first')}
            caretPlacement="top-left"
            animatedEnter
            style={{ top: 0, left: 0 }}
          />
          <DismissibleTipBubble
            id="gallery-second"
            visible={guide.isTipBubbleActive('second')}
            message="第二条提示，点按关闭"
            shape="pill"
            dismissOnBubblePress
            onDismiss={() => guide.dismissTipBubble('second')}
            style={{ top: 0, left: 0 }}
          />
        </View>
        <Button
          size="small"
          variant="outline"
          title="重新显示"
          onPress={() => setTips({ first: true, second: true })}
        />
      </Section>

      <UniversalModal ref={sheetRef} title="弹层标题" height={360}>
        <View style={styles.sheetBody}>
          <Button
            title="关闭后再弹出提示"
            onPress={async () => {
              await sheetRef.current?.closeAndWait();
              Alert.show({ title: '弹层已关闭' });
            }}
          />
        </View>
      </UniversalModal>
      <UniversalModal
        ref={snapSheetRef}
        title="多档高度"
        snapPoints={['40%', '80%']}
        maxHeight="70%"
      >
        <Text style={styles.sheetBody}>上拉到第二档（不超过 70%）</Text>
      </UniversalModal>
      <ActionSheet
        ref={actionsRef}
        title="更多操作"
        items={[
          {
            key: 'rename',
            label: '重命名',
            waitForDismiss: true,
            onPress: () => void InputPrompt.show({ title: '重命名' }),
          },
          {
            key: 'copy',
            label: '复制链接',
            description: '复制到剪贴板',
            section: 'a',
            onPress: () => setLog('已复制'),
          },
          { key: 'disabled', label: '不可用', section: 'a', disabled: true },
          {
            key: 'delete',
            label: '删除',
            tone: 'destructive',
            section: 'b',
            waitForDismiss: true,
            onPress: () => Alert.show({ title: '确认删除？' }),
          },
        ]}
      />
      <ImagePreviewModal
        visible={preview !== null}
        imageInfo={preview}
        onClose={() => setPreview(null)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { padding: 16, paddingTop: 56, gap: 24, backgroundColor: colors.background },
  section: { gap: 12 },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  glyphs: { flexDirection: 'row', flexWrap: 'wrap' },
  glyphCell: { width: 72, height: 56, alignItems: 'center', justifyContent: 'center' },
  glyphName: { fontSize: 8, color: colors.textSecondary, marginTop: 2 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  log: { color: colors.slate600 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    padding: 8,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  tabs: { height: 160 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tipArea: { height: 100 },
  sheetBody: { padding: 16 },
});
