/**
 * A short time-out of the app's HTTP client for the tests of a describe block, so a row whose
 * server never answers ends in the client's own time-out within the test.
 */
import { httpClient } from '@/services/core/http';

export function shortHttpTimeoutInBlock(ms = 300): void {
  const timeout = httpClient.defaults.timeout;
  beforeEach(() => {
    httpClient.defaults.timeout = ms;
  });
  afterEach(() => {
    httpClient.defaults.timeout = timeout;
  });
}
