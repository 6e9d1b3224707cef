import { logger } from '@/services/core/logger';
import { isRecord } from '@/utils/guards';

const log = logger.scope('store/restore');

/** What a stored field becomes: the value to keep, or `undefined` when it fails its check. */
export type FieldRestorer<V> = (value: unknown) => V | undefined;

export type FieldRestorers<S> = { [K in keyof S]?: FieldRestorer<S[K]> };

/** A field a stored record may leave out: absent, null, or of one of these types. */
export const isAbsentOr = (value: unknown, ...types: ('string' | 'number' | 'boolean')[]) =>
  value === undefined || value === null || (types as string[]).includes(typeof value);

export const nullable =
  <V>(restore: FieldRestorer<V>): FieldRestorer<V | null> =>
  (value) =>
    value === null ? null : restore(value);

export const restoreBoolean: FieldRestorer<boolean> = (value) =>
  typeof value === 'boolean' ? value : undefined;

export const restoreString: FieldRestorer<string> = (value) =>
  typeof value === 'string' ? value : undefined;

/** A list keeps the entries that pass; a value that is not a list fails. */
export const restoreList =
  <V>(restore: FieldRestorer<V>): FieldRestorer<V[]> =>
  (value) =>
    Array.isArray(value)
      ? value.flatMap((entry: unknown) => {
          const kept = restore(entry);
          return kept === undefined ? [] : [kept];
        })
      : undefined;

/**
 * The persist layer's migrate for a store whose merge checks every field: a copy written under
 * another version goes to the merge as it is, rather than being dropped with a console error.
 */
export const passStoredState = <S>(persisted: unknown): S => persisted as S;

/**
 * The persist layer's merge for a store: only the listed fields are taken from the stored copy,
 * each through its check. A field that fails keeps the current (initial) value and the others are
 * kept, so one damaged field never takes the rest with it nor reaches a reader in the wrong shape.
 */
export function restoreFields<S extends object>(
  store: string,
  persisted: unknown,
  current: S,
  restorers: FieldRestorers<S>,
): S {
  if (persisted === undefined || persisted === null) return current;
  if (!isRecord(persisted)) {
    log.warn('持久化状态格式无效，已使用默认值', { store });
    return current;
  }
  const next = { ...current };
  for (const field of Object.keys(restorers) as (keyof S & string)[]) {
    if (!(field in persisted)) continue;
    const restored = restorers[field]!(persisted[field]);
    if (restored === undefined) {
      log.warn('持久化字段格式无效，已使用默认值', { store, field });
      continue;
    }
    next[field] = restored;
  }
  return next;
}
