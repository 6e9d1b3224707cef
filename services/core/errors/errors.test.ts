import {
  ApiException,
  getHardwareExceptionDetails,
  getReportableExceptionDetails,
  getUploadExceptionDetails,
  HardwareException,
  ReportableException,
  UploadException,
  WebSocketException,
} from '.';

describe('reportable exceptions', () => {
  it('keeps every option of the base class and defaults the context', () => {
    const e = new ReportableException({
      domain: 'app_runtime',
      source: 'sdk',
      type: 'font_loading_failed',
      scope: 'app/root-layout',
      message: '字体加载失败',
    });
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('ReportableException');
    expect(e.message).toBe('字体加载失败');
    expect(e.exceptionContext).toEqual({});
    expect(getReportableExceptionDetails(e)).toEqual({
      domain: 'app_runtime',
      source: 'sdk',
      type: 'font_loading_failed',
      scope: 'app/root-layout',
      context: {},
    });
  });

  it.each([
    [-1, '-1'],
    [0, '0'],
    [401, '401'],
    ['5000', '5000'],
    [undefined, undefined],
    [null, undefined],
  ])('ApiException turns error code %p into %p', (code, expected) => {
    const e = new ApiException({ type: 'api_http_error', message: 'x', errorCode: code });
    expect(e.errorCode).toBe(expected);
    expect('errorCode' in (getReportableExceptionDetails(e) ?? {})).toBe(expected !== undefined);
  });

  it('fills ApiException defaults and mirrors', () => {
    const e = new ApiException({ type: 'api_network_error', message: 'm', context: { url: '/a' } });
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(ReportableException);
    expect(e.name).toBe('ApiException');
    expect(e.exceptionDomain).toBe('api');
    expect(e.exceptionSource).toBe('app');
    expect(e.exceptionScope).toBe('services/core/http');
    expect(e.exceptionStage).toBeUndefined();
    expect(e.syncMode).toBeUndefined();
    expect(e.apiExceptionType).toBe('api_network_error');
    expect(e.apiScope).toBe('services/core/http');
    expect(e.apiContext).toEqual({ url: '/a' });
  });

  it('builds a WebSocketException from a message alone', () => {
    const e = new WebSocketException({ message: '连接失败' });
    expect(e).toBeInstanceOf(ReportableException);
    expect(e.name).toBe('WebSocketException');
    expect(getReportableExceptionDetails(e)).toEqual({
      domain: 'app_runtime',
      source: 'app',
      type: 'websocket_error',
      scope: 'ws/WebSocketManager',
      context: {},
    });
    expect(e.webSocketExceptionType).toBe('websocket_error');
    expect(e.webSocketScope).toBe('ws/WebSocketManager');
  });

  it('builds a HardwareException with its mirrors', () => {
    const e = new HardwareException({
      source: 'sdk',
      type: 'sdk_error',
      scope: 'device/ble',
      errorCode: 'BLE_X',
      syncMode: 'ble',
      stage: 'pull',
      message: 'BLE SDK 错误事件',
      context: { a: 1 },
    });
    expect(e).toBeInstanceOf(HardwareException);
    expect(e.name).toBe('HardwareException');
    expect(e.hardwareExceptionType).toBe('sdk_error');
    expect(e.hardwareScope).toBe('device/ble');
    expect(e.hardwareContext).toEqual({ a: 1 });
    expect(getHardwareExceptionDetails(e)).toEqual({
      type: 'sdk_error',
      source: 'sdk',
      scope: 'device/ble',
      stage: 'pull',
      errorCode: 'BLE_X',
      syncMode: 'ble',
      context: { a: 1 },
    });
  });

  it('builds an UploadException with source default, mirrors and cause', () => {
    const cause = new Error('boom');
    const e = new UploadException({
      type: 'chunk_upload_failed',
      scope: 'fileUploadManager/UploadTask',
      stage: 'upload_chunks',
      message: '上传失败: boom',
      cause,
    });
    expect(e.name).toBe('UploadException');
    expect(e.exceptionDomain).toBe('upload');
    expect(e.exceptionSource).toBe('app');
    expect(e.uploadStage).toBe('upload_chunks');
    expect(e.uploadContext).toEqual({});
    expect((e as { cause?: unknown }).cause).toBe(cause);
    expect(getUploadExceptionDetails(e)).toEqual({
      type: 'chunk_upload_failed',
      source: 'app',
      scope: 'fileUploadManager/UploadTask',
      stage: 'upload_chunks',
      context: {},
    });
    expect(getUploadExceptionDetails(new ApiException({ type: 't', message: 'm' }))).toBeNull();
  });
});

describe('getReportableExceptionDetails', () => {
  const plain = {
    exceptionDomain: 'hardware',
    exceptionSource: 'custom',
    exceptionType: 'realtime_recording_empty',
    exceptionScope: 'recording/cache',
  };

  it('reads a plain record that lost its class, leaving out non-text fields', () => {
    expect(
      getReportableExceptionDetails({
        ...plain,
        errorCode: 42,
        exceptionStage: 7,
        syncMode: 'wifi',
        exceptionContext: 'not a record',
      }),
    ).toEqual({
      domain: 'hardware',
      source: 'custom',
      type: 'realtime_recording_empty',
      scope: 'recording/cache',
      syncMode: 'wifi',
      context: {},
    });
  });

  it.each([
    ['missing scope', { ...plain, exceptionScope: undefined }],
    ['numeric domain', { ...plain, exceptionDomain: 1 }],
    ['null', null],
    ['text', 'ReportableException'],
    ['plain error', new Error('x')],
  ])('gives null for %s', (_label, value) => {
    expect(getReportableExceptionDetails(value)).toBeNull();
  });

  it('never throws on a hostile object', () => {
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('trap');
        },
      },
    );
    expect(getReportableExceptionDetails(hostile)).toBeNull();
    expect(getHardwareExceptionDetails(hostile)).toBeNull();
  });
});

describe('getHardwareExceptionDetails', () => {
  it('refuses other domains', () => {
    expect(getHardwareExceptionDetails(new ApiException({ type: 't', message: 'm' }))).toBeNull();
  });

  it('gives an empty context for a HardwareException without one', () => {
    const e = new HardwareException({ source: 'custom', type: 'x', scope: 's' });
    expect(getHardwareExceptionDetails(e)?.context).toEqual({});
  });

  it('reads the mirrored fields alone as source custom, without stage or code', () => {
    expect(
      getHardwareExceptionDetails({
        name: 'HardwareException',
        hardwareExceptionType: 'sdk_error',
        hardwareScope: 'device/ble',
        syncMode: 'ble',
        errorCode: 'X',
        exceptionStage: 's',
      }),
    ).toEqual({
      type: 'sdk_error',
      source: 'custom',
      scope: 'device/ble',
      syncMode: 'ble',
      context: {},
    });
    expect(
      getHardwareExceptionDetails({
        name: 'Other',
        hardwareExceptionType: 'a',
        hardwareScope: 'b',
      }),
    ).toBeNull();
  });
});
