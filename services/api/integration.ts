import type { Covers } from './contract/endpoint';
import { integrationContract as C, type apiKeyReply } from './contract/integration';
import type { Infer } from './contract/shape';
import { dataOf } from './shared';
import { send } from './send';

/** The new key in `rawKey`, in plain text: hand it on, never log or persist it. */
export type ApiKeyReply = Infer<typeof apiKeyReply>;

export class IntegrationAPI {
  static async createApiKey(body: Record<string, unknown> = {}): Promise<ApiKeyReply> {
    return dataOf<ApiKeyReply>(send(C.createApiKey, { body }));
  }
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof IntegrationAPI>;
