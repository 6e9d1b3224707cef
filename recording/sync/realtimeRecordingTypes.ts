/** What the recording sync and the live recording manager exchange. */
export interface RealtimeRecordingResult {
  /** The recorder's file name, also the file's name in "recordings". */
  fileName: string;
  localPath: string;
  size: number;
  /** Ms. */
  duration: number;
  /** The recorder's creation time, s. */
  createTime: number;
  toggleSwitch: number;
  success: boolean;
  /** The manager vouches that the file holds the whole recording (every frame, in order). */
  complete?: boolean;
}

export interface RealtimeRecordingFailure {
  fileName: string;
  error: unknown;
}

export interface RealtimeRecordingProgress {
  receivedFrames: number;
  totalFrames: number;
  /** 0–100; 100 when no frame index was seen. */
  progress: number;
  /** Ms. */
  duration: number;
}

export interface RealtimeRecordingCompleteCallback {
  onProgress?(progress: RealtimeRecordingProgress): void;
  onCompleted(result: RealtimeRecordingResult): void | Promise<void>;
  onError(failure: RealtimeRecordingFailure): void | Promise<void>;
}

export interface HandshakeRecoveryInput {
  serialNumber: string;
  displayName: string;
}

export interface RealtimeRecordingManagerLike {
  setupEventHandlers(): void;
  cleanup(): void;
  setSyncInterruptionHandler(handler: (() => Promise<void> | void) | null): void;
  setCompleteCallback(callback: RealtimeRecordingCompleteCallback | null): void;
  recoverActiveRecordingFromHandshake(input: HandshakeRecoveryInput): Promise<void>;
  recoverStoppedRecordingForBleSyncFromCache(input: HandshakeRecoveryInput): Promise<boolean>;
}
