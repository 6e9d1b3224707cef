/*
 * Shows the form for a new space in the team named by the route and creates it. Submitting builds
 * the request from the name, description and chosen visibility; on success the team caches are
 * refreshed, the new space becomes the current context and navigation continues according to where
 * the user came from. The inputs stay in local state, so a failed request leaves them in place for
 * another try.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { TeamAPI } from '@/services/api/teamApi';
import type { TeamSpaceVisibilityValue } from '@/services/api/types/team';
import { logger } from '@/services/core/logger';
import { useTeamStore } from '@/stores/teamStore';
import { teamKeys } from '@/team/core';
import { useRouteTexts } from '@/team/shared/routeParams';
import { normalizeTeamSpaceEntrySource } from '@/team/shared/teamLabels';
import { NameDescriptionFields } from '@/team/shared/NameDescriptionFields';
import { TeamFormPage } from '@/team/shared/TeamFormPage';
import { TeamEmptyState } from '@/team/shared/TeamViews';
import { invalidateTeamKeys } from '@/team/shared/teamWrites';
import { showTeamToast } from '@/team/shared/teamToast';

import {
  buildCreateSpaceInput,
  getCreateSpaceErrorMessage,
  SPACE_VISIBILITY_CHOICES,
} from '../spaces/spaceCreateRules';
import { navigateAfterCreatingSpace } from '../spaces/spaceNavigation';

const log = logger.scope('Team');

export function TeamSpaceCreateScreen() {
  const params = useRouteTexts('teamId', 'entrySource');
  const { teamId } = params;
  // The route text could be anything, so it is normalized before it is used to decide where to go
  // after creation.
  const entrySource = normalizeTeamSpaceEntrySource(params.entrySource);
  const queryClient = useQueryClient();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Starts as PRIVATE, so a wider visibility needs a deliberate tap.
  const [visibility, setVisibility] = useState<TeamSpaceVisibilityValue>('PRIVATE');

  const create = useMutation({
    // The client's own business toast is silenced: the screen shows the server's message.
    mutationFn: (input: ReturnType<typeof buildCreateSpaceInput>) =>
      TeamAPI.createTeamSpace(input, { showError: false }),
    // The mutation remains pending until this handler finishes, which keeps the button in its
    // submitting state during the refresh and stops a second creation.
    onSuccess: async (space) => {
      // The team's own record and the joined list are refreshed along with its spaces, so views
      // built on any of the three pick up the change.
      await invalidateTeamKeys(queryClient, [
        teamKeys.spaces(teamId),
        teamKeys.team(teamId),
        teamKeys.joined(),
      ]);
      showTeamToast('success', '团队空间已创建');
      // The context is switched before navigating, so the next screen already finds the new space
      // selected.
      useTeamStore.getState().setCurrentContext(teamId, space.id);
      navigateAfterCreatingSpace(teamId, space.id, entrySource);
    },
    // The original error goes to the log, while the user sees only the message derived from it.
    onError: (error) => {
      log.error('创建团队空间失败:', error);
      showTeamToast('error', getCreateSpaceErrorMessage(error));
    },
  });

  // This early return has to stay below the hooks above; React needs them to run in the same order
  // on every render, with or without an id.
  if (!teamId) {
    return <TeamEmptyState title="团队信息不存在" description="请返回团队页后重新创建空间。" />;
  }

  const submit = () => {
    // Ignores a repeated submit while a creation is running, since each call would make another
    // space.
    if (create.isPending) return;
    if (!teamId) {
      showTeamToast('error', '团队信息不存在');
      return;
    }
    // A name of only spaces trims to '' and is refused, matching the condition that disables the
    // button.
    if (!name.trim()) {
      showTeamToast('info', '请输入空间名称');
      return;
    }
    // Name and description are handed over as typed; shaping them for the request is left to
    // buildCreateSpaceInput.
    create.mutate(buildCreateSpaceInput({ teamId, name, description, visibility }));
  };

  return (
    <TeamFormPage
      pageStyle={styles.page}
      formStyle={styles.form}
      actionLabel="创建空间"
      onSubmit={submit}
      submitDisabled={!name.trim()}
      submitting={create.isPending}
    >
      <Text style={styles.heading}>创建团队空间</Text>
      <Text style={styles.intro}>空间是团队录音的授权边界，成员只能访问被授权的空间内容。</Text>
      <NameDescriptionFields
        nameLabel="空间名称"
        namePlaceholder="例如：周会纪要"
        name={name}
        onNameChange={setName}
        descriptionLabel="空间说明"
        descriptionPlaceholder="描述这个空间适合保存哪些录音"
        description={description}
        onDescriptionChange={setDescription}
        labelStyle={styles.label}
      />
      <Text style={styles.label}>可见范围</Text>
      <View style={styles.choices}>
        {SPACE_VISIBILITY_CHOICES.map((choice) => {
          // One state value decides the selection, so choosing one option clears the other. The
          // same flag feeds the styles and the state announced by screen readers, which keeps the
          // two in step.
          const selected = choice.value === visibility;
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              accessibilityState={{ selected }}
              onPress={() => setVisibility(choice.value)}
              style={[styles.choice, selected && styles.choiceSelected]}
            >
              <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </TeamFormPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: spacing.lg, gap: spacing.sm },
  heading: { fontSize: fontSizes.heading, fontWeight: '700', color: colors.text },
  intro: {
    fontSize: fontSizes.md,
    lineHeight: lineHeights.sm,
    color: colors.textSecondary,
    marginBottom: spacing.sm,
  },
  label: { fontSize: fontSizes.md, fontWeight: '500', color: colors.text, marginTop: spacing.sm },
  choices: { flexDirection: 'row', gap: spacing.md },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceSelected: { borderColor: colors.primary, backgroundColor: colors.blue50 },
  choiceText: { fontSize: fontSizes.lg, color: colors.slate700 },
  choiceTextSelected: { color: colors.primary, fontWeight: '500' },
});
