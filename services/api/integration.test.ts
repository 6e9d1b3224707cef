import { ok } from '@/testing/server';
import { lastRequest, setupFakeBackends, shapeOf } from '@/testing/server/backends';

import { IntegrationAPI } from './integration';

const backends = setupFakeBackends();

describe('IntegrationAPI', () => {
  it.each([
    [undefined, {}],
    [{ name: 'team' }, { name: 'team' }],
  ])('createApiKey(%p) posts %p and returns the key reply', async (body, sent) => {
    backends.api.post('/velto-server/integration/keys', ok({ rawKey: 'sk-1' }));
    await expect(IntegrationAPI.createApiKey(body)).resolves.toEqual({ rawKey: 'sk-1' });
    expect(shapeOf(lastRequest(backends.api))).toEqual({
      method: 'POST',
      path: '/velto-server/integration/keys',
      query: {},
      body: sent,
    });
  });
});
