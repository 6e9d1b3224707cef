/** The gallery's in-page pieces: icons, buttons, segmented controls and tabs, tip bubbles. */
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SceneMap, TabView } from 'react-native-tab-view';

import { Button } from '../button/Button';
import { LoadingSpinner } from '../button/LoadingSpinner';
import { VELTO_GLYPHS, type VeltoIconName } from '../icons/glyphMap';
import { VeltoIcons } from '../icons/VeltoIcons';
import { SegmentedControl } from '../segmented/SegmentedControl';
import { TabViewSegmentedTabBar } from '../segmented/TabViewSegmentedTabBar';
import { DismissibleTipBubble } from '../tips/DismissibleTipBubble';
import { useTipBubbleGuide } from '../tips/useTipBubbleGuide';
import { colors, spacing } from '../theme/tokens';
import { galleryStyles, Section } from './GallerySection';

const GLYPH_NAMES = Object.keys(VELTO_GLYPHS) as VeltoIconName[];

export function IconSection() {
  return (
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
  );
}

export function ButtonSection() {
  return (
    <Section title="按钮">
      <View style={galleryStyles.row}>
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
      <View style={galleryStyles.row}>
        <LoadingSpinner />
        <LoadingSpinner size={32} strokeWidth={3} color={colors.rose600} />
      </View>
    </Section>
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

export function SegmentSection() {
  const { width } = useWindowDimensions();
  const [segment, setSegment] = useState('day');
  const [tabIndex, setTabIndex] = useState(0);
  return (
    <Section title="分段控件">
      <SegmentedControl
        items={[
          { value: 'day', label: '日' },
          { value: 'week', label: '周' },
          { value: 'month', label: '月' },
        ]}
        value={segment}
        onValueChange={setSegment}
        trackStyle={{ padding: spacing.xs }}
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
  );
}

export function TipSection() {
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
  );
}

const styles = StyleSheet.create({
  glyphs: { flexDirection: 'row', flexWrap: 'wrap' },
  glyphCell: { width: 72, height: 56, alignItems: 'center', justifyContent: 'center' },
  glyphName: { fontSize: 8, color: colors.textSecondary, marginTop: spacing.xxs },
  tabs: { height: 160 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tipArea: { height: 100 },
});
