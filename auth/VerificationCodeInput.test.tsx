import { fireEvent, render, screen } from '@testing-library/react-native';

import { VerificationCodeInput } from './VerificationCodeInput';

it('a screen reader finds the code field and the boxes by name and hears how far the code is', () => {
  render(<VerificationCodeInput />);
  fireEvent.changeText(screen.getByLabelText('短信验证码输入框，共 6 位数字'), '12a3');
  const boxes = screen.getByRole('button', { name: '短信验证码' });
  expect(boxes.props.accessibilityValue).toEqual({ text: '已输入 3 位，共 6 位' });
});
