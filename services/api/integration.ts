import { request } from '@/services/core/http/request';

import { dataOf } from './shared';

export interface ApiKeyReply {
  /** The new key in plain text: hand it on, never log or persist it. */
  rawKey?: string;
  [key: string]: unknown;
}

export class IntegrationAPI {
  static async createApiKey(body: Record<string, unknown> = {}): Promise<ApiKeyReply> {
    return dataOf<ApiKeyReply>(request.post('/velto-server/integration/keys', body));
  }
}
