import { toast } from './index';
import { clearToasts, shownToasts, toastHideCount, visibleToast } from './node';

describe('node toast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clearToasts();
  });
  afterEach(() => jest.useRealTimers());

  it('records toasts and knows which one is still visible', () => {
    toast.show({ type: 'warning', text1: '网络已断开，请检查网络连接', visibilityTime: 4000 });
    expect(visibleToast()?.text1).toBe('网络已断开，请检查网络连接');
    jest.advanceTimersByTime(4000);
    expect(visibleToast()).toBeNull();
    toast.show({ type: 'error', text1: '服务器异常，请稍后重试', autoHide: false });
    jest.advanceTimersByTime(60_000);
    expect(visibleToast()?.type).toBe('error');
    toast.hide();
    expect(visibleToast()).toBeNull();
    expect(shownToasts().map((t) => t.type)).toEqual(['warning', 'error']);
    expect(toastHideCount()).toBe(1);
  });
});
