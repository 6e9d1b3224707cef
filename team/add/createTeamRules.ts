/** The create screen's failure text: our own error's message, else the API record's, else a default. */
export function getCreateTeamErrorMessage(error: unknown): string {
  const fallback = '创建团队失败';
  if (error instanceof Error) {
    if (error.message.trim()) return error.message;
    // An Error may also carry the API record's fields (the shared client's error).
  }
  if (error === null || typeof error !== 'object') return fallback;
  const record = error as Record<string, unknown>;
  const details =
    record.details && typeof record.details === 'object'
      ? (record.details as Record<string, unknown>)
      : {};
  for (const value of [record.message, record.msg, details.msg, details.message]) {
    if (typeof value === 'string' && value.trim()) return value;
  }
  return fallback;
}
