/*
 * Displays the state of the update client on the debug screen: a snapshot of the running update,
 * and the progress of a check. The snapshot is a plain object taken by one function and handed to
 * the blocks that print it, so rendering does not query the client again. Progress comes
 * separately as a `CheckState`, which decides whether a bar appears, its width and its colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/ui/theme';
import { updates } from '@/platform/updates';
import { getExtraSetting } from '@/services/core/http/config';

import { formatValue } from '../debugTools';
import { InfoBlock } from './DebugPanel';
import { panelStyles } from './debugPanelStyles';
import type { CheckState, CheckStatus } from './updateCheckState';

/**
 * Typing this by `CheckStatus` makes the compiler demand a colour for each new status. The idle
 * entry only satisfies that type, since `UpdateStatus` returns before looking it up.
 */
const BAR_COLORS: Record<CheckStatus, string> = {
  idle: colors.azure500,
  checking: colors.azure500,
  downloading: colors.azure500,
  ready: colors.green600,
  error: colors.red600,
};

/** What the running build says of its update client, read once when the panel opens. */
export function takeUpdateSnapshot() {
  // Read once so that the id, channel, runtime version and embedded configuration belong to the
  // same reading. The address comes from the app's settings, not from the client.
  const running = updates.runningUpdate();
  return {
    isEnabled: updates.isEnabled(),
    updateId: running.updateId,
    channel: running.channel,
    runtimeVersion: running.runtimeVersion,
    updatesUrl: getExtraSetting('updatesUrl'),
    embeddedConfig: running.embeddedConfig,
  };
}

export function UpdateSnapshotBlocks({
  snapshot,
}: {
  /**
   * Derived from the function's result, so a field added to the snapshot is available here without
   * a second declaration.
   */
  snapshot: ReturnType<typeof takeUpdateSnapshot>;
}) {
  // Empty when the running manifest carries no such configuration, and then the second block is
  // left out entirely. Single fields may also be absent and are still listed, with `formatValue`
  // supplying the text.
  const embedded = snapshot.embeddedConfig;
  return (
    <>
      <InfoBlock
        lines={[
          ['Update ID:', formatValue(snapshot.updateId)],
          ['更新url:', formatValue(snapshot.updatesUrl)],
          ['启用状态:', snapshot.isEnabled ? '是' : '否'],
          ['运行时版本:', formatValue(snapshot.runtimeVersion)],
          ['渠道:', formatValue(snapshot.channel)],
        ]}
      />
      {embedded ? (
        <InfoBlock
          testID="update-embedded-config"
          caption={embedded.section}
          lines={[
            ['name:', formatValue(embedded.name)],
            ['slug:', formatValue(embedded.slug)],
            ['version:', formatValue(embedded.version)],
            ['scheme:', formatValue(embedded.scheme)],
            ['orientation:', formatValue(embedded.orientation)],
            ['platforms:', formatValue(embedded.platforms?.join(', '))],
            ['bundleIdentifier:', formatValue(embedded.bundleIdentifier)],
            ['runtimeVersion:', formatValue(embedded.runtimeVersion)],
            ['otaVersion:', formatValue(embedded.otaVersion)],
          ]}
        />
      ) : null}
    </>
  );
}

/** The progress bar and message of a running check; nothing while idle. */
export function UpdateStatus({ check }: { check: CheckState }) {
  if (check.status === 'idle') return null;
  const color = BAR_COLORS[check.status];
  // Progress is a percentage, held between 0 and 100 before it becomes a width: 37.5 gives
  // '37.5%', 120 gives '100%' and -5 gives '0%'.
  return (
    <View testID="update-status">
      <View style={styles.track}>
        <View
          style={[
            styles.fill,
            { width: `${Math.max(0, Math.min(100, check.progress))}%`, backgroundColor: color },
          ]}
        />
      </View>
      <Text style={[panelStyles.line, { color }]}>{check.message}</Text>
    </View>
  );
}

/**
 * The track clips its content, which gives the square-ended fill the track's rounded ends.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: colors.gray200, overflow: 'hidden' },
  fill: { height: 6 },
});
