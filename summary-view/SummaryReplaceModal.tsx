import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { BlurSurface } from '@/platform/material';
import { LiquidGlassButton } from './glass/LiquidGlass';
import {
  allMatchesSelected,
  focusTarget,
  REPLACE_SHEET_FOCUS_DELAY_MS,
  replaceSheetHeight,
  submitFill,
} from './replaceSheetRules';
import type { SummaryReplaceMatch } from './summaryRendererRules';

export interface SummaryReplaceModalProps {
  visible: boolean;
  searchText: string;
  replacementText: string;
  matches: SummaryReplaceMatch[];
  selectedIds: string[];
  isSubmitting?: boolean;
  onClose(): void;
  onSubmit(): void;
  onSearchTextChange(text: string): void;
  onReplacementTextChange(text: string): void;
  onToggleMatch(id: string): void;
  onToggleSelectAll(): void;
}

interface InputRowProps {
  value: string;
  placeholder: string;
  onChangeText(text: string): void;
  inputRef: RefObject<TextInput | null>;
  autoFocus?: boolean;
}

function InputRow({
  value,
  placeholder,
  onChangeText,
  inputRef,
  autoFocus = false,
}: InputRowProps) {
  return (
    <View style={styles.inputBox}>
      <TextInput
        ref={inputRef}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.slate400}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        returnKeyType="done"
        style={styles.input}
        accessibilityLabel={placeholder}
      />
    </View>
  );
}

function SelectionIndicator({ selected }: { selected: boolean }) {
  return selected ? (
    <VeltoIcons name="IconCircleCheckFill" size={22} color={colors.primary} />
  ) : (
    <VeltoIcons name="IconCircle" size={22} color={colors.slate300} />
  );
}

interface ResultCardProps {
  match: SummaryReplaceMatch;
  position: number;
  selected: boolean;
  onToggle(id: string): void;
}

const ResultCard = memo(
  function ResultCard({ match, position, selected, onToggle }: ResultCardProps) {
    return (
      <TouchableOpacity
        onPress={() => onToggle(match.id)}
        style={[styles.card, selected ? styles.cardSelected : styles.cardIdle]}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: selected }}
        testID={`replace-result-${match.id}`}
      >
        <SelectionIndicator selected={selected} />
        <View style={styles.cardBody}>
          <Text style={styles.caption}>{`结果 ${position}`}</Text>
          <Text style={styles.preview}>
            {match.before ? match.before : null}
            <Text style={styles.mark}>{match.match}</Text>
            {match.after ? match.after : null}
          </Text>
        </View>
      </TouchableOpacity>
    );
  },
  (a, b) =>
    a.match === b.match &&
    a.position === b.position &&
    a.selected === b.selected &&
    a.onToggle === b.onToggle,
);

export function SummaryReplaceModal({
  visible,
  searchText,
  replacementText,
  matches,
  selectedIds,
  isSubmitting = false,
  onClose,
  onSubmit,
  onSearchTextChange,
  onReplacementTextChange,
  onToggleMatch,
  onToggleSelectAll,
}: SummaryReplaceModalProps) {
  const { top } = useSafeInsets();
  const window = useWindowDimensions();
  // The window height is read once, so a keyboard or rotation does not resize the sheet.
  const [windowHeight] = useState(window.height);
  const { height, maxHeight } = replaceSheetHeight(windowHeight, top);
  const searchRef = useRef<TextInput>(null);
  const replacementRef = useRef<TextInput>(null);
  const wasVisible = useRef(false);

  useEffect(() => {
    const opened = visible && !wasVisible.current;
    wasVisible.current = visible;
    if (!opened) return;
    const timer = setTimeout(() => {
      const target = focusTarget(searchText) === 'search' ? searchRef : replacementRef;
      target.current?.focus();
    }, REPLACE_SHEET_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, searchText]);

  const allSelected = allMatchesSelected(matches, selectedIds);
  const selected = new Set(selectedIds);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.window}>
        <Pressable style={styles.dim} onPress={onClose} testID="replace-sheet-backdrop" />
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          style={styles.anchor}
          pointerEvents="box-none"
        >
          <View style={[styles.sheet, { height, maxHeight }]} testID="replace-sheet">
            <BlurSurface intensity={36} tint="light" style={styles.head}>
              <View style={styles.headRow}>
                <LiquidGlassButton
                  size={44}
                  backgroundColor={colors.slate100}
                  onPress={onClose}
                  accessibilityLabel="关闭"
                >
                  <VeltoIcons name="IconCrossLarge" size={24} color={colors.text} />
                </LiquidGlassButton>
                <Text style={styles.title}>替换文本</Text>
                <LiquidGlassButton
                  backgroundColor={submitFill(isSubmitting, replacementText)}
                  disabled={isSubmitting}
                  onPress={onSubmit}
                  style={styles.submit}
                  accessibilityLabel="替换"
                  testID="replace-submit"
                >
                  <Text style={styles.submitLabel}>{isSubmitting ? '处理中' : '替换'}</Text>
                </LiquidGlassButton>
              </View>
              <InputRow
                value={searchText}
                placeholder="查找..."
                onChangeText={onSearchTextChange}
                inputRef={searchRef}
              />
              <InputRow
                value={replacementText}
                placeholder="替换为..."
                onChangeText={onReplacementTextChange}
                inputRef={replacementRef}
              />
            </BlurSurface>
            <View style={styles.countRow}>
              <Text style={styles.count}>{`${matches.length} 个结果`}</Text>
              <TouchableOpacity
                onPress={onToggleSelectAll}
                disabled={matches.length === 0}
                accessibilityRole="button"
                accessibilityState={{ disabled: matches.length === 0 }}
              >
                <Text style={[styles.toggle, matches.length === 0 && styles.toggleDisabled]}>
                  {allSelected ? '取消全选' : '全选'}
                </Text>
              </TouchableOpacity>
            </View>
            <FlatList
              data={matches}
              keyExtractor={(item) => item.id}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.list}
              initialNumToRender={12}
              windowSize={7}
              renderItem={({ item, index }) => (
                <ResultCard
                  match={item}
                  position={index + 1}
                  selected={selected.has(item.id)}
                  onToggle={onToggleMatch}
                />
              )}
              extraData={selectedIds}
              ListEmptyComponent={
                <View style={[styles.card, styles.cardIdle]}>
                  <Text style={styles.preview}>没有找到可替换的结果</Text>
                </View>
              }
            />
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.28)',
  },
  anchor: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 34,
    borderTopRightRadius: 34,
    overflow: 'hidden',
  },
  head: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 8 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '600', color: colors.text },
  submit: { minWidth: 60, height: 44, paddingHorizontal: 16 },
  submitLabel: { color: colors.white, fontSize: 15, fontWeight: '600' },
  inputBox: {
    borderRadius: 12,
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: 12,
  },
  input: { height: 40, fontSize: 15, color: colors.text },
  countRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  count: { fontSize: 13, color: colors.textSecondary },
  toggle: { fontSize: 13, color: colors.primary },
  toggleDisabled: { color: colors.slate300 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  card: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  cardSelected: { backgroundColor: colors.blue50, borderColor: colors.blue200 },
  cardIdle: { backgroundColor: colors.background, borderColor: colors.border },
  cardBody: { flex: 1, gap: 4 },
  caption: { fontSize: 12, color: colors.slate400 },
  preview: { fontSize: 14, lineHeight: 20, color: colors.slate700 },
  mark: { color: colors.amber800, backgroundColor: colors.amber100 },
});
