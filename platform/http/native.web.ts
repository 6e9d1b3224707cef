import axios, { getAdapter } from 'axios';

import { fileSystem } from '../fileSystem';
import type { FilePart, HttpPort } from './types';

interface WebFilePart extends FilePart {
  readonly blob: Blob;
}

export const nativeHttp = {
  adapter: () => getAdapter(axios.defaults.adapter),
  // A browser's FormData takes a Blob: the part carries the file's bytes, read when it is made.
  async filePart(uri, name, type): Promise<WebFilePart> {
    const bytes = await fileSystem.readBytes(uri);
    return { uri, name, type, blob: new Blob([bytes as BlobPart], { type }) };
  },
  appendFilePart(form, field, part: FilePart) {
    form.append(field, (part as WebFilePart).blob, part.name);
  },
} satisfies HttpPort;
