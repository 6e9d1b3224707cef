/** What a guard of one test file reports: the current test's failure, and one after the last. */
export interface TestFileGuard {
  endTest(): string | null;
  endFile(): string | null;
}

/** Fails each test on what its guard reports, and the file on what came after its last test. */
export function failOnGuard(guard: TestFileGuard): void {
  afterEach(() => {
    const failure = guard.endTest();
    if (failure) throw new Error(failure);
  });
  afterAll(() => {
    const failure = guard.endFile();
    if (failure) throw new Error(failure);
  });
}
