/**
 * A file system held in memory, for the web build (a browser has no app folders): the same
 * URIs, codes and rules as the phone's, gone when the page is reloaded.
 */
import { bytesToBase64 } from '../ble/base64';
import { assertValidRange, FileSystemError } from './errors';
import {
  absentFileInfo,
  type DirectoryEntry,
  type DownloadResult,
  type FileInfo,
  type FileSystemPort,
} from './types';

type Node =
  | { kind: 'dir'; created: number }
  | { kind: 'file'; data: Uint8Array; created: number; modified: number };

const ROOT = 'file:///velto';

/** The key of a URI: its path without a trailing "/"; refuses what is not a file:// URI. */
function keyOf(uri: string): string {
  if (typeof uri !== 'string' || !uri.startsWith('file:///')) {
    throw new FileSystemError('INVALID_ARGUMENT', String(uri));
  }
  const parts: string[] = [];
  for (const part of uri.slice('file://'.length).split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') throw new FileSystemError('INVALID_ARGUMENT', uri);
    parts.push(part);
  }
  return `file:///${parts.join('/')}`;
}

/**
 * A browser's own object address (a take of its recorder, a picked file): not a file of this
 * store, so it is read through fetch and "deleted" by releasing it.
 */
const isBlobUri = (uri: unknown): uri is string =>
  typeof uri === 'string' && uri.startsWith('blob:');

const parentOf = (key: string): string => key.slice(0, key.lastIndexOf('/')) || 'file://';

export interface MemoryFileSystem extends FileSystemPort {
  /** Forgets every file (tests). */
  clear(): void;
}

export function createMemoryFileSystem(
  fetchImpl: (url: string, init: { headers: Record<string, string> }) => Promise<Response> = (
    url,
    init,
  ) => fetch(url, init),
): MemoryFileSystem {
  const nodes = new Map<string, Node>();
  const now = () => Date.now();

  function ensureDir(key: string): void {
    if (key === 'file://' || key === 'file:///') return;
    const existing = nodes.get(key);
    if (existing?.kind === 'file') throw new FileSystemError('NOT_A_DIRECTORY', key);
    if (existing) return;
    ensureDir(parentOf(key));
    nodes.set(key, { kind: 'dir', created: now() });
  }

  function reset(): void {
    nodes.clear();
    ensureDir(`${ROOT}/document`);
    ensureDir(`${ROOT}/cache`);
  }
  reset();

  /** The parent folder must exist, as on a phone. */
  function requireParent(uri: string, key: string): void {
    const parent = parentOf(key);
    if (parent === 'file://') return;
    const node = nodes.get(parent);
    if (!node) throw new FileSystemError('NOT_FOUND', uri);
    if (node.kind !== 'dir') throw new FileSystemError('NOT_A_DIRECTORY', uri);
  }

  function requireFile(uri: string): { key: string; node: Extract<Node, { kind: 'file' }> } {
    const key = keyOf(uri);
    const node = nodes.get(key);
    if (!node) throw new FileSystemError('NOT_FOUND', uri);
    if (node.kind !== 'file') throw new FileSystemError('IS_A_DIRECTORY', uri);
    return { key, node };
  }

  function put(uri: string, data: Uint8Array): void {
    const key = keyOf(uri);
    requireParent(uri, key);
    const existing = nodes.get(key);
    if (existing?.kind === 'dir') throw new FileSystemError('IS_A_DIRECTORY', uri);
    nodes.set(key, {
      kind: 'file',
      data,
      created: existing?.created ?? now(),
      modified: now(),
    });
  }

  /** The node at `key` and everything below it. */
  function subtree(key: string): [string, Node][] {
    return [...nodes].filter(([k]) => k === key || k.startsWith(`${key}/`));
  }

  return {
    documentDirectory: `${ROOT}/document/`,
    cacheDirectory: `${ROOT}/cache/`,
    clear: reset,

    async getInfo(uri): Promise<FileInfo> {
      const node = nodes.get(keyOf(uri));
      if (!node) {
        return absentFileInfo(uri);
      }
      return {
        uri,
        exists: true,
        isDirectory: node.kind === 'dir',
        size: node.kind === 'file' ? node.data.length : 0,
        modificationTime: node.kind === 'file' ? node.modified : node.created,
        creationTime: node.created,
      };
    },

    async makeDirectory(uri) {
      ensureDir(keyOf(uri));
    },

    async readDirectory(uri): Promise<DirectoryEntry[]> {
      const key = keyOf(uri);
      const node = nodes.get(key);
      if (!node) throw new FileSystemError('NOT_FOUND', uri);
      if (node.kind !== 'dir') throw new FileSystemError('NOT_A_DIRECTORY', uri);
      const entries: DirectoryEntry[] = [];
      for (const [k, child] of nodes) {
        if (parentOf(k) !== key) continue;
        const name = k.slice(key.length + 1);
        const isDirectory = child.kind === 'dir';
        entries.push({ name, uri: isDirectory ? `${k}/` : k, isDirectory });
      }
      return entries;
    },

    async createFile(uri, options) {
      const existing = nodes.get(keyOf(uri));
      if (existing?.kind === 'dir') throw new FileSystemError('IS_A_DIRECTORY', uri);
      if (existing && !options?.overwrite) throw new FileSystemError('TARGET_EXISTS', uri);
      put(uri, new Uint8Array(0));
    },

    async writeText(uri, text) {
      put(uri, new TextEncoder().encode(text));
    },

    async writeBytes(uri, bytes) {
      put(uri, bytes.slice());
    },

    async openForAppend(uri) {
      requireFile(uri);
      let open = true;
      return {
        async append(bytes) {
          if (!open) throw new FileSystemError('IO', uri);
          const { node } = requireFile(uri);
          const joined = new Uint8Array(node.data.length + bytes.length);
          joined.set(node.data);
          joined.set(bytes, node.data.length);
          node.data = joined;
          node.modified = now();
        },
        async close() {
          open = false;
        },
      };
    },

    async readText(uri) {
      return new TextDecoder().decode(requireFile(uri).node.data);
    },

    async readBase64(uri) {
      return bytesToBase64(requireFile(uri).node.data);
    },

    async readBytes(uri, range) {
      if (isBlobUri(uri)) {
        let bytes: Uint8Array;
        try {
          const response = await fetchImpl(uri, { headers: {} });
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          bytes = new Uint8Array(await response.arrayBuffer());
        } catch (cause) {
          throw new FileSystemError('NOT_FOUND', uri, { cause });
        }
        if (!range) return bytes;
        assertValidRange(uri, range);
        return bytes.slice(range.offset, range.offset + range.length);
      }
      const { node } = requireFile(uri);
      if (!range) return node.data.slice();
      assertValidRange(uri, range);
      return node.data.slice(range.offset, range.offset + range.length);
    },

    async copy(from, to) {
      const { node } = requireFile(from);
      if (nodes.has(keyOf(to))) throw new FileSystemError('TARGET_EXISTS', to);
      put(to, node.data.slice());
    },

    async move(from, to) {
      const source = keyOf(from);
      const target = keyOf(to);
      if (!nodes.has(source)) throw new FileSystemError('NOT_FOUND', from);
      if (nodes.has(target)) throw new FileSystemError('TARGET_EXISTS', to);
      requireParent(to, target);
      for (const [k, node] of subtree(source)) {
        nodes.delete(k);
        nodes.set(target + k.slice(source.length), node);
      }
    },

    async delete(uri) {
      if (isBlobUri(uri)) {
        try {
          URL.revokeObjectURL(uri);
        } catch {
          // Released already, or a runtime without object addresses: nothing is held.
        }
        return;
      }
      for (const [k] of subtree(keyOf(uri))) nodes.delete(k);
    },

    async download(url, to, options): Promise<DownloadResult> {
      let response: Response;
      try {
        response = await fetchImpl(url, { headers: options?.headers ?? {} });
      } catch (cause) {
        throw new FileSystemError('DOWNLOAD_FAILED', to, { cause });
      }
      if (response.status < 200 || response.status > 299) {
        throw new FileSystemError('DOWNLOAD_FAILED', to, { status: response.status });
      }
      put(to, new Uint8Array(await response.arrayBuffer()));
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const type = response.headers.get('content-type');
      return {
        status: response.status,
        uri: to,
        mimeType: type ? type.split(';')[0].trim() : null,
        headers,
      };
    },
  } satisfies MemoryFileSystem;
}
