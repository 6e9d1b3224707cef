/**
 * Node binding: permissions that tests set and answers the "user" gives. Android
 * permissions start not granted and a request is answered "granted" unless a test says
 * otherwise; the photo library and the camera start undetermined and are granted when
 * asked. The adapter state is the Node BLE radio's (`bleAir.setAdapterState`), so BLE and
 * permission code see the same radio; `setNodeBluetoothState` sets it too.
 */
import { bleAir, nodeBle } from '../ble/node';
import type {
  AndroidPermission,
  AndroidPermissionAnswer,
  BleAdapterState,
  PermissionRationale,
  PermissionResponse,
  PermissionStatus,
  PermissionsPort,
} from './types';

type Kind = 'mediaLibrary' | 'camera';

export interface AndroidPermissionRequest {
  permission: AndroidPermission;
  rationale?: PermissionRationale;
}

let granted = new Set<AndroidPermission>();
let answers = new Map<AndroidPermission, AndroidPermissionAnswer>();
let requests: AndroidPermissionRequest[] = [];
let checks: AndroidPermission[] = [];
let failure: Error | null = null;
let held = new Map<AndroidPermission, Promise<void>>();
const initial = (): Record<Kind, PermissionResponse> => ({
  mediaLibrary: response('undetermined'),
  camera: response('undetermined'),
});
let current = initial();
let kindAnswers: Partial<Record<Kind, PermissionStatus>> = {};
let kindRequests: Record<Kind, number> = { mediaLibrary: 0, camera: 0 };
let kindFailures: Partial<Record<Kind, Error>> = {};

function response(status: PermissionStatus, canAskAgain = true): PermissionResponse {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' };
}

export function setNodeBluetoothState(state: BleAdapterState): void {
  bleAir.setAdapterState(state);
}

/** Grants (true) or revokes (false) Android permissions. */
export function setNodeAndroidPermissions(value: boolean, ...names: AndroidPermission[]): void {
  for (const name of names) {
    if (value) granted.add(name);
    else granted.delete(name);
  }
}

/** What the user answers when the system asks for this permission. */
export function setNodeAndroidPermissionAnswer(
  permission: AndroidPermission,
  answer: AndroidPermissionAnswer,
): void {
  answers.set(permission, answer);
}

/** Makes every Android check and request fail with this error (null: stop failing). */
export function failNodeAndroidPermissions(error: Error | null): void {
  failure = error;
}

/** Keeps the system's dialog for this permission open until the returned function is called. */
export function holdNodeAndroidPermissionDialog(permission: AndroidPermission): () => void {
  let release = () => undefined as void;
  held.set(
    permission,
    new Promise<void>((resolve) => {
      release = resolve;
    }),
  );
  return () => {
    held.delete(permission);
    release();
  };
}

export function androidPermissionRequests(): AndroidPermissionRequest[] {
  return requests.map((r) => ({ ...r }));
}

export function androidPermissionChecks(): AndroidPermission[] {
  return [...checks];
}

export function setNodeKindPermission(
  kind: Kind,
  status: PermissionStatus,
  canAskAgain = true,
): void {
  current[kind] = response(status, canAskAgain);
}

/** What the user answers when asked for the photo library or the camera. */
export function setNodeKindPermissionAnswer(kind: Kind, status: PermissionStatus): void {
  kindAnswers[kind] = status;
}

/** Makes every check and request of the photo library or the camera throw `error`. */
export function failNodeKindPermission(kind: Kind, error: Error): void {
  kindFailures[kind] = error;
}

export function kindPermissionRequestCount(kind: Kind): number {
  return kindRequests[kind];
}

export function resetNodePermissions(): void {
  granted = new Set();
  answers = new Map();
  requests = [];
  checks = [];
  failure = null;
  held = new Map();
  current = initial();
  kindAnswers = {};
  kindRequests = { mediaLibrary: 0, camera: 0 };
  kindFailures = {};
  bleAir.setAdapterState('PoweredOn');
}

function read(kind: Kind): PermissionResponse {
  const failure = kindFailures[kind];
  if (failure) throw failure;
  return { ...current[kind] };
}

function ask(kind: Kind): PermissionResponse {
  kindRequests[kind] += 1;
  const failure = kindFailures[kind];
  if (failure) throw failure;
  const answer = kindAnswers[kind] ?? 'granted';
  current[kind] = response(answer, answer !== 'denied');
  return { ...current[kind] };
}

export const nodePermissions = {
  bluetoothAdapterState: () => nodeBle.state(),
  async checkAndroidPermission(permission) {
    checks.push(permission);
    if (failure) throw failure;
    return granted.has(permission);
  },
  async requestAndroidPermission(permission, rationale) {
    requests.push({ permission, rationale: rationale && { ...rationale } });
    if (failure) throw failure;
    await held.get(permission);
    const answer = answers.get(permission) ?? 'granted';
    if (answer === 'granted') granted.add(permission);
    return answer;
  },
  getMediaLibraryPermission: async () => read('mediaLibrary'),
  requestMediaLibraryPermission: async () => ask('mediaLibrary'),
  getCameraPermission: async () => read('camera'),
  requestCameraPermission: async () => ask('camera'),
} satisfies PermissionsPort;
