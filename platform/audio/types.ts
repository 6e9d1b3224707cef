/** What a player reports; position and duration in seconds, both 0 before anything has loaded. */
export interface AudioPlayerStatus {
  readonly loaded: boolean;
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number;
}

export const EMPTY_AUDIO_STATUS: AudioPlayerStatus = Object.freeze({
  loaded: false,
  playing: false,
  position: 0,
  duration: 0,
});

/** One player for one audio source. */
export interface AudioPlayer {
  /** The last status the player reported. */
  readonly status: AudioPlayerStatus;
  /** Hears each status report (about every 250 ms while playing, and on every change). */
  subscribe(listener: (status: AudioPlayerStatus) => void): () => void;
  /**
   * Starts playback. Resolves once asked (the status reports the start), also when a pause
   * or a release interrupted the start; rejects when the audio cannot play.
   */
  play(): Promise<void>;
  pause(): void;
  /** Resolves once the player has moved; rejects when it could not. */
  seekTo(seconds: number): Promise<void>;
  setPlaybackRate(rate: number): void;
  /** Ends playback and frees the player; it reports nothing afterwards. Safe to call twice. */
  release(): void;
}

export interface AudioMode {
  /** Play also while the phone's ringer is silenced. */
  playsInSilentMode: boolean;
  /** Keep playing while the app is in the background. */
  playsInBackground: boolean;
  /** Let the microphone record; left out means not allowed. */
  allowsRecording?: boolean;
}

/** What the recorder reports when asked; elapsed time in milliseconds. */
export interface AudioRecorderState {
  readonly isRecording: boolean;
  readonly durationMillis: number;
  readonly url: string | null;
}

/** One microphone recorder with the high-quality preset; its file stays where it was written. */
export interface AudioRecorder {
  prepare(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  /** The file of the last take, once there is one. */
  readonly uri: string | null;
  getStatus(): AudioRecorderState;
}

export interface AudioPort {
  /** A player for a URL or a file URI; "" gives a player with nothing to play that never loads. */
  createPlayer(source: string): AudioPlayer;
  setAudioMode(mode: AudioMode): Promise<void>;
  /** A recorder that lives as long as the calling component. */
  useRecorder(): AudioRecorder;
  /** Asks for the microphone; true when granted. */
  requestRecordingPermission(): Promise<boolean>;
}
