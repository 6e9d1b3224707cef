/** Node binding: tests queue the answers of the next picks; an empty queue is a cancel. */
import type { DocumentPickerPort, PickedDocument } from './types';

let answers: (PickedDocument | null | Error)[] = [];
let requests: { type: string }[] = [];

export function queueNodeDocumentPick(answer: PickedDocument | null | Error): void {
  answers.push(answer);
}

export function nodeDocumentPickRequests(): readonly { type: string }[] {
  return requests;
}

export function resetNodeDocumentPicker(): void {
  answers = [];
  requests = [];
}

export const nodeDocumentPicker = {
  async pickDocument(options: { type: string }): Promise<PickedDocument | null> {
    requests.push(options);
    const next = answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  },
} satisfies DocumentPickerPort;
