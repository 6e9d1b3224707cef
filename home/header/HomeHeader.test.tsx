/*
 * Renders the header's left side for a ready recorder and for one still connecting, and checks the
 * picture, the name, the status line and the press on the chip.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HomeHeaderLeft, NOTE_CARD_PICTURE, type HomeHeaderProps } from './HomeHeader';

/**
 * The defaults describe a connected recorder at 80%, and overrides win because they are spread
 * last. Each call makes new mocks, so calls do not carry over between cases.
 */
const props = (over: Partial<HomeHeaderProps>): HomeHeaderProps => ({
  isSelectMode: false,
  selectedCount: 0,
  isConnecting: false,
  connectionState: { isConnected: true, isHandshakeCompleted: true },
  currentDevice: { deviceName: 'Velto Note' },
  batteryLevel: 80,
  isBatteryCharging: false,
  isWifiSyncing: false,
  onGoDeviceInfo: jest.fn(),
  onCompleteSelectMode: jest.fn(),
  onSearch: jest.fn(),
  onAddRecordingFile: jest.fn(),
  onEnterSelectMode: jest.fn(),
  onOpenFilterSortModal: jest.fn(),
  onOpenQrLogin: jest.fn(),
  ...over,
});

describe('the home header device chip', () => {
  // The second case leaves out the handshake flag, which counts as not completed, and its null
  // device brings up the fallback name.
  it.each([
    [{}, 'Velto Note', '80%'],
    [{ connectionState: { isConnected: true }, currentDevice: null }, 'Velto', '连接中...'],
  ])('shows the recorder picture beside name and state (%j)', (over, name, line) => {
    const p = props(over);
    render(<HomeHeaderLeft {...p} />);
    expect(screen.getByTestId('home-device-picture').props.source).toBe(NOTE_CARD_PICTURE);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-device-chip'));
    expect(p.onGoDeviceInfo).toHaveBeenCalled();
  });
});
