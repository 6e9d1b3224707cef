/**
 * Recording identity. The recorder names a file after the moment it started recording
 * ("R" + yyyymmdd + "-" + hhmmss, optionally one extension); the same recording shows up
 * on the phone, the server and in the folders with different extensions or none, so every
 * comparison of recording file names goes through these functions. None of them throws.
 */

// ASCII digits only; `\d` in JavaScript is ASCII.
const DEVICE_NAME = /^[Rr]\d{8}-\d{6}(?:\.[^./\\]+)?$/;
// R, eight date digits, the hyphen and six time digits.
const IDENTITY_KEY_LENGTH = 16;

function trimmedText(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const trimmed = name.trim();
  return trimmed === '' ? null : trimmed;
}

/** "R20240301-093015" for "R20240301-093015.opus"; null for anything not a recorder name. */
export function getHardwareRecordingIdentityKey(name: unknown): string | null {
  const trimmed = trimmedText(name);
  if (trimmed === null || !DEVICE_NAME.test(trimmed)) return null;
  return trimmed.slice(0, IDENTITY_KEY_LENGTH);
}

export function isEquivalentRecordingFileNameByIdentity(a: unknown, b: unknown): boolean {
  const left = trimmedText(a);
  const right = trimmedText(b);
  if (left === null || right === null) return false;
  if (left === right) return true;
  const leftKey = getHardwareRecordingIdentityKey(left);
  return leftKey !== null && leftKey === getHardwareRecordingIdentityKey(right);
}

/** The first name of `names`, in their order, that denotes the same recording as `name`. */
export function findEquivalentRecordingFileNameByIdentity(
  names: Iterable<unknown> | null | undefined,
  name: unknown,
): string | null {
  if (!names || trimmedText(name) === null) return null;
  for (const candidate of names) {
    if (typeof candidate === 'string' && isEquivalentRecordingFileNameByIdentity(candidate, name)) {
      return candidate;
    }
  }
  return null;
}

export function hasEquivalentRecordingFileNameByIdentity(
  names: Iterable<unknown> | null | undefined,
  name: unknown,
): boolean {
  return findEquivalentRecordingFileNameByIdentity(names, name) !== null;
}

/** Lookup-table keys of a name: "file:<trimmed>" and, for a recorder name, "hardware:<key>". */
export function getRecordingFileMatchKeys(name: unknown): string[] {
  const trimmed = trimmedText(name);
  if (trimmed === null) return [];
  const keys = [`file:${trimmed}`];
  const key = getHardwareRecordingIdentityKey(trimmed);
  if (key !== null) keys.push(`hardware:${key}`);
  return keys;
}

/** "hardware:<key>" for a recorder name, else "file:" and the name as given (not trimmed). */
export function getRecordingFileCacheKey(name: unknown): string {
  const key = getHardwareRecordingIdentityKey(name);
  if (key !== null) return `hardware:${key}`;
  return `file:${typeof name === 'string' ? name : String(name ?? '')}`;
}

/** The name the server knows: the identity key for a recorder name, else the name unchanged. */
export function getRemoteRecordingFileName<T>(name: T): string | T {
  return getHardwareRecordingIdentityKey(name) ?? name;
}

// ---- size plausibility ----

const SIZE_FRACTION = 0.5;
const BYTES_PER_MS = 4;
const MIN_DURATION_FOR_RULE_MS = 60000;

export interface HardwareRecordingFileSizeInput {
  fileName: unknown;
  fileSize: unknown;
  durationMs?: unknown;
  deviceFileSize?: unknown;
}

export interface HardwareRecordingFileSizeIssue {
  fileName: string;
  fileSize: number;
  minimumExpectedSize: number;
  durationMs?: unknown;
  deviceFileSize?: unknown;
}

export function normalizePositiveNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The smallest plausible local size, or null when nothing is known to judge by. */
export function getMinimumExpectedSize(
  durationMs: unknown,
  deviceFileSize: unknown,
): number | null {
  const candidates: number[] = [];
  const deviceSize = normalizePositiveNumber(deviceFileSize);
  if (deviceSize > 0) candidates.push(deviceSize * SIZE_FRACTION);
  const duration = normalizePositiveNumber(durationMs);
  if (duration >= MIN_DURATION_FOR_RULE_MS)
    candidates.push(duration * BYTES_PER_MS * SIZE_FRACTION);
  if (candidates.length === 0) return null;
  return Math.floor(Math.max(...candidates));
}

/**
 * Null when the local copy of a recorder recording is plausible; else the issue. A copy
 * with an issue is treated as absent (it was cut short), so it is pulled again.
 */
export function getHardwareRecordingFileSizeIssue(
  input: HardwareRecordingFileSizeInput,
): HardwareRecordingFileSizeIssue | null {
  const source: Partial<HardwareRecordingFileSizeInput> = input ?? {};
  const { fileName, durationMs, deviceFileSize } = source;
  if (getHardwareRecordingIdentityKey(fileName) === null) return null;
  const minimumExpectedSize = getMinimumExpectedSize(durationMs, deviceFileSize);
  if (minimumExpectedSize === null) return null;
  const fileSize = normalizePositiveNumber(source.fileSize);
  if (fileSize >= minimumExpectedSize) return null;
  return {
    fileName: fileName as string,
    fileSize,
    minimumExpectedSize,
    durationMs,
    deviceFileSize,
  };
}

// ---- recorder file extensions ----

export const SUPPORTED_DEVICE_RECORDING_EXTENSIONS: readonly string[] = ['.wav', '.opus'];

/** The lower-cased extension with its dot (".opus"), or "". */
export function getDeviceRecordingFileExtension(name: unknown): string {
  if (typeof name !== 'string') return '';
  const trimmed = name.trim();
  const dot = trimmed.lastIndexOf('.');
  if (dot <= 0 || dot === trimmed.length - 1) return '';
  return trimmed.slice(dot).toLowerCase();
}

export function isSupportedDeviceRecordingFileName(name: unknown): boolean {
  return SUPPORTED_DEVICE_RECORDING_EXTENSIONS.includes(getDeviceRecordingFileExtension(name));
}
