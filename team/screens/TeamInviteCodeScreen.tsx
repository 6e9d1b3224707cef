/*
 * Takes a team invite code, typed or handed over as a route parameter, and joins the team with it.
 * The code is sanitized on its way into state, and both the button and the keyboard's done key
 * lead to the same submit function. The mutation accepts the invite, refreshes the joined list and
 * then branches: a pending request or a missing team id goes back to the team list, while a real
 * join connects the key, sets the context and opens the team.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { TextInput } from '@/components/ui/input/TextInput';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { TeamAPI } from '@/services/api/teamApi';
import { logger } from '@/services/core/logger';
import { useTeamStore } from '@/stores/teamStore';
import { useUserStore } from '@/stores/userStore';
import { ensureTeamApiKey, teamKeys } from '@/team/core';
import { sanitizeInviteCode } from '@/team/shared/teamMemberText';
import { TeamActionButton } from '@/team/shared/TeamViews';

import { getAcceptInviteErrorMessage, getAcceptOutcome } from '../join/acceptInviteRules';

const log = logger.scope('Team');

const show = (type: 'info' | 'success' | 'error', text1: string) => toast.show({ type, text1 });
/**
 * A route parameter may arrive repeated, as an array. ['AB', 'CD'] gives 'AB', while undefined or
 * an empty array gives ''.
 */
const firstParam = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

export function TeamInviteCodeScreen() {
  const params = useLocalSearchParams<{ inviteCode?: string | string[] }>();
  const given = firstParam(params.inviteCode);
  const insets = useSafeInsets();
  const queryClient = useQueryClient();
  // The initializer fills the field on the first render, so a code from the route is visible at
  // once.
  const [code, setCode] = useState(() => sanitizeInviteCode(given));

  // Runs when the parameter changes, not when the field does, so what the user types is not
  // overwritten. An absent parameter leaves the field as it is.
  useEffect(() => {
    /* eslint-disable-next-line react-hooks/set-state-in-effect -- a new link replaces the field */
    if (given) setCode(sanitizeInviteCode(given));
  }, [given]);

  const accept = useMutation({
    mutationFn: async (inviteCode: string) => {
      // Read from the store at submit time rather than through a subscription, so the request
      // carries the user of that moment. Below, an empty phone or avatar becomes undefined instead
      // of being sent as ''.
      const user = useUserStore.getState().user;
      const result = await TeamAPI.acceptTeamInvite({
        inviteCode,
        phone: user?.phone || undefined,
        avatarUrl: user?.avatarUrl || undefined,
      });
      // Done before the branches, so the joined list is refreshed for pending, repeated and new
      // joins alike.
      await queryClient.invalidateQueries({ queryKey: teamKeys.joined() });
      const outcome = getAcceptOutcome(result);
      // While approval is pending there is no membership to work with, so this branch leaves
      // before the key and context steps.
      if (outcome.kind === 'pending') {
        show('success', '已提交加入申请，等待管理员审批');
        router.replace('/teams');
        return result;
      }
      // Already being a member is not an error: only the wording differs, and the flow goes on to
      // open the team.
      if (outcome.already) show('info', '你已在该团队中');
      else show('success', '已加入团队');
      const { teamId } = outcome;
      // Without an id neither the key nor the overview route can be addressed, so the list is the
      // fallback.
      if (!teamId) {
        router.replace('/teams');
        return result;
      }
      // The join has already succeeded here. The inner catch keeps a key failure from reaching
      // onError, which would tell the user that the join itself had failed.
      try {
        if ((await ensureTeamApiKey(teamId)) === 'created') {
          log.info('已自动完成个人 VELTO 连接', { teamId });
        }
      } catch {
        show('info', '个人 VELTO 连接自动创建失败，可在团队设置中手动保存');
      }
      // Set before navigating, so the overview opens with this team as the current one and no
      // space chosen.
      useTeamStore.getState().setCurrentContext(teamId, null);
      router.replace({ pathname: '/teamOverview', params: { teamId } });
      return result;
    },
    onError: (error) => show('error', getAcceptInviteErrorMessage(error)),
  });

  const submit = () => {
    // The keyboard's done key calls submit directly and bypasses the button's loading state, so a
    // second press during a request has to be stopped here.
    if (accept.isPending) return;
    // For the same reason the empty check is repeated here, although the button is disabled
    // without a code.
    if (!code) {
      show('info', '请输入邀请码');
      return;
    }
    accept.mutate(code);
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.tile}>
            <VeltoIcons name="IconQrCode" size={22} color={colors.white} />
          </View>
          <Text style={styles.heading}>输入团队邀请码</Text>
          <Text style={styles.text}>
            请填写同事发给你的团队邀请码。验证通过后，会以成员身份加入该团队。
          </Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.label}>团队邀请码</Text>
          <View style={styles.field}>
            <VeltoIcons name="IconQrCode" size={18} color={colors.primary} />
            <TextInput
              accessibilityLabel="团队邀请码"
              value={code}
              onChangeText={(text) => setCode(sanitizeInviteCode(text))}
              placeholder="请输入邀请码"
              autoCapitalize="characters"
              autoCorrect={false}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={submit}
              style={styles.input}
            />
          </View>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { marginBottom: insets.bottom + 12 }]}>
        <TeamActionButton
          label="验证并加入"
          onPress={submit}
          disabled={!code}
          loading={accept.isPending}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    gap: spacing.sm,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  heading: { fontSize: fontSizes.xlPlus, fontWeight: '600', color: colors.text },
  text: { fontSize: fontSizes.md, lineHeight: lineHeights.sm, color: colors.slate600 },
  label: { fontSize: fontSizes.md, fontWeight: '500', color: colors.text },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.smPlus,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  input: { flex: 1, paddingVertical: spacing.smPlus, fontSize: fontSizes.xl, color: colors.text },
  bottom: { paddingHorizontal: spacing.lg },
});
