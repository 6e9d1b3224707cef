import type { AxiosAdapter } from 'axios';

/** A local file as one part of a multipart form; build it with `filePart`. */
export interface FilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

/** What the HTTP client needs of the platform. */
export interface HttpPort {
  /** The transport the axios instances send through. */
  adapter(): AxiosAdapter;
  /** A form part that sends the file at `uri` under the file name `name` with MIME `type`. */
  filePart(uri: string, name: string, type: string): Promise<FilePart>;
  /** Appends a part made by `filePart` of the same binding. */
  appendFilePart(form: FormData, field: string, part: FilePart): void;
}
