import appJson from '@/app.json';
import {
  apiBaseUrl,
  isDev,
  isProd,
  isStaging,
  PRODUCTION_ENDPOINTS,
  resolveBuildConfig,
  VARIANT_ENDPOINTS,
} from './config';

const extra = appJson.expo.extra as Record<string, unknown>;

describe('build configuration', () => {
  it('defaults to the production build when nothing is configured', () => {
    expect({ isDev, isStaging, isProd, apiBaseUrl }).toEqual({
      isDev: false,
      isStaging: false,
      isProd: true,
      apiBaseUrl: PRODUCTION_ENDPOINTS.apiBaseUrl,
    });
    const config = resolveBuildConfig({});
    expect(config.environment).toBe('production');
    expect(config.appVersion).toBe('0.0.0');
  });

  it('keeps app.json and the built-in defaults in step', () => {
    expect(extra.endpoints).toEqual(VARIANT_ENDPOINTS);
  });

  it.each([
    ['development', { isDev: true, isStaging: false, isProd: false }],
    ['staging', { isDev: false, isStaging: true, isProd: false }],
    ['production', { isDev: false, isStaging: false, isProd: true }],
  ] as const)('picks the %s variant from app.json', (variant, flags) => {
    const config = resolveBuildConfig({ ...extra, appVariant: variant });
    expect(config).toMatchObject({ ...flags, environment: variant, appVariant: variant });
    expect(config.apiBaseUrl).toBe(VARIANT_ENDPOINTS[variant].apiBaseUrl);
  });

  it('lets EXPO_PUBLIC variables win and keeps an unknown variant name as environment', () => {
    const config = resolveBuildConfig(
      { ...extra, appVariant: 'staging' },
      { appVariant: 'preview', apiBaseUrl: ' https://api.example.test/ ' },
      '2.3.4',
    );
    expect(config.environment).toBe('preview');
    expect(config.isProd).toBe(true);
    expect(config.apiBaseUrl).toBe('https://api.example.test');
    expect(config.appVersion).toBe('2.3.4');
  });

  it.each([
    ['production', 'http://api.example.test', PRODUCTION_ENDPOINTS.apiBaseUrl],
    ['production', 'not a url', PRODUCTION_ENDPOINTS.apiBaseUrl],
    ['production', '', PRODUCTION_ENDPOINTS.apiBaseUrl],
    ['development', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('in %s takes API base %p as %p', (variant, value, expected) => {
    const config = resolveBuildConfig({ appVariant: variant }, { apiBaseUrl: value });
    expect(config.apiBaseUrl).toBe(expected);
  });

  it.each([
    ['production', '1', 'http://127.0.0.1:8791', 'http://127.0.0.1:8791', []],
    ['production', '1', 'http://localhost:8791/', 'http://localhost:8791', []],
    ['staging', '1', 'http://[::1]:8791', 'http://[::1]:8791', []],
    [
      'production',
      '1',
      'http://api.example.test',
      PRODUCTION_ENDPOINTS.apiBaseUrl,
      ['apiBaseUrl (env)'],
    ],
    [
      'production',
      '1',
      'http://127.0.0.1.example.test',
      PRODUCTION_ENDPOINTS.apiBaseUrl,
      ['apiBaseUrl (env)'],
    ],
    [
      'production',
      '',
      'http://127.0.0.1:8791',
      PRODUCTION_ENDPOINTS.apiBaseUrl,
      ['apiBaseUrl (env)'],
    ],
    [
      'production',
      'yes',
      'http://127.0.0.1:8791',
      PRODUCTION_ENDPOINTS.apiBaseUrl,
      ['apiBaseUrl (env)'],
    ],
    ['development', '', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080', []],
  ])(
    'in %s with local run %p takes API base %p as %p, refusing %p',
    (variant, localRun, value, expected, refused) => {
      const config = resolveBuildConfig({ appVariant: variant }, { apiBaseUrl: value, localRun });
      expect(config.apiBaseUrl).toBe(expected);
      expect(config.refusedAddresses).toEqual(refused);
      expect(config.isLocalRun).toBe(localRun === '1');
    },
  );

  it('accepts loopback sockets in a local run and names every refused setting', () => {
    const config = resolveBuildConfig(
      { endpoints: { production: { gatewayBaseUrl: 'http://gw.example.test' } } },
      {
        localRun: '1',
        analyticsSocketUrl: 'ws://127.0.0.1:8790/__local/analytics/',
        cdnBaseUrl: 'ftp://127.0.0.1',
      },
    );
    expect(config.analyticsSocketUrl).toBe('ws://127.0.0.1:8790/__local/analytics/');
    expect(config.gatewayBaseUrl).toBe(PRODUCTION_ENDPOINTS.gatewayBaseUrl);
    expect(config.refusedAddresses).toEqual(['gatewayBaseUrl (extra)', 'cdnBaseUrl (env)']);
  });
});
