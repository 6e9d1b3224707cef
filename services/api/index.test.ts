import * as api from './index';

describe('API entry point', () => {
  it.each([
    'UserAPI',
    'DeviceAPI',
    'RecordingAPI',
    'FileAPI',
    'FeedbackAPI',
    'VocabularyAPI',
    'ChatAPI',
    'AiContentAPI',
    'CapabilityAPI',
    'VoiceTimbreAPI',
    'IntegrationAPI',
    'PosterAPI',
    'PdfAPI',
  ])('exports %s with static asynchronous methods', (name) => {
    const area = (api as Record<string, unknown>)[name] as Record<string, unknown>;
    const methods = Object.getOwnPropertyNames(area).filter(
      (key) => typeof area[key] === 'function',
    );
    expect(methods.length).toBeGreaterThan(0);
  });

  it('exports the records, value sets, rules and cache keys', () => {
    expect(api.RecordingStatus.SYNCING_BLE).toBe('syncing-ble');
    expect(api.SummaryContentFormat.MARKDOWN).toBe('MARKDOWN');
    expect(api.recordingKeys.detail('c1')).toEqual(['recording', 'detail', 'c1']);
    expect(typeof api.hasNextPage).toBe('function');
    expect(typeof api.NeedPhoneVerificationAfterWeChatError).toBe('function');
  });
});
