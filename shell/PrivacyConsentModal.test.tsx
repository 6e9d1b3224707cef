import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { nodeWebViewNavigate, nodeWebViewProps } from '@/platform/webView/node';

import { PrivacyConsentModal } from './PrivacyConsentModal';

function renderDialog() {
  const onAgree = jest.fn();
  const onReject = jest.fn();
  render(<PrivacyConsentModal visible onAgree={onAgree} onReject={onReject} />);
  return { onAgree, onReject };
}

describe('privacy consent dialog', () => {
  it('calls the handler of the button pressed and stores nothing itself', () => {
    const { onAgree, onReject } = renderDialog();
    expect(screen.getByText('Velto用户服务协议')).toBeTruthy();
    fireEvent.press(screen.getByText('不同意'));
    fireEvent.press(screen.getByText('同意'));
    expect(onReject).toHaveBeenCalledTimes(1);
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  it('opens each legal page in the viewer, follows https only, and closes back to the dialog', () => {
    renderDialog();
    fireEvent.press(screen.getAllByText('《隐私政策》')[0]);
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(nodeWebViewProps()?.uri).toMatch(
      /^https:\/\/.+\/velto\/privacyInfo\/privacy-policy\.html$/,
    );
    expect(screen.getByTestId('legal-page-loading')).toBeTruthy();
    expect(nodeWebViewNavigate('http://example.com/a')).toBe(false);
    expect(nodeWebViewNavigate('https://example.com/a')).toBe(true);
    expect(nodeWebViewNavigate('about:blank')).toBe(true);
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('隐私政策')).toBeNull();
    expect(screen.getByText('同意')).toBeTruthy();

    fireEvent.press(screen.getAllByText('《用户服务协议》')[1]);
    expect(nodeWebViewProps()?.uri).toMatch(/user-agreement\.html$/);
  });

  it('shows the spinner again when the same page is opened a second time', () => {
    renderDialog();
    fireEvent.press(screen.getAllByText('《隐私政策》')[0]);
    act(() => nodeWebViewProps()?.onLoadEnd?.());
    expect(screen.queryByTestId('legal-page-loading')).toBeNull();
    fireEvent.press(screen.getByLabelText('关闭'));
    fireEvent.press(screen.getAllByText('《隐私政策》')[0]);
    expect(screen.getByTestId('legal-page-loading')).toBeTruthy();
  });

  it('lets the back button close only the viewer', () => {
    renderDialog();
    fireEvent.press(screen.getAllByText('《用户服务协议》')[0]);
    const modals = screen.UNSAFE_getAllByProps({ animationType: 'slide' });
    fireEvent(modals[0], 'requestClose');
    expect(screen.queryByText('用户服务协议')).toBeNull();
    const dialog = screen.UNSAFE_getAllByProps({ animationType: 'fade' });
    fireEvent(dialog[0], 'requestClose');
    expect(screen.getByText('同意')).toBeTruthy();
  });
});
