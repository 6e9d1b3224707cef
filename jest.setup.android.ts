// The Android project's native stand-ins, beside those of jest.setup.ts.

interface ExpoGlobal {
  SharedObject: new () => object;
  modules: Record<string, unknown>;
}
const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;

// The Compose views of @expo/ui run their own script under Jest and draw as host views that
// carry their props. Their module answers what that script asks while rendering: a host's
// Material palette, and the observable state a text field holds its text in.
class ObservableState extends expo.SharedObject {
  private value: unknown;
  constructor({ value }: { value: unknown }) {
    super();
    this.value = value;
  }
  getValue() {
    return this.value;
  }
  setValue({ value }: { value: unknown }) {
    this.value = value;
  }
  setOnChange() {}
}

expo.modules.ExpoUI = { getMaterialColors: () => ({}), ObservableState };
