/**
 * What the recording sync needs of the live recording manager, and the seam it plugs into.
 * Until the manager is installed a stand-in keeps the completion callback and the
 * interruption handler and recovers nothing.
 */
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

export interface RealtimeRecordingCompleteCallback {
  onProgress?(progress: unknown): void;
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

export class RealtimeRecordingManagerStandIn implements RealtimeRecordingManagerLike {
  completeCallback: RealtimeRecordingCompleteCallback | null = null;
  syncInterruptionHandler: (() => Promise<void> | void) | null = null;

  setupEventHandlers(): void {}

  cleanup(): void {
    this.completeCallback = null;
  }

  setSyncInterruptionHandler(handler: (() => Promise<void> | void) | null): void {
    this.syncInterruptionHandler = handler;
  }

  setCompleteCallback(callback: RealtimeRecordingCompleteCallback | null): void {
    this.completeCallback = callback;
  }

  async recoverActiveRecordingFromHandshake(): Promise<void> {}

  async recoverStoppedRecordingForBleSyncFromCache(): Promise<boolean> {
    return false;
  }
}

let manager: RealtimeRecordingManagerLike = new RealtimeRecordingManagerStandIn();

export function getRealtimeRecordingManager(): RealtimeRecordingManagerLike {
  return manager;
}

/** The live recording manager plugs in here; returns the undo. */
export function installRealtimeRecordingManager(next: RealtimeRecordingManagerLike): () => void {
  const previous = manager;
  manager = next;
  return () => {
    manager = previous;
  };
}
