/*
 * Renders a labelled name input and a labelled multi-line description input whose texts are held
 * by the parent. Each change goes out through a callback exactly as typed, so trimming and
 * checking for blanks are left to the parent.
 */
import { useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { TextInput } from '@/components/ui/input/TextInput';

import { teamFormStyles } from './formStyles';

export interface NameDescriptionFieldsProps {
  /**
   * Also the input's accessibility label, so changing the text changes how the field is found.
   */
  nameLabel: string;
  namePlaceholder: string;
  name: string;
  onNameChange(text: string): void;
  descriptionLabel: string;
  descriptionPlaceholder: string;
  description: string;
  onDescriptionChange(text: string): void;
  labelStyle: StyleProp<TextStyle>;
}

/** The name and description inputs of the team and space forms; "next" on the name goes on. */
export function NameDescriptionFields({
  nameLabel,
  namePlaceholder,
  name,
  onNameChange,
  descriptionLabel,
  descriptionPlaceholder,
  description,
  onDescriptionChange,
  labelStyle,
}: NameDescriptionFieldsProps) {
  // Null until the description input is mounted, hence the optional call when focus moves on.
  const descriptionInput = useRef<TextInput>(null);
  // The "submit" behaviour fires the submit event without blurring the name, so the keyboard need
  // not close before the description takes the focus.
  return (
    <>
      <Text style={labelStyle}>{nameLabel}</Text>
      <TextInput
        accessibilityLabel={nameLabel}
        value={name}
        onChangeText={onNameChange}
        placeholder={namePlaceholder}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => descriptionInput.current?.focus()}
        style={teamFormStyles.input}
      />
      <Text style={labelStyle}>{descriptionLabel}</Text>
      <TextInput
        ref={descriptionInput}
        accessibilityLabel={descriptionLabel}
        value={description}
        onChangeText={onDescriptionChange}
        placeholder={descriptionPlaceholder}
        multiline
        textAlignVertical="top"
        style={[teamFormStyles.input, teamFormStyles.multiline]}
      />
    </>
  );
}
