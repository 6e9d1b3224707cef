/**
 * The gallery's overlay pieces: global alerts and prompts, bottom sheets and the action list,
 * the context menu. What they report goes to the gallery's one log line.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionSheet } from '../actionSheet/ActionSheet';
import { Alert } from '../alert/Alert';
import { Button } from '../button/Button';
import { NativeContextMenu } from '../contextMenu/NativeContextMenu';
import { VeltoIcons } from '../icons/VeltoIcons';
import { InputPrompt } from '../inputPrompt/InputPrompt';
import type { UniversalModalHandle } from '../sheet/types';
import { UniversalModal } from '../sheet/UniversalModal';
import { colors, radii, spacing } from '../theme/tokens';
import { galleryStyles, Section } from './GallerySection';

type OnLog = (text: string) => void;

export function DialogSection({ log, onLog }: { log: string; onLog: OnLog }) {
  return (
    <Section title="全局弹窗与输入">
      <View style={galleryStyles.row}>
        <Button
          size="small"
          title="确认"
          onPress={() =>
            Alert.show({
              title: '删除录音',
              message: '删除后无法恢复',
              onDismiss: () => onLog('onDismiss'),
              buttons: [
                { text: '取消', style: 'cancel' },
                { text: '删除', style: 'destructive', onPress: () => onLog('已删除') },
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
            onLog(text === null ? '已取消' : `输入: ${text}`);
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
            onLog(text ?? '已取消');
          }}
        />
      </View>
      <Text style={styles.log}>{log}</Text>
    </Section>
  );
}

export function SheetSection({ onLog }: { onLog: OnLog }) {
  const sheetRef = useRef<UniversalModalHandle>(null);
  const snapSheetRef = useRef<UniversalModalHandle>(null);
  const actionsRef = useRef<UniversalModalHandle>(null);
  return (
    <>
      <Section title="底部弹层">
        <View style={galleryStyles.row}>
          <Button size="small" title="弹层" onPress={() => sheetRef.current?.open()} />
          <Button size="small" title="多档高度" onPress={() => snapSheetRef.current?.open()} />
          <Button size="small" title="操作列表" onPress={() => actionsRef.current?.open()} />
        </View>
      </Section>
      <UniversalModal ref={sheetRef} title="弹层标题" height={360}>
        <View style={galleryStyles.sheetBody}>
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
        <Text style={galleryStyles.sheetBody}>上拉到第二档（不超过 70%）</Text>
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
            onPress: () => onLog('已复制'),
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
    </>
  );
}

export function MenuSection({ onLog }: { onLog: OnLog }) {
  return (
    <Section title="菜单">
      <NativeContextMenu
        items={[
          { label: '按时间', systemImage: 'checkmark', onPress: () => onLog('按时间') },
          { label: '按名称', onPress: () => onLog('按名称') },
          {
            label: '更多',
            children: [
              {
                label: '导出',
                systemImage: 'square.and.arrow.down',
                onPress: () => onLog('导出'),
              },
            ],
          },
          { label: '删除', role: 'destructive', onPress: () => onLog('删除') },
        ]}
        triggerLabel="排序"
        trigger={
          <View style={styles.trigger}>
            <VeltoIcons name="IconFilter" size={20} color={colors.slate700} />
            <Text>排序</Text>
          </View>
        }
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  log: { color: colors.slate600 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    alignSelf: 'flex-start',
    padding: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.white,
  },
});
