/*
 * Supplies the building blocks the debug panels share: a titled section, a block of label and
 * value lines, and a button. They hold no state and take their look from `panelStyles`.
 */
import type { ReactNode } from 'react';
import { Button, Text, View } from 'react-native';

import { panelStyles } from './debugPanelStyles';

/** One titled section of the debug screen. */
export function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={panelStyles.panel}>
      <Text style={panelStyles.heading}>{title}</Text>
      {children}
    </View>
  );
}

/** A grey block of `label value` lines, under an optional caption line. */
export function InfoBlock({
  lines,
  caption,
  testID,
}: {
  /**
   * The label doubles as the React key, so labels must be unique within one block.
   */
  lines: [string, string][];
  caption?: string;
  testID?: string;
}) {
  // Label and value are joined into one text, so a test can look up a whole line such as '启用状态:
  // 否'. An empty caption still takes a line; only undefined leaves it out.
  return (
    <View style={panelStyles.block} testID={testID}>
      {caption !== undefined ? <Text style={panelStyles.line}>{caption}</Text> : null}
      {lines.map(([label, value]) => (
        <Text key={label} style={panelStyles.line}>{`${label} ${value}`}</Text>
      ))}
    </View>
  );
}

export function Tool({
  title,
  onPress,
  color,
  disabled,
}: {
  title: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
}) {
  // React Native's `Button` accepts no `style`, so the surrounding view carries it.
  return (
    <View style={panelStyles.button}>
      <Button title={title} onPress={onPress} color={color} disabled={disabled} />
    </View>
  );
}
