/** The name shown for a recorder: the first non-blank `name` of the records given, trimmed. */
export function getDeviceDisplayName(
  ...records: ({ name?: unknown } | null | undefined)[]
): string {
  for (const record of records) {
    const name = typeof record?.name === 'string' ? record.name.trim() : '';
    if (name !== '') return name;
  }
  return 'Velto Note';
}
