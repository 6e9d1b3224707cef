import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { toast, ToastHostView } from './index';
import { clearToasts } from './node';

describe('ToastHostView under Node', () => {
  beforeEach(clearToasts);

  it('draws the visible toast through the renderer of its type', () => {
    render(
      <ToastHostView
        renderers={{
          warning: ({ text1, text2 }) => <Text>{`warning:${text1}/${text2 ?? ''}`}</Text>,
        }}
      />,
    );
    act(() => toast.show({ type: 'warning', text1: '权限不足', text2: '请联系管理员' }));
    expect(screen.getByText('warning:权限不足/请联系管理员')).toBeTruthy();
    act(() => toast.hide());
    expect(screen.queryByText(/warning:/)).toBeNull();
  });
});
