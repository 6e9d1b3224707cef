/** The user's own template: name, description and prompt; in edit mode it also deletes it. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Alert, Button, VeltoIcons } from '@/components/ui';
import { TextInput } from '@/components/ui/input/TextInput';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import { recordingTemplateKeys } from '@/services/api/keys';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { CreateOnce } from '@/services/core/http';
import { logger } from '@/services/core/logger';
import { startSessionTask } from '@/services/core/sessionTask';
import { KeyboardCollapseBar } from '@/team/shared/KeyboardCollapseBar';

import { findTemplateByRouteId } from './templateRules';

/**
 * Shared by the code that runs outside a save: the list read and the delete. A save logs through
 * its own session task instead.
 */
const log = logger.scope('Template');

/**
 * The three limits count UTF-16 units, because Field both cuts with slice and shows value.length.
 * An emoji outside the basic plane therefore uses 2 of the 20.
 */
export const NAME_LIMIT = 20;
export const DESCRIPTION_LIMIT = 50;
export const PROMPT_LIMIT = 5000;
/**
 * Time the success toast stays in view before the screen leaves.
 */
const LEAVE_DELAY_MS = 500;

/**
 * A parameter repeated in the route arrives as an array. The first value wins, and an empty array
 * gives undefined.
 */
const firstParam = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

const showError = (text1: string) => toast.show({ type: 'error', text1 });

/**
 * The texts as they are sent: save builds this once, already trimmed, and uses it for the request,
 * the retry signature and the comparison with the server's list.
 */
type TemplateFields = { name: string; description: string; prompt: string };

/** The ids of the templates the server holds now; null when they cannot be read. */
async function templateIdsNow(): Promise<ReadonlySet<string> | null> {
  // A failed read must not block the create, so it is logged and turned into null. The isKnown
  // check in save then answers false for each template.
  try {
    return new Set((await RecordingAPI.getRecordingTemplate()).map((t) => t.templateId));
  } catch (error) {
    log.warn('读取模版列表失败', { error });
    return null;
  }
}

/**
 * The server may leave out description or prompt, while the form holds ''. Both count as equal
 * here, or a template saved without a description would not be recognised on read-back.
 */
const sameTemplate = (t: RecordingTemplate, fields: TemplateFields) =>
  t.name === fields.name &&
  (t.description ?? '') === fields.description &&
  (t.prompt ?? '') === fields.prompt;

export function PromptAddScreen() {
  const params = useLocalSearchParams<{ type?: string; templateId?: string }>();
  const isEdit = firstParam(params.type) === 'edit';
  // An empty id becomes undefined, which keeps the list query off and makes confirmDelete refuse.
  const routeTemplateId = firstParam(params.templateId) || undefined;
  const insets = useSafeInsets();
  const queryClient = useQueryClient();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [prompt, setPrompt] = useState('');
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Refs as well as state: a second tap in the same frame must see the running request.
  const busy = useRef({ saving: false, deleting: false });
  // A create whose answer was lost may have made the template: its retry must not make a copy.
  // The templates held before the first try of these texts tell a new one from an old twin.
  // The create answers no template of its own: a found one or the bare answer ends it.
  const creates = useRef(new CreateOnce<RecordingTemplate, unknown>()).current;
  // Must outlive a failed save, so it is a ref and not a local of save. It is replaced when the
  // texts change and cleared once a create succeeds.
  const before = useRef<{ signature: string; ids: ReadonlySet<string> | null } | null>(null);
  // Holds the pending exit so that unmounting can cancel it. Without that, a user who goes back by
  // hand within the delay would trigger a second navigation.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  // Runs only in edit mode with an id. It uses the key that save and delete invalidate, so a
  // refetch can arrive while the form is open.
  const list = useQuery({
    queryKey: recordingTemplateKeys.lists(),
    queryFn: () => RecordingAPI.getRecordingTemplate(),
    enabled: isEdit && routeTemplateId !== undefined,
  });
  const matched = isEdit ? findTemplateByRouteId(list.data, routeTemplateId) : null;
  // The route may name the template by its numeric id; the server wants its templateId.
  const templateId = isEdit ? (matched?.templateId ?? routeTemplateId) : undefined;

  // Filled once per template: a refetch must not overwrite what the user has typed.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  // State is set during render on purpose: React renders again at once with the filled texts, with
  // no frame of an empty form. Setting filledFor makes the condition false on that second pass,
  // which is what ends the loop.
  if (matched && filledFor !== matched.templateId) {
    setFilledFor(matched.templateId);
    setName(matched.name ?? '');
    setDescription(matched.description ?? '');
    setPrompt(matched.prompt ?? '');
  }

  // Tested on the trimmed text, as that is what gets sent: a name of three spaces counts as empty.
  const nameFilled = name.trim() !== '';
  const promptFilled = prompt.trim() !== '';

  // Waits, then runs the given navigation. The handle is dropped first, so the unmount that
  // follows has no stale timer to clear.
  const leaveLater = (leave: () => void) => {
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      leave();
    }, LEAVE_DELAY_MS);
  };

  // Checks the texts, takes the busy flag, then updates or creates. Both paths share the refresh
  // and the delayed exit. On failure the form keeps its texts, so pressing save again repeats the
  // same request with the same signature.
  const save = async () => {
    if (!nameFilled) return showError('请输入模版名称');
    if (!promptFilled) return showError('请输入模版总结提示词');
    if (busy.current.saving) return;
    // Set with no await since the check above, so no second call can slip in between. The state
    // beside it only drives the buttons.
    busy.current.saving = true;
    setSaving(true);
    // Trimmed once for all uses: " Weekly " is sent, signed and compared as "Weekly". If the uses
    // differed, a read-back could miss the template just made.
    const fields = { name: name.trim(), description: description.trim(), prompt: prompt.trim() };
    const updating = isEdit && templateId !== undefined;
    // One user's template is never sent, read back or reported as another's.
    const task = startSessionTask('Template');
    try {
      if (updating) {
        await task.step(
          task.act(() => RecordingAPI.updateRecordingTemplate({ templateId, ...fields })),
        );
        task.toast({ type: 'success', text1: '模版更新成功' });
      } else {
        // Equal texts give an equal string because the literal fixes the key order. Any edit to a
        // field makes a new signature, and so a separate create.
        const signature = JSON.stringify(fields);
        // A retry of the same texts must keep the first list of ids. Say it was {T1}, the create
        // made T2 and its answer was lost: against {T1}, T2 is new and is accepted as the result.
        // A list read now would hold T2 and mark it as known.
        if (before.current?.signature !== signature) {
          before.current = { signature, ids: await task.step(templateIdsNow()) };
        }
        const known = before.current.ids;
        // Joins the three parts of a retry: send makes the request, readBack lists what the server
        // holds, and isSame with isKnown picks out a template that has these texts but was absent
        // before the first try.
        await task.step(
          creates.run(signature, {
            send: () => task.act(() => RecordingAPI.createRecordingTemplate(fields)),
            readBack: () => task.act(() => RecordingAPI.getRecordingTemplate()),
            isSame: (t) => sameTemplate(t, fields),
            // Without the earlier list a template of the very same texts is taken as this one.
            isKnown: (t) => known?.has(t.templateId) ?? false,
          }),
        );
        // The next create of the same texts is a new wish, not a retry. It needs a fresh list in
        // which the template just made counts as known.
        before.current = null;
        task.toast({ type: 'success', text1: '模版创建成功' });
        // Emptying the form also turns canSave off, so save cannot be pressed again while the exit
        // is pending.
        setName('');
        setDescription('');
        setPrompt('');
      }
      // Not awaited: leaving does not wait for the refetch.
      void queryClient.invalidateQueries({ queryKey: recordingTemplateKeys.lists() });
      leaveLater(() => {
        // Asked when the timer fires and not when it is set, as the session may change during the
        // delay.
        if (task.holds()) router.back();
      });
    } catch (error) {
      task.log.error(updating ? '更新模版失败:' : '创建模版失败:', error);
      // The failure is logged in either case, but shown only while the task still holds.
      if (task.holds())
        showError(updating ? '更新模版失败，请稍后再试' : '创建模版失败，请稍后再试');
    } finally {
      // Released after success and failure alike, or one failed save would block later ones.
      busy.current.saving = false;
      setSaving(false);
    }
  };

  // Deletes by the id fixed when the dialog opened. It has its own busy flag, taken before the
  // first await just as in save.
  const runDelete = async (id: string) => {
    if (busy.current.deleting) return;
    busy.current.deleting = true;
    setDeleting(true);
    try {
      await RecordingAPI.deleteRecordingTemplate(id);
      toast.show({ type: 'success', text1: '模版删除成功' });
      void queryClient.invalidateQueries({ queryKey: recordingTemplateKeys.lists() });
      // The detail screen beneath showed the deleted template: it goes too.
      leaveLater(() => router.dismiss(2));
    } catch (error) {
      log.error('删除模版失败:', error);
      showError('删除模版失败，请稍后再试');
    } finally {
      busy.current.deleting = false;
      setDeleting(false);
    }
  };

  const confirmDelete = () => {
    if (!templateId) return showError('模板ID不存在');
    // The dialog button keeps this value, so the template deleted is the one that was current when
    // the question was asked.
    const id = templateId;
    Alert.show({
      title: '确认要删除模板吗？',
      message: '删除模板后不可恢复',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: () => void runDelete(id) },
      ],
    });
  };

  // A running save or delete disables both actions. This reads state and not the busy ref, because
  // changing a ref does not redraw the buttons.
  const canSave = nameFilled && promptFilled && !saving && !deleting;
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Field label="模版名称" value={name} onChange={setName} limit={NAME_LIMIT} />
        <Field
          label="模版描述"
          placeholder="请输入模版描述（选填）"
          value={description}
          onChange={setDescription}
          limit={DESCRIPTION_LIMIT}
          inputStyle={styles.description}
        />
        <Field
          label="模版总结提示词"
          placeholder="请输入提示词"
          value={prompt}
          onChange={setPrompt}
          limit={PROMPT_LIMIT}
          inputStyle={styles.prompt}
          accessory={
            <Pressable
              accessibilityRole="link"
              onPress={() => router.push('/promptHelper')}
              style={styles.helpLink}
            >
              <VeltoIcons name="IconCircleQuestionmark" size={14} color={colors.primary} />
              <Text style={styles.helpText}>如何写好提示词</Text>
            </Pressable>
          }
        />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        {isEdit ? (
          <Button
            title="删除模版"
            disabled={saving || deleting}
            onPress={confirmDelete}
            style={[styles.half, styles.deleteButton]}
            textStyle={styles.deleteText}
          />
        ) : null}
        <Button
          title="保存"
          disabled={!canSave}
          onPress={() => void save()}
          style={isEdit ? styles.half : styles.full}
        />
      </View>
      <KeyboardCollapseBar bottomInset={insets.bottom} />
    </KeyboardAvoidingView>
  );
}

/** One labelled input with its "n/limit" counter; several lines when it has its own height. */
function Field({
  label,
  placeholder = `请输入${label}`,
  value,
  onChange,
  limit,
  inputStyle,
  accessory,
}: {
  label: string;
  /**
   * Built from the label when left out: the name field, labelled 模版名称, shows 请输入模版名称.
   */
  placeholder?: string;
  value: string;
  onChange(text: string): void;
  limit: number;
  /**
   * Also the switch for multi-line input: passing any style here turns it on, so a single-line
   * field must leave it out.
   */
  inputStyle?: StyleProp<TextStyle>;
  accessory?: ReactNode;
}) {
  const multiline = inputStyle !== undefined;
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {accessory}
      </View>
      <TextInput
        accessibilityLabel={label}
        value={value}
        // A paste past the limit is cut as well.
        onChangeText={(text) => onChange(text.slice(0, limit))}
        placeholder={placeholder}
        maxLength={limit}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : undefined}
        style={[styles.input, inputStyle]}
      />
      <Text style={styles.counter}>{`${value.length}/${limit}`}</Text>
    </View>
  );
}

/**
 * The keys full and half hold the same flex: 1. The row does the sharing: next to the delete
 * button each takes half the width, and alone the save button takes it all.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  form: { padding: spacing.lg, gap: spacing.lg },
  field: { gap: spacing.xsPlus },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.md, fontWeight: '500', color: colors.text },
  helpLink: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  helpText: { fontSize: fontSizes.sm, color: colors.primary },
  input: {
    borderRadius: radii.md,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    fontSize: fontSizes.lg,
    color: colors.text,
  },
  description: { height: 80 },
  prompt: { height: 200 },
  counter: { alignSelf: 'flex-end', fontSize: fontSizes.xs, color: colors.slate400 },
  bottom: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  full: { flex: 1 },
  half: { flex: 1 },
  deleteButton: { backgroundColor: colors.slate100 },
  deleteText: { color: colors.danger },
});
