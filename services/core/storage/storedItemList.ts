import { keyValueStore, type StoredKey } from '@/platform/keyValue';
import { logger } from '@/services/core/logger';

const log = logger.scope('storedItemList');

/**
 * A list of records kept under one key as `{ version: 1, items }`. A stored value of another
 * shape reads as empty (logged with `invalidText`); an empty list removes the key; `maxItems`
 * keeps the newest ones.
 */
export function storedItemList<T>(options: {
  key: StoredKey;
  isItem: (value: unknown) => value is T;
  invalidText: string;
  maxItems?: number;
}) {
  const { key, isItem, invalidText, maxItems } = options;
  return {
    async read(): Promise<T[]> {
      const text = await keyValueStore.getItem(key);
      if (text === null) return [];
      try {
        const parsed = JSON.parse(text) as { version?: unknown; items?: unknown };
        if (parsed?.version === 1 && Array.isArray(parsed.items))
          return parsed.items.filter(isItem);
      } catch {
        // falls through
      }
      log.warn(invalidText, { key });
      return [];
    },
    async write(items: T[]): Promise<void> {
      if (items.length === 0) {
        await keyValueStore.removeItem(key);
        return;
      }
      const kept = maxItems === undefined ? items : items.slice(-maxItems);
      await keyValueStore.setItem(key, JSON.stringify({ version: 1, items: kept }));
    },
  };
}
