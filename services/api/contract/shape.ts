/**
 * Shapes of what the app and the cloud exchange, written once as values: the API layer takes its
 * types from them (`Infer`), and the contract test checks the stand-in's replies against them
 * (`checkShape`), so neither side can drift from the other. Pure; it imports only a guard.
 */

import { isRecord } from '@/utils/guards';

export type Shape =
  | { readonly kind: 'text' }
  | { readonly kind: 'number' }
  | { readonly kind: 'boolean' }
  | { readonly kind: 'id' }
  | { readonly kind: 'stamp' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'oneOf'; readonly values: readonly string[] }
  | { readonly kind: 'list'; readonly item: Shape }
  | { readonly kind: 'nullable'; readonly of: Shape }
  | { readonly kind: 'either'; readonly options: readonly Shape[] }
  | RecordShape<Fields>;

export interface Optional<S extends Shape = Shape> {
  readonly optional: S;
}
export type Fields = Readonly<Record<string, Shape | Optional>>;
export interface RecordShape<F extends Fields, O extends boolean = boolean> {
  readonly kind: 'record';
  readonly fields: F;
  /** Further fields may come and are kept (the cloud adds fields over time). */
  readonly open: O;
}

type Text = { readonly kind: 'text' };
type Num = { readonly kind: 'number' };
type Bool = { readonly kind: 'boolean' };
type Id = { readonly kind: 'id' };
type Stamp = { readonly kind: 'stamp' };
type Unknown = { readonly kind: 'unknown' };

export const text: Text = { kind: 'text' };
export const num: Num = { kind: 'number' };
export const bool: Bool = { kind: 'boolean' };
/** An id the cloud sends as a number or a text. */
export const id: Id = { kind: 'id' };
/** A cloud time: "YYYY-MM-DD HH:mm:ss", China wall time, no zone (read as local time). */
export const stamp: Stamp = { kind: 'stamp' };
export const unknown: Unknown = { kind: 'unknown' };

export const oneOf = <const V extends readonly string[]>(values: V) =>
  ({ kind: 'oneOf', values }) as const;
export const list = <S extends Shape>(item: S) => ({ kind: 'list', item }) as const;
export const nullable = <S extends Shape>(of: S) => ({ kind: 'nullable', of }) as const;
export const either = <const S extends readonly Shape[]>(...options: S) =>
  ({ kind: 'either', options }) as const;
export const optional = <S extends Shape>(shape: S): Optional<S> => ({ optional: shape });
/** A record whose listed fields are all there is. */
export const exact = <const F extends Fields>(fields: F): RecordShape<F, false> => ({
  kind: 'record',
  fields,
  open: false,
});
/** A record that may carry fields beyond those listed. */
export const open = <const F extends Fields>(fields: F): RecordShape<F, true> => ({
  kind: 'record',
  fields,
  open: true,
});
/** The cloud's page of items. */
export const page = <S extends Shape>(item: S) =>
  open({
    list: list(item),
    total: num,
    size: optional(num),
    current: optional(num),
    pages: optional(num),
  });

type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends Optional ? never : K;
}[keyof F];
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends Optional ? K : never;
}[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The TypeScript type of a value of the shape. */
export type Infer<S> = S extends Text | Stamp
  ? string
  : S extends Num
    ? number
    : S extends Bool
      ? boolean
      : S extends Id
        ? string | number
        : S extends { kind: 'oneOf'; values: readonly (infer V)[] }
          ? V
          : S extends { kind: 'list'; item: infer I }
            ? Infer<I>[]
            : S extends { kind: 'nullable'; of: infer O }
              ? Infer<O> | null
              : S extends { kind: 'either'; options: readonly (infer O)[] }
                ? Infer<O>
                : S extends RecordShape<infer F, boolean>
                  ? Simplify<
                      { -readonly [K in RequiredKeys<F>]: Infer<F[K]> } & {
                        -readonly [K in OptionalKeys<F>]?: F[K] extends Optional<infer O>
                          ? Infer<O>
                          : never;
                      }
                    > &
                      (S extends { open: true } ? Record<string, unknown> : unknown)
                  : unknown;

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** What in `value` does not fit `shape`, one line per fault ("" when it fits). */
export function checkShape(shape: Shape, value: unknown, at = '$'): string[] {
  switch (shape.kind) {
    case 'text':
      return typeof value === 'string'
        ? []
        : [`${at}: text expected, got ${JSON.stringify(value)}`];
    case 'number':
      return typeof value === 'number'
        ? []
        : [`${at}: number expected, got ${JSON.stringify(value)}`];
    case 'boolean':
      return typeof value === 'boolean'
        ? []
        : [`${at}: boolean expected, got ${JSON.stringify(value)}`];
    case 'id':
      return typeof value === 'string' || typeof value === 'number'
        ? []
        : [`${at}: id expected, got ${JSON.stringify(value)}`];
    case 'stamp':
      return typeof value === 'string' && STAMP.test(value)
        ? []
        : [`${at}: time "YYYY-MM-DD HH:mm:ss" expected, got ${JSON.stringify(value)}`];
    case 'unknown':
      return [];
    case 'oneOf':
      return typeof value === 'string' && shape.values.includes(value)
        ? []
        : [`${at}: one of ${shape.values.join('/')} expected, got ${JSON.stringify(value)}`];
    case 'list':
      return Array.isArray(value)
        ? value.flatMap((item, i) => checkShape(shape.item, item, `${at}[${i}]`))
        : [`${at}: list expected, got ${JSON.stringify(value)}`];
    case 'nullable':
      return value === null ? [] : checkShape(shape.of, value, at);
    case 'either': {
      const faults = shape.options.map((option) => checkShape(option, value, at));
      return faults.some((f) => f.length === 0) ? [] : faults.flat();
    }
    case 'record': {
      if (!isRecord(value)) return [`${at}: record expected, got ${JSON.stringify(value)}`];
      const faults: string[] = [];
      for (const [name, field] of Object.entries(shape.fields)) {
        const isOptional = 'optional' in field;
        const inner = isOptional ? field.optional : field;
        const present = value[name] !== undefined;
        if (!present) {
          if (!isOptional) faults.push(`${at}.${name}: missing`);
          continue;
        }
        // An optional field the cloud sends as null counts as absent.
        if (isOptional && value[name] === null) continue;
        faults.push(...checkShape(inner, value[name], `${at}.${name}`));
      }
      if (!shape.open) {
        for (const name of Object.keys(value)) {
          if (!(name in shape.fields)) faults.push(`${at}.${name}: not a field of this record`);
        }
      }
      return faults;
    }
    default: {
      const never: never = shape;
      return [`${at}: unknown shape ${JSON.stringify(never)}`];
    }
  }
}

/** The field names a record shape lists (a request's fields the cloud may read). */
export function fieldNames(shape: Shape | undefined): ReadonlySet<string> {
  if (shape?.kind === 'either') return new Set(shape.options.flatMap((o) => [...fieldNames(o)]));
  return new Set(shape?.kind === 'record' ? Object.keys(shape.fields) : []);
}
