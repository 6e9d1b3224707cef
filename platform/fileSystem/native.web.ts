import { createMemoryFileSystem } from './memory';
import type { FileSystemPort } from './types';

// expo-file-system has no web implementation; the web build keeps its files in memory.
export const nativeFileSystem = createMemoryFileSystem() satisfies FileSystemPort;
