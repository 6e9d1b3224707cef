import type { ImagePickerPort, PickerOptions, PickerResult } from './types';

export interface NodePickerCall {
  source: 'camera' | 'library';
  options: PickerOptions;
}

type Answer = PickerResult | Error;

let answers: Answer[] = [];
let calls: NodePickerCall[] = [];

/** Queues what the next pickers answer (a result, or an error they throw); else cancelled. */
export function setNodePickerAnswers(...next: Answer[]): void {
  answers = [...next];
}

export function nodePickerCalls(): readonly NodePickerCall[] {
  return calls;
}

export function resetNodeImagePicker(): void {
  answers = [];
  calls = [];
}

function answer(source: NodePickerCall['source'], options: PickerOptions): Promise<PickerResult> {
  calls.push({ source, options });
  const next = answers.shift() ?? { canceled: true };
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

export const nodeImagePicker = {
  takePhoto: (options) => answer('camera', options),
  pickFromLibrary: (options) => answer('library', options),
} satisfies ImagePickerPort;
