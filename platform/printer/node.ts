/**
 * Node binding: records every print and writes a small PDF into the cache's "Print" folder,
 * as the phone's facility does. A test may install a real renderer (`setNodePrintRenderer`)
 * to turn the HTML into true PDF bytes.
 */
import { randomUUID } from 'node:crypto';

import { fileSystem } from '@/platform/fileSystem';

import type { PrinterPort, PrintToFileOptions } from './types';

export type PrintRenderer = (options: PrintToFileOptions) => Promise<Uint8Array>;

let prints: (PrintToFileOptions & { uri: string })[] = [];
let renderer: PrintRenderer | null = null;
let failure: Error | null = null;
let printsToFile = true;

export function nodePrints(): (PrintToFileOptions & { uri: string })[] {
  return [...prints];
}

export function setNodePrintRenderer(next: PrintRenderer | null): void {
  renderer = next;
}

export function failNodePrints(error: Error | null): void {
  failure = error;
}

/** Test control: a platform that cannot print to a file, as a browser. */
export function setNodePrintsToFile(next: boolean): void {
  printsToFile = next;
}

export function resetNodePrinter(): void {
  printsToFile = true;
  prints = [];
  renderer = null;
  failure = null;
}

function placeholderPdf(html: string): Uint8Array {
  return new TextEncoder().encode(`%PDF-1.4\n% ${html.length} characters of HTML\n%%EOF\n`);
}

export const nodePrinter = {
  canPrintToFile: () => printsToFile,
  async printToFile(options) {
    if (failure) throw failure;
    const folder = `${fileSystem.cacheDirectory}Print/`;
    await fileSystem.makeDirectory(folder);
    const uri = `${folder}${randomUUID()}.pdf`;
    const bytes = renderer ? await renderer(options) : placeholderPdf(options.html);
    await fileSystem.writeBytes(uri, bytes);
    prints.push({ ...options, uri });
    return { uri };
  },
} satisfies PrinterPort;
