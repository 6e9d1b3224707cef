import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput as NativeTextInput } from 'react-native';

import { colors } from '../theme/tokens';
import { PLACEHOLDER_COLOUR, TextInput } from './TextInput';

describe("the kit's text field", () => {
  it('draws its placeholder in the kit grey unless a field asks otherwise, and hands its ref on', () => {
    const ref = createRef<TextInput>();
    render(
      <>
        <TextInput ref={ref} placeholder="请输入手机号" />
        <TextInput placeholder="搜索" placeholderTextColor={colors.white} />
      </>,
    );
    expect(PLACEHOLDER_COLOUR).not.toBe(colors.text);
    expect(screen.getByPlaceholderText('请输入手机号').props.placeholderTextColor).toBe(
      PLACEHOLDER_COLOUR,
    );
    expect(screen.getByPlaceholderText('搜索').props.placeholderTextColor).toBe(colors.white);
    expect(ref.current).toBeInstanceOf(NativeTextInput);
  });
});
