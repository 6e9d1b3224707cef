import type { Ref } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

import { colors } from '../theme/tokens';

/** What every field draws its placeholder in unless it asks otherwise, so none looks filled. */
export const PLACEHOLDER_COLOUR = colors.slate400;

/** The instance a ref to the kit's field holds: the native one's. */
export type TextInput = NativeTextInput;

export type KitTextInputProps = TextInputProps & { ref?: Ref<NativeTextInput> };

/**
 * The one text field of the app: the native field with the kit's placeholder colour. Without
 * it the web build draws a placeholder in the text colour, and a field looks already filled.
 */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its instance type, as the native field is
export function TextInput({
  placeholderTextColor = PLACEHOLDER_COLOUR,
  ...props
}: KitTextInputProps) {
  return <NativeTextInput {...props} placeholderTextColor={placeholderTextColor} />;
}
