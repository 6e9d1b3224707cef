/** An incremental SHA-256; `digestHex` ends it (later `update` calls throw). */
export interface Sha256Hasher {
  update(bytes: Uint8Array): Sha256Hasher;
  /** The digest as 64 lower-case hexadecimal digits. */
  digestHex(): string;
}

/** SHA-256 digests as lower-case hexadecimal text, and the platform's secure random source. */
export interface CryptoPort {
  createSha256(): Sha256Hasher;
  sha256Hex(bytes: Uint8Array): string;
  /** Digest of the text's UTF-8 bytes. */
  sha256HexOfText(text: string): string;
  /**
   * Digest of a local file, read in ranges of `chunkSize` bytes (default 512 KiB) so that a
   * large recording never sits in memory whole. Rejects with the file system's error.
   */
  sha256HexOfFile(uri: string, chunkSize?: number): Promise<string>;
  /** `count` bytes from the platform's cryptographically secure random source. */
  randomBytes(count: number): Uint8Array;
}
