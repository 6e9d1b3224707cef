/** Printing an HTML text to a PDF file. Sizes and margins are in points. */
export interface PageMargins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PrintToFileOptions {
  html: string;
  width?: number;
  height?: number;
  /** Absent: the printer's own margins. */
  margins?: PageMargins;
}

export interface PrinterPort {
  /** Whether this platform prints a page to a PDF file (a browser only prints on paper). */
  canPrintToFile(): boolean;
  /** Writes a PDF where the platform chooses and returns its `file://` URI. */
  printToFile(options: PrintToFileOptions): Promise<{ uri: string }>;
}
