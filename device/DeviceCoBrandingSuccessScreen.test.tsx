/*
 * Checks the co-branded welcome screen and the branding card on their own. The screen takes its
 * data from the route parameters and from the device in the connection store, so a test fills one
 * or the other, then looks for the texts and picture test ids. The leaving tests press the back
 * button and count router calls and file pulls, with the recorder state supplied by a variable.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInScreen } from '@/detail/testing/renderInScreen';
import { hardwareSdk, RecordingState } from '@/hardware/sdk';
import * as syncRun from '@/recording/sync/bleSyncRun';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { useConnectionStore } from '@/stores/connectionStore';

import { CoBrandingInfoCard } from './coBranding/CoBrandingInfoCard';
import { DeviceCoBrandingSuccessScreen } from './DeviceCoBrandingSuccessScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

let state: RecordingState;
let sync: jest.SpyInstance;
beforeEach(() => {
  resetRouter('/deviceCoBrandingSuccess');
  useConnectionStore.getState().reset();
  state = RecordingState.IDLE;
  // Reads the variable when called, so a test may assign the state before it renders.
  jest.spyOn(hardwareSdk, 'getRecordingState').mockImplementation(() => state);
  sync = jest.spyOn(syncRun, 'syncFiles').mockResolvedValue(undefined as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a start address such as "/?serialNumber=SN-1"; URLSearchParams also encodes the slashes
 * of picture addresses and the Chinese names.
 */
const url = (params: Record<string, string>) => `/?${new URLSearchParams(params).toString()}`;

describe('the co-branded welcome', () => {
  it('with empty branding: the fallback name, no pictures, the serial line', () => {
    useConnectionStore
      .getState()
      .setCurrentDevice({ serialNumber: 'SN-1', coBranded: true, coBranding: {} });
    // An empty coBranding object must count as having no name and no pictures, which brings up the
    // fallback text.
    renderInScreen(<DeviceCoBrandingSuccessScreen />, undefined, url({ serialNumber: 'SN-1' }));
    expect(screen.getByText('联名款设备')).toBeTruthy();
    expect(screen.getByText('联名限定')).toBeTruthy();
    expect(screen.getByText('SN: SN-1')).toBeTruthy();
    expect(screen.queryByTestId('co-branding-logo')).toBeNull();
  });

  it('a local file as a picture parameter is not loaded', () => {
    renderInScreen(
      <DeviceCoBrandingSuccessScreen />,
      undefined,
      url({ serialNumber: 'SN-9', logoUrl: 'file:///data/secret.png', name: '星河' }),
    );
    expect(screen.queryByTestId('co-branding-logo')).toBeNull();
    // With the logo address dropped, the name takes its place in the same spot.
    expect(screen.getByText('星河')).toBeTruthy();
  });

  it('leaving twice goes back once and pulls once; while recording nothing is pulled', () => {
    renderInScreen(<DeviceCoBrandingSuccessScreen />);
    fireEvent.press(screen.getByLabelText('返回'));
    fireEvent.press(screen.getByLabelText('返回'));
    // The second press meets the screen's "left" mark; without it the router would go back twice
    // and the pull would start twice.
    expect(routerCalls().filter((c) => c.method === 'back')).toHaveLength(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('no pull when the recorder records', () => {
    state = RecordingState.RECORDING;
    renderInScreen(<DeviceCoBrandingSuccessScreen />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('the card', () => {
  // A background alone draws no card, a slogan draws the card without a logo, and a logo address
  // brings both.
  it.each([
    [{ backgroundUrl: 'https://x/b.png' }, false, false],
    [{ slogan: '好' }, true, false],
    [{ logoUrl: 'https://x/l.png' }, true, true],
  ])('%j: card %p, logo %p', (coBranding, card, logo) => {
    const { unmount } = renderInScreen(<CoBrandingInfoCard coBranding={coBranding} />);
    expect(screen.queryByTestId('co-branding-card') !== null).toBe(card);
    expect(screen.queryByTestId('co-branding-logo') !== null).toBe(logo);
    unmount();
  });
});
