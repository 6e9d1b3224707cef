import { swapBinding } from '@/platform/registry';
import { analyticsPort, type AnalyticsTrackerPort } from '@/platform/analytics';
import { resetNodeAnalytics, trackedEvents, trackerCalls } from '@/platform/analytics/node';
import {
  clickEventName,
  createManualTracker,
  hasTrackerConfig,
  isTrackerEventName,
  reportTrackerAppBackground,
  reportTrackerAppForeground,
  trackClick,
  trackerConfig,
  trackerEventName,
  trackEvent,
  TRACKER_EVENTS,
  TRACKER_PAGE_HIDE_EVENT,
  TRACKER_PAGE_SHOW_EVENT,
} from './index';
import { createTracking, type TrackerConfig } from './tracking';

afterEach(resetNodeAnalytics);

describe('tracker configuration guard', () => {
  it('is complete in this build and sends through the installed client', () => {
    expect(trackerConfig).toEqual({
      websocketUrl: expect.stringMatching(/^wss:\/\/.+\/orvak-one-push\/webNewAESSocket\/$/),
      appId: 'velto',
      domain: 'velto',
    });
    expect(hasTrackerConfig()).toBe(true);
    trackClick(TRACKER_EVENTS.home_search_click);
    trackEvent({
      eventName: '100_recording_sync_duration',
      eventType: 'custom',
      properties: { duration_ms: 12 },
    });
    reportTrackerAppForeground();
    reportTrackerAppBackground();
    expect(
      trackedEvents().map(({ eventName, eventType, properties }) => ({
        eventName,
        eventType,
        properties,
      })),
    ).toEqual([
      { eventName: '100_home_search_click', eventType: 'click', properties: undefined },
      {
        eventName: '100_recording_sync_duration',
        eventType: 'custom',
        properties: { duration_ms: 12 },
      },
      { eventName: '100_app_foreground', eventType: 'lifecycle', properties: undefined },
      { eventName: '100_app_background', eventType: 'lifecycle', properties: undefined },
    ]);
    // trackClick without properties reports no properties key at all
    expect('properties' in trackedEvents()[0]).toBe(false);
  });

  const full: TrackerConfig = {
    websocketUrl: 'wss://t.example/x/',
    appId: 'velto',
    domain: 'velto',
  };

  it.each([
    ['websocketUrl', { ...full, websocketUrl: '' }],
    ['appId', { ...full, appId: '' }],
    ['domain', { ...full, domain: '  ' }],
  ])('with an empty %s no call reaches the client', (_field, config) => {
    const tracking = createTracking(() => config, analyticsPort.api);
    expect(tracking.hasTrackerConfig()).toBe(false);
    tracking.trackClick('100_home_search_click', { a: 1 });
    tracking.trackEvent({ eventName: '100_recording_end_success', eventType: 'custom' });
    tracking.reportTrackerAppForeground();
    tracking.reportTrackerAppBackground();
    const manual = tracking.createManualTracker({ commonProperties: { a: 1 } });
    manual.click('100_home_search_click');
    manual.track({ eventName: '100_recording_end_success', eventType: 'custom' });
    expect(trackerCalls()).toEqual([]);
  });

  it('checks the configuration at each call, not once', () => {
    let config: TrackerConfig = { ...full, appId: '' };
    const tracking = createTracking(() => config, analyticsPort.api);
    tracking.trackClick('100_home_search_click');
    config = full;
    tracking.trackClick('100_home_connect_click');
    expect(trackedEvents().map((e) => e.eventName)).toEqual(['100_home_connect_click']);
  });

  it('never lets a failing client reach the caller', () => {
    const throwing: AnalyticsTrackerPort = {
      init: async () => undefined,
      close: () => undefined,
      updateUser: () => undefined,
      setEventLocation: () => undefined,
      report: () => {
        throw new Error('boom');
      },
    };
    const restore = swapBinding(analyticsPort, throwing);
    try {
      expect(() => trackClick('100_home_search_click')).not.toThrow();
    } finally {
      restore();
    }
  });
});

describe('manual tracker', () => {
  it.each([
    ['no properties at all', undefined, undefined, undefined],
    ['common only', { a: 1 }, undefined, { a: 1 }],
    ['own only', undefined, { b: 3 }, { b: 3 }],
    ['own wins on a shared key', { a: 1 }, { a: 2, b: 3 }, { a: 2, b: 3 }],
  ])('merges %s', (_case, commonProperties, own, expected) => {
    const manual = createManualTracker({ commonProperties });
    manual.click('100_home_search_click', own);
    manual.track({ eventName: '100_recording_end_success', eventType: 'custom', properties: own });
    const [click, custom] = trackedEvents();
    expect(click).toMatchObject({ eventName: '100_home_search_click', eventType: 'click' });
    expect(custom).toMatchObject({ eventName: '100_recording_end_success', eventType: 'custom' });
    expect(click.properties).toEqual(expected);
    expect(custom.properties).toEqual(expected);
  });
});

describe('event names', () => {
  it('builds names by the rule', () => {
    expect(clickEventName('home', 'filter', 'reset')).toBe('100_home_filter_reset_click');
    expect(clickEventName('askVeltoInput')).toBe('100_askVeltoInput_click');
    expect(trackerEventName('recording', 'sync', 'duration')).toBe('100_recording_sync_duration');
    expect(() => clickEventName('Home', 'x')).toThrow(TypeError);
    expect(() => clickEventName('home', 'a_b')).toThrow(TypeError);
  });

  it('catalogues all 147 names, each following the rule and its key', () => {
    const entries = Object.entries(TRACKER_EVENTS);
    expect(entries).toHaveLength(147);
    expect(new Set(Object.values(TRACKER_EVENTS)).size).toBe(147);
    for (const [key, name] of entries) {
      expect(name).toBe(`100_${key}`);
      expect(isTrackerEventName(name)).toBe(true);
    }
    // Spelt as the analytics service knows them.
    expect(TRACKER_EVENTS.home_recoridngSheet_click).toBe('100_home_recoridngSheet_click');
    expect(TRACKER_EVENTS.homeManu_delete_click).toBe('100_homeManu_delete_click');
  });

  it.each([
    [TRACKER_PAGE_SHOW_EVENT, true],
    [TRACKER_PAGE_HIDE_EVENT, true],
    ['100_home', false],
    ['home_search_click', false],
    ['100_Home_search_click', false],
    ['100_home__click', false],
  ])('%s follows the rule: %s', (name, expected) => {
    expect(isTrackerEventName(name)).toBe(expected);
  });
});
