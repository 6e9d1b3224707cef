/*
 * Exercises web sign-in by QR code from the payload rules up to the rendered screen. The parser
 * and the error wording are called directly, the confirmation flow runs against a fake API, and
 * the screen is driven by simulated scans. Dialogs are captured in `alerts` instead of being
 * drawn, and `press` plays the user's answer. The flow remembers the last prompted code at module
 * level, so the state is reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert/types';
import { emitNodeQrScan, setNodeCameraPermission } from '@/platform/camera/node';
import { currentPath, resetRouter, routerCalls } from '@/platform/router/node';
import { shownToasts } from '@/platform/toast/node';
import { ApiError } from '@/services/core/http/types';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { useUserStore } from '@/stores/userStore';

import { promptQrLoginConfirmation, resetQrLoginFlowForTests } from './qrLoginFlow';
import { getQrLoginFriendlyError, parseQrLoginPayload } from './qrLoginRules';
import { QrLoginScreen } from './QrLoginScreen';

const CONFIRM = '/velto-server/users/qr-login/confirm';
const backends = setupFakeBackends('tok-1');
/**
 * The patch is spread last, so a case spoils one member while the rest stays valid.
 */
const payloadText = (patch: Record<string, unknown> = {}) =>
  JSON.stringify({ platform: 'web', code: 'c-1', applicationCode: 'velto', ...patch });

let alerts: AlertOptions[] = [];
/**
 * Acts on the newest dialog. A label that matches no button does nothing because of the optional
 * chaining, so the assertions that follow must notice a missing effect.
 */
const press = (text: string) =>
  act(() => alerts[alerts.length - 1].buttons?.find((b) => b.text === text)?.onPress?.());

beforeAll(() => registerAlert({ show: (o) => alerts.push(o), prompt: () => undefined }));
// Without the flow reset, a code `c-1` left over from an earlier test would make the next prompt
// return without a dialog.
beforeEach(() => {
  alerts = [];
  resetQrLoginFlowForTests();
  resetRouter('/qrLogin');
  setNodeCameraPermission(true);
  useUserStore.setState({ hydrated: true });
});

describe('parseQrLoginPayload', () => {
  it('trims members and accepts velto with spaces around it', () => {
    expect(parseQrLoginPayload(payloadText({ applicationCode: ' velto ', code: ' c ' }))).toEqual({
      platform: 'web',
      code: 'c',
      applicationCode: 'velto',
      title: undefined,
    });
  });

  // `[1]` is valid JSON and counts as an object, so it fails only for lack of members. The number
  // 42 is not converted to text, and two spaces trim to an empty string; both count as missing.
  it.each([
    ['not json', 'INVALID_JSON'],
    ['[1]', 'MISSING_FIELDS'],
    [payloadText({ code: 42 }), 'MISSING_FIELDS'],
    [payloadText({ platform: '  ' }), 'MISSING_FIELDS'],
    [payloadText({ applicationCode: 'other' }), 'OTHER_APPLICATION'],
  ])('%s fails with %s', (text, code) => {
    expect(() => parseQrLoginPayload(text)).toThrow(expect.objectContaining({ code }));
  });
});

describe('getQrLoginFriendlyError', () => {
  // Order matters in these rows: `token expired` matches both word lists, and the sign-in check
  // runs first. Codes are compared strictly, so the string '401' with message `x` gets the general
  // text while the number 401 asks for sign-in.
  it.each([
    [{ code: 500, message: 'token expired' }, '请先登录 Velto 后再确认。'],
    [{ code: 500, message: 'qr expired' }, '二维码已过期，请在网页端刷新后重新扫码。'],
    [ApiError.http(401, '二维码已过期', null), '请先登录 Velto 后再确认。'],
    [ApiError.business(1001, '', null), '请先登录 Velto 后再确认。'],
    [ApiError.business('401', 'x', null), '确认登录失败，请重新扫码。'],
    [
      { code: 500, message: 'x', details: { msg: '二维码过期' } },
      '二维码已过期，请在网页端刷新后重新扫码。',
    ],
    [{ code: '401', message: 'x' }, '确认登录失败，请重新扫码。'],
    [new Error('Unauthorized'), '请先登录 Velto 后再确认。'],
    ['boom', '确认登录失败，请重新扫码。'],
  ])('%o → %s', (failure, text) => {
    expect(getQrLoginFriendlyError(failure)).toBe(text);
  });
});

describe('confirming', () => {
  const payload = parseQrLoginPayload(payloadText());

  it('confirms with the scan-time token and shows the success toast', async () => {
    backends.api.post(CONFIRM, ok(null));
    promptQrLoginConfirmation(payload, 'tok-1');
    expect(alerts[0]).toMatchObject({ title: '确认登录 Web 端' });
    press('确认登录');
    await waitFor(() =>
      expect(shownToasts().map((t) => t.text1)).toContain('登录确认成功，请回到网页端继续使用。'),
    );
    // The caller passes only `qrCode` and the token; the `status` member is added by the API
    // layer.
    const [req] = backends.api.requestsTo(CONFIRM);
    expect(req.body).toEqual({ qrCode: 'c-1', status: 'EMPOWER' });
    expect(req.headers['qv-token']).toBe('tok-1');
  });

  it('a failed confirmation gives the friendly text and does not sign out', async () => {
    backends.api.post(CONFIRM, bizError(1001, '未登录'));
    promptQrLoginConfirmation(payload, 'tok-1');
    press('确认登录');
    // `toEqual` on the whole list also shows that no success toast appeared.
    await waitFor(() =>
      expect(shownToasts().map((t) => t.text1)).toEqual(['请先登录 Velto 后再确认。']),
    );
    expect(useUserStore.getState().session).toBe('tok-1');
  });

  // The second call finds its code equal to the remembered one and returns. Cancelling clears that
  // memory, so the third call opens dialog number two.
  it('asks about one code once; cancelling sends nothing and allows asking again', () => {
    promptQrLoginConfirmation(payload, 'tok-1');
    promptQrLoginConfirmation(payload, 'tok-1');
    expect(alerts).toHaveLength(1);
    press('取消');
    promptQrLoginConfirmation(payload, 'tok-1');
    expect(alerts).toHaveLength(2);
    expect(backends.api.requestsTo(CONFIRM)).toHaveLength(0);
  });
});

describe('QrLoginScreen', () => {
  it('sends a signed-out visitor to sign-in', async () => {
    useUserStore.setState({ session: null });
    render(<QrLoginScreen />);
    await waitFor(() => expect(currentPath()).toBe('/signIn'));
    expect(shownToasts()[0]).toMatchObject({
      type: 'info',
      text1: '请先登录 Velto 后再扫码登录网页端',
    });
  });

  it('a bad code toasts and scanning resumes; a good one closes the scanner and asks once', () => {
    render(<QrLoginScreen />);
    act(() => emitNodeQrScan(payloadText({ applicationCode: 'other' })));
    expect(shownToasts().map((t) => t.text1)).toEqual(['二维码不属于 Velto']);
    // Both reads fall in one `act`, before a render can detach the handler, so the ref alone stops
    // the second. Without it, `back` would be called twice.
    act(() => {
      emitNodeQrScan(payloadText());
      emitNodeQrScan(payloadText());
    });
    expect(routerCalls().filter((c) => c.method === 'back')).toHaveLength(1);
    expect(alerts).toHaveLength(1);
  });

  it('without camera permission offers to ask for it', async () => {
    setNodeCameraPermission(false, true);
    render(<QrLoginScreen />);
    fireEvent.press(screen.getByText('开启相机权限'));
    await screen.findByTestId('qr-scanner');
  });
});
