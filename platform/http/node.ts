import { openAsBlob } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { AxiosAdapter } from 'axios';

import { fileSystem } from '@/platform/fileSystem';
import type { FilePart, HttpPort } from './types';

interface NodeFilePart extends FilePart {
  readonly blob: Blob;
}

// Jest resolves "axios" to its browser build, which has no Node transport; take the http
// adapter from the Node build so requests reach a real loopback server.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a path past Jest's resolution
const nodeAxios = require('axios/dist/node/axios.cjs') as {
  getAdapter(name: 'http'): AxiosAdapter;
};

function isNodeFilePart(part: FilePart): part is NodeFilePart {
  return (part as Partial<NodeFilePart>).blob instanceof Blob;
}

export const nodeHttp = {
  adapter: () => nodeAxios.getAdapter('http'),
  async filePart(uri, name, type) {
    // Backed by the file, read as the form is sent, like the phone's own form parts.
    const info = await fileSystem.getInfo(uri);
    if (!info.exists || info.isDirectory) await fileSystem.readBytes(uri); // the port's error
    const blob = await openAsBlob(fileURLToPath(uri), { type });
    return { uri, name, type, blob } satisfies NodeFilePart;
  },
  appendFilePart(form, field, part) {
    if (!isNodeFilePart(part)) throw new TypeError('文件分片不是由当前平台绑定创建的');
    form.append(field, part.blob, part.name);
  },
} satisfies HttpPort;
