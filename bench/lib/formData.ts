/**
 * Node without the JIT has no `FormData` (it comes with Node's fetch, which needs WebAssembly).
 * The upload's forms carry text fields and the bench channel's file marks only, read back in
 * order: a list of entries is all they need. axios knows a form by its tag.
 */
class FormDataStandIn {
  readonly #entries: [string, unknown][] = [];

  get [Symbol.toStringTag](): string {
    return 'FormData';
  }

  append(name: string, value: unknown): void {
    this.#entries.push([name, typeof value === 'string' ? value : String(value)]);
  }

  entries(): IterableIterator<[string, unknown]> {
    return this.#entries[Symbol.iterator]();
  }

  [Symbol.iterator](): IterableIterator<[string, unknown]> {
    return this.entries();
  }
}

/** Installs the stand-in where the engine has no `FormData`. */
export function ensureFormData(): void {
  const globals = globalThis as { FormData?: unknown };
  if (typeof globals.FormData !== 'function') globals.FormData = FormDataStandIn;
}
