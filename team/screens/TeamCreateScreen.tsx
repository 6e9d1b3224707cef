/*
 * Shows the form for a new team and runs the creation behind it. Submitting trims the fields and
 * starts a mutation that secures a personal key, creates the team, refreshes the joined list,
 * tries to connect the key to the team and finally opens the team's overview. The steps share one
 * session task, and the key must come before the team because its raw value is passed on to the
 * connecting step.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { TeamAPI } from '@/services/api/teamApi';
import type { Team } from '@/services/api/types/team';
import { isSessionEndedError, startSessionTask } from '@/services/core/sessionTask';
import { useTeamStore } from '@/stores/teamStore';
import { ensurePersonalTeamApiKey, ensureTeamApiKey, teamKeys } from '@/team/core';
import { NameDescriptionFields } from '@/team/shared/NameDescriptionFields';
import { TeamFormPage } from '@/team/shared/TeamFormPage';

import { getCreateTeamErrorMessage } from '../add/createTeamRules';

const show = (type: 'info' | 'success' | 'error', text1: string) => toast.show({ type, text1 });

export function TeamCreateScreen() {
  const queryClient = useQueryClient();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // The raw personal key stays in this function: the cache keeps only the team.
  const create = useMutation({
    mutationFn: async (fields: { name: string; description?: string }): Promise<Team> => {
      // Each step waits for the session it began in: no key or team of one user's as another's.
      const task = startSessionTask('Team');
      const personal = await task.step(ensurePersonalTeamApiKey());
      // A raw value is taken only when this call has just created the key; in other cases
      // ensureTeamApiKey receives undefined.
      const rawKey = personal.result === 'created' ? personal.rawKey : undefined;
      const team = await task.step(TeamAPI.createTeam(fields));
      await task.step(queryClient.invalidateQueries({ queryKey: teamKeys.joined() }));
      // The team already exists at this point, so a failed connection is only a notice. Letting it
      // reach onError would report the whole creation as failed and tempt the user to create the
      // team twice.
      try {
        const result = await task.step(ensureTeamApiKey(team.id, rawKey));
        if (result === 'created') {
          task.log.info('已自动完成个人 VELTO 连接', { teamId: team.id });
        }
      } catch (error) {
        // An ended session is the exception: it must abort the run, or the lines below would go on
        // to switch context and navigate.
        if (isSessionEndedError(error)) throw error;
        show('info', '个人 VELTO 连接自动创建失败，可在团队设置中手动保存');
      }
      task.check();
      show('success', '团队已创建');
      // The team becomes current with no space picked.
      useTeamStore.getState().setCurrentContext(team.id, null);
      // Replacing the route keeps Back from returning to the submitted form.
      router.replace({ pathname: '/teamOverview', params: { teamId: team.id } });
      return team;
    },
    onError: (error) => {
      if (!isSessionEndedError(error)) show('error', getCreateTeamErrorMessage(error));
    },
  });

  const submit = () => {
    const trimmedName = name.trim();
    if (!trimmedName) {
      show('info', '请输入团队名称');
      return;
    }
    // A description of only spaces trims to '' and is sent as undefined, while a name such as "
    // Sales " goes out as "Sales".
    const trimmedDescription = description.trim();
    create.mutate({ name: trimmedName, description: trimmedDescription || undefined });
  };

  return (
    <TeamFormPage
      pageStyle={styles.page}
      formStyle={styles.form}
      actionLabel="创建团队"
      onSubmit={submit}
      submitDisabled={!name.trim()}
      submitting={create.isPending}
    >
      <View style={styles.card}>
        <NameDescriptionFields
          nameLabel="团队名称"
          namePlaceholder="例如：产品会议组"
          name={name}
          onNameChange={setName}
          descriptionLabel="团队介绍"
          descriptionPlaceholder="补充团队背景、协作范围或使用说明"
          description={description}
          onDescriptionChange={setDescription}
          labelStyle={styles.label}
        />
      </View>
    </TeamFormPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  form: { padding: spacing.lg },
  card: {
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    gap: spacing.sm,
  },
  label: { fontSize: fontSizes.md, fontWeight: '500', color: colors.text, marginTop: spacing.xs },
});
