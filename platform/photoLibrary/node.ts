/** In-memory library for Node runs: the answer to the permission ask is settable. */
import { fileSystem } from '../fileSystem';
import type { PhotoLibraryPort } from './types';

let grant = true;
let saved: string[] = [];

export function setNodePhotoLibraryGrant(granted: boolean): void {
  grant = granted;
}

/** URIs added so far, in order. */
export function nodeSavedPhotos(): readonly string[] {
  return saved;
}

export function resetNodePhotoLibrary(): void {
  grant = true;
  saved = [];
}

export const nodePhotoLibrary = {
  requestAddPermission: async () => grant,
  async saveImage(uri) {
    if (!(await fileSystem.getInfo(uri)).exists) throw new Error(`文件不存在: ${uri}`);
    saved.push(uri);
  },
} satisfies PhotoLibraryPort;
