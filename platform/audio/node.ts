/**
 * Node binding: simulated players with their own clock (the clock port's, so Jest fake timers
 * apply). A player loads `loadDelayMs` after it is made, then plays at its rate, reporting
 * every 250 ms, and stops at the end. Seeks land after `seekDelayMs`; a test may hold them
 * (`holdSeeks`) and settle or fail them one by one, to see which targets reach the player.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { useState } from 'react';

import { clock } from '../clock';
import type { TimerHandle } from '../clock/types';
import {
  EMPTY_AUDIO_STATUS,
  type AudioMode,
  type AudioPlayer,
  type AudioPlayerStatus,
  type AudioPort,
  type AudioRecorder,
  type AudioRecorderState,
} from './types';

export interface NodeAudioSource {
  /** Seconds. */
  duration: number;
  loadDelayMs?: number;
}

export type NodeAudioCall =
  | { op: 'play' }
  | { op: 'pause' }
  | { op: 'seek'; seconds: number }
  | { op: 'rate'; rate: number }
  | { op: 'release' };

interface HeldSeek {
  seconds: number;
  resolve: () => void;
  reject: (error: Error) => void;
}

export const NODE_AUDIO_DEFAULT_DURATION = 120;
const REPORT_INTERVAL_MS = 250;

let sources = new Map<string, NodeAudioSource>();
let players: NodeAudioPlayer[] = [];
let modes: AudioMode[] = [];
let defaultLoadDelayMs = 0;
let defaultSeekDelayMs = 0;

export class NodeAudioPlayer implements AudioPlayer {
  readonly calls: NodeAudioCall[] = [];
  rate = 1;
  released = false;
  seekDelayMs = defaultSeekDelayMs;
  private current: AudioPlayerStatus = EMPTY_AUDIO_STATUS;
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();
  private anchorPosition = 0;
  private anchorTime = 0;
  private ticker: TimerHandle | null = null;
  private loadTimer: TimerHandle | null = null;
  private holding = false;
  private failures: Error[] = [];
  private playFailures: Error[] = [];
  private readonly held: HeldSeek[] = [];

  constructor(
    readonly source: string,
    private readonly media: NodeAudioSource | null,
  ) {
    if (media) {
      this.loadTimer = clock.setTimeout(
        () => this.finishLoading(),
        media.loadDelayMs ?? defaultLoadDelayMs,
      );
    }
  }

  get status(): AudioPlayerStatus {
    return this.current;
  }

  /** The targets the player was asked to seek to, in order. */
  get seeks(): number[] {
    return this.calls.flatMap((call) => (call.op === 'seek' ? [call.seconds] : []));
  }

  subscribe(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.calls.push({ op: 'play' });
    if (!this.media) return Promise.reject(new Error('nothing to play'));
    const refused = this.playFailures.shift();
    if (refused) return Promise.reject(refused);
    if (!this.current.loaded || this.current.playing) return Promise.resolve();
    const position = this.position();
    this.anchor(position);
    this.ticker = clock.setInterval(() => this.tick(), REPORT_INTERVAL_MS);
    this.report({ playing: true, position });
    return Promise.resolve();
  }

  pause(): void {
    if (this.released) return;
    this.calls.push({ op: 'pause' });
    if (!this.current.playing) return;
    this.stopTicker();
    this.report({ playing: false, position: this.position() });
  }

  seekTo(seconds: number): Promise<void> {
    if (this.released) return Promise.reject(new Error('player released'));
    this.calls.push({ op: 'seek', seconds });
    return new Promise<void>((resolve, reject) => {
      const seek: HeldSeek = {
        seconds,
        resolve: () => {
          this.land(seconds);
          resolve();
        },
        reject,
      };
      const failure = this.holding ? undefined : this.failures.shift();
      if (this.holding) {
        this.held.push(seek);
      } else if (failure) {
        clock.setTimeout(() => reject(failure), this.seekDelayMs);
      } else if (this.seekDelayMs > 0) {
        clock.setTimeout(seek.resolve, this.seekDelayMs);
      } else {
        void Promise.resolve().then(seek.resolve);
      }
    });
  }

  setPlaybackRate(rate: number): void {
    if (this.released) return;
    this.calls.push({ op: 'rate', rate });
    if (this.current.playing) this.anchor(this.position());
    this.rate = rate;
  }

  release(): void {
    if (this.released) return;
    this.calls.push({ op: 'release' });
    this.released = true;
    this.stopTicker();
    clock.clearTimeout(this.loadTimer);
    this.listeners.clear();
  }

  // Steering for tests.

  /** Loads now instead of after the source's delay. */
  finishLoading(): void {
    clock.clearTimeout(this.loadTimer);
    this.loadTimer = null;
    if (this.released || this.current.loaded || !this.media) return;
    this.report({ loaded: true, duration: this.media.duration });
  }

  /** From now on seeks wait for `settleSeek` or `failSeek`. */
  holdSeeks(): void {
    this.holding = true;
  }

  /** The seeks waiting to be settled, oldest first. */
  heldSeeks(): number[] {
    return this.held.map((seek) => seek.seconds);
  }

  /** Lands the oldest held seek. */
  settleSeek(): void {
    this.held.shift()?.resolve();
  }

  failSeek(error = new Error('seek failed')): void {
    this.held.shift()?.reject(error);
  }

  /** The next seek fails (after the seek delay) instead of landing. */
  failNextSeek(error = new Error('seek failed')): void {
    this.failures.push(error);
  }

  /** The next play is refused (as a browser refuses audio it cannot decode). */
  failNextPlay(error = new Error('play refused')): void {
    this.playFailures.push(error);
  }

  /** Sets the position as if playback had reached it. */
  reportPosition(position: number): void {
    this.anchor(position);
    this.report({ position });
  }

  private position(): number {
    if (!this.current.playing) return this.current.position;
    const elapsed = ((clock.monotonicNow() - this.anchorTime) / 1000) * this.rate;
    return Math.min(this.current.duration, this.anchorPosition + elapsed);
  }

  private anchor(position: number): void {
    this.anchorPosition = position;
    this.anchorTime = clock.monotonicNow();
  }

  private land(seconds: number): void {
    if (this.released || !this.current.loaded) return;
    const position = Math.min(Math.max(seconds, 0), this.current.duration);
    this.anchor(position);
    this.report({ position });
  }

  private tick(): void {
    const position = this.position();
    if (position >= this.current.duration) {
      this.stopTicker();
      this.report({ playing: false, position: this.current.duration });
    } else {
      this.report({ position });
    }
  }

  private stopTicker(): void {
    clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  private report(change: Partial<AudioPlayerStatus>): void {
    if (this.released) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

/** Makes `source` load with this duration (seconds); unknown sources load 120 s of audio. */
export function setNodeAudioSource(source: string, media: NodeAudioSource): void {
  sources.set(source, media);
}

/** Load and seek delays of players made from now on. */
export function setNodeAudioTiming(timing: { loadDelayMs?: number; seekDelayMs?: number }): void {
  defaultLoadDelayMs = timing.loadDelayMs ?? defaultLoadDelayMs;
  defaultSeekDelayMs = timing.seekDelayMs ?? defaultSeekDelayMs;
}

/** Every player made so far, oldest first. */
export function nodeAudioPlayers(): readonly NodeAudioPlayer[] {
  return players;
}

export function lastNodeAudioPlayer(): NodeAudioPlayer | undefined {
  return players[players.length - 1];
}

export function nodeAudioModes(): readonly AudioMode[] {
  return modes;
}

export type NodeRecorderStep = 'prepare' | 'record' | 'stop' | 'uri';

let recorders: NodeAudioRecorder[] = [];
let recorderFailures = new Map<NodeRecorderStep, Error>();
let permission: 'granted' | 'denied' | Error = 'granted';

/** Simulated microphone: a take is a small real file in the temp folder, timed by the clock. */
export class NodeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  private prepared = false;
  private recording = false;
  private startedAt = 0;
  private elapsed = 0;
  private file: string | null = null;

  private step(name: NodeRecorderStep): void {
    this.calls.push(name);
    const error = recorderFailures.get(name);
    if (error) throw error;
  }

  async prepare(): Promise<void> {
    this.step('prepare');
    this.prepared = true;
  }

  record(): void {
    this.step('record');
    if (!this.prepared) throw new Error('recorder not prepared');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-take-'));
    this.file = path.join(dir, 'take.m4a');
    fs.writeFileSync(this.file, Buffer.from('simulated take'));
    this.recording = true;
    this.startedAt = clock.monotonicNow();
    this.elapsed = 0;
  }

  async stop(): Promise<void> {
    this.step('stop');
    if (this.recording) this.elapsed = clock.monotonicNow() - this.startedAt;
    this.recording = false;
    this.prepared = false;
  }

  get uri(): string | null {
    this.step('uri');
    return this.file && `file://${this.file}`;
  }

  getStatus(): AudioRecorderState {
    return {
      isRecording: this.recording,
      durationMillis: this.recording ? clock.monotonicNow() - this.startedAt : this.elapsed,
      url: this.file && `file://${this.file}`,
    };
  }
}

/** Makes a recorder step throw until it is cleared with null. */
export function failNodeRecorder(step: NodeRecorderStep, error: Error | null): void {
  if (error) recorderFailures.set(step, error);
  else recorderFailures.delete(step);
}

export function setNodeRecordingPermission(answer: 'granted' | 'denied' | Error): void {
  permission = answer;
}

export function nodeAudioRecorders(): readonly NodeAudioRecorder[] {
  return recorders;
}

export function resetNodeAudio(): void {
  recorders = [];
  recorderFailures = new Map();
  permission = 'granted';
  for (const player of players) player.release();
  sources = new Map();
  players = [];
  modes = [];
  defaultLoadDelayMs = 0;
  defaultSeekDelayMs = 0;
}

export const nodeAudio = {
  createPlayer(source: string): AudioPlayer {
    const media =
      source === '' ? null : (sources.get(source) ?? { duration: NODE_AUDIO_DEFAULT_DURATION });
    const player = new NodeAudioPlayer(source, media);
    players.push(player);
    return player;
  },
  async setAudioMode(mode: AudioMode) {
    modes.push({ ...mode });
  },
  useRecorder(): AudioRecorder {
    const [recorder] = useState(() => {
      const made = new NodeAudioRecorder();
      recorders.push(made);
      return made;
    });
    return recorder;
  },
  async requestRecordingPermission() {
    if (permission instanceof Error) throw permission;
    return permission === 'granted';
  },
} satisfies AudioPort;
