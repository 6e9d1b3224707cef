import { definePort } from '@/platform/registry';
import type { DocumentPickerPort } from './types';

export type { DocumentPickerPort, PickedDocument } from './types';

export const documentPickerPort = definePort<DocumentPickerPort>('documentPicker');
export const documentPicker = documentPickerPort.api;
