/**
 * Node binding: a simulated microphone timed by the clock port (so Jest fake timers apply).
 * A take is a real 16 kHz mono 16-bit WAV of silence, as long as the hold, written into a
 * temporary folder. Tests steer the permission, hold a start to release it later, and make
 * steps fail.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { clock } from '../clock';
import type {
  MicrophonePermissionStatus,
  VoiceRecorderPort,
  VoiceRecordingSettings,
  VoiceTake,
} from './types';
import { encodeWavPcm16 } from './wav';

export type NodeVoiceCall =
  | { op: 'status' }
  | { op: 'request' }
  | { op: 'start'; settings: VoiceRecordingSettings }
  | { op: 'stop' }
  | { op: 'discard'; fileUri: string };

interface HeldStart {
  resolve(): void;
  reject(error: Error): void;
}

interface NodeVoiceState {
  status: MicrophonePermissionStatus;
  /** What the system dialog answers. */
  answer: 'grant' | 'deny' | Error;
  /** An Error makes the status query fail. */
  statusQuery: Error | null;
  holdStarts: boolean;
  startFailure: Error | null;
  stopFailure: Error | null;
  /** Replaces fields of the next take's result. */
  takeOverride: Partial<VoiceTake> | null;
}

const initial = (): NodeVoiceState => ({
  status: 'granted',
  answer: 'grant',
  statusQuery: null,
  holdStarts: false,
  startFailure: null,
  stopFailure: null,
  takeOverride: null,
});

let state = initial();
let calls: NodeVoiceCall[] = [];
let held: HeldStart[] = [];
let startedAt: number | null = null;
let settings: VoiceRecordingSettings | null = null;
let folder: string | null = null;
let written: string[] = [];

function takeFolder(): string {
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'velto-voice-'));
  return folder;
}

function writeTake(durationMs: number, rate: number, channels: number): string {
  const samples = new Int16Array(Math.round((durationMs / 1000) * rate) * channels);
  const file = path.join(takeFolder(), `voice-${written.length + 1}.wav`);
  fs.writeFileSync(file, encodeWavPcm16(samples, rate, channels));
  const uri = pathToFileURL(file).href;
  written.push(uri);
  return uri;
}

async function run(): Promise<void> {
  if (state.startFailure) throw state.startFailure;
  startedAt = clock.monotonicNow();
}

export const nodeVoiceRecorder: VoiceRecorderPort = {
  async getPermissionStatus() {
    calls.push({ op: 'status' });
    if (state.statusQuery instanceof Error) throw state.statusQuery;
    return state.status;
  },
  async requestPermission() {
    calls.push({ op: 'request' });
    if (state.answer instanceof Error) throw state.answer;
    state.status = state.answer === 'grant' ? 'granted' : 'denied';
    return state.answer === 'grant';
  },
  start(next) {
    calls.push({ op: 'start', settings: next });
    settings = next;
    if (!state.holdStarts) return run();
    return new Promise<void>((resolve, reject) => {
      held.push({ resolve: () => run().then(resolve, reject), reject });
    });
  },
  async stop() {
    calls.push({ op: 'stop' });
    if (state.stopFailure) throw state.stopFailure;
    const durationMs = startedAt === null ? 0 : clock.monotonicNow() - startedAt;
    startedAt = null;
    const override = state.takeOverride;
    // A take said to have no file writes none.
    const fileUri =
      override?.fileUri === null
        ? null
        : writeTake(durationMs, settings?.sampleRate ?? 16000, settings?.channels ?? 1);
    const take: VoiceTake = {
      durationMs,
      fileUri,
      filename: fileUri ? path.basename(fileURLToPath(fileUri)) : null,
      mimeType: 'audio/wav',
      ...override,
    };
    state.takeOverride = null;
    return take;
  },
  async discard(fileUri) {
    calls.push({ op: 'discard', fileUri });
    fs.rmSync(fileURLToPath(fileUri), { force: true });
  },
};

/** The same simulated microphone without a status query, for recorders that cannot tell. */
export function nodeVoiceRecorderWithoutStatusQuery(): VoiceRecorderPort {
  const { getPermissionStatus: _none, ...rest } = nodeVoiceRecorder;
  return rest;
}

/** The microphone permission now, what the system dialog answers, and a failing status query. */
export function setNodeMicrophonePermission(
  status: MicrophonePermissionStatus,
  options: { answer?: 'grant' | 'deny' | Error; statusQuery?: Error | null } = {},
): void {
  state.status = status;
  if (options.answer !== undefined) state.answer = options.answer;
  if (options.statusQuery !== undefined) state.statusQuery = options.statusQuery;
}

/** From now on starts wait for `releaseNodeVoiceStart` or `failNodeVoiceStart`. */
export function holdNodeVoiceStarts(): void {
  state.holdStarts = true;
}

export function releaseNodeVoiceStart(): void {
  held.shift()?.resolve();
}

export function nodeVoiceStartsHeld(): number {
  return held.length;
}

/** Makes every start fail (a held one when it is released); null clears. */
export function failNodeVoiceStart(error: Error | null): void {
  state.startFailure = error;
}

export function failNodeVoiceStop(error: Error | null): void {
  state.stopFailure = error;
}

/** Replaces fields of the next take, e.g. `{ fileUri: null }` or `{ durationMs: null }`. */
export function setNodeVoiceTake(override: Partial<VoiceTake>): void {
  state.takeOverride = override;
}

export function nodeVoiceRecorderCalls(): readonly NodeVoiceCall[] {
  return calls;
}

/** URIs of every take written so far, oldest first. */
export function nodeVoiceTakes(): readonly string[] {
  return written;
}

export function resetNodeVoiceRecorder(): void {
  state = initial();
  calls = [];
  held = [];
  startedAt = null;
  settings = null;
  written = [];
}
