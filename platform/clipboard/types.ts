/** The system clipboard's text. */
export interface ClipboardPort {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}
