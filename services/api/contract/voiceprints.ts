/*
 * Describes the calls that list, extract, rename and delete voiceprints and page through the
 * recordings of one. The record shapes serve as replies, the extract request serves as a body, and
 * the types at the end are inferred from these same values.
 */
import { endpoint } from './endpoint';
import {
  bool,
  exact,
  id,
  list,
  num,
  open,
  optional,
  page,
  stamp,
  text,
  unknown,
  type Infer,
} from './shape';

export const voiceTimbre = open({
  timbreId: id,
  timbreName: text,
  isSelf: optional(bool),
  /** Recordings in which it occurs: as many as its recordings list holds. */
  refCount: optional(num),
  createdAt: optional(stamp),
});

/**
 * Only the code is required; a recording without a title or file name still fits.
 */
export const voiceTimbreRecording = open({
  code: text,
  title: optional(text),
  fileName: optional(text),
  fileCreatedAt: optional(stamp),
  createdAt: optional(stamp),
});

/**
 * Exact, so a field beyond these four is a fault; isSelf must be given even when false.
 */
export const extractVoiceTimbreRequest = exact({
  /** Only when an existing voiceprint is recorded again. */
  timbreId: optional(id),
  audioUrl: text,
  /** The normalised name. */
  timbreName: text,
  isSelf: bool,
});

/**
 * Renaming sends the new name in the query, not in a body. The recordings call requires both page
 * and limit.
 */
export const voiceprintContract = {
  getVoiceTimbreList: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/voice-timbre/list',
    reply: list(voiceTimbre),
  }),
  extractVoiceTimbre: endpoint({
    method: 'POST',
    host: 'api',
    path: '/velto-server/voice-timbre/extract',
    body: extractVoiceTimbreRequest,
    reply: voiceTimbre,
  }),
  updateVoiceTimbreName: endpoint({
    method: 'PUT',
    host: 'api',
    path: '/velto-server/voice-timbre/:timbreId/name',
    query: exact({ timbreName: text }),
    reply: unknown,
  }),
  deleteVoiceTimbre: endpoint({
    method: 'DELETE',
    host: 'api',
    path: '/velto-server/voice-timbre/:timbreId',
    reply: unknown,
  }),
  getVoiceTimbreRecordings: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/voice-timbre/:timbreId/recordings',
    query: exact({ page: num, limit: num }),
    reply: page(voiceTimbreRecording),
  }),
} as const;

export type VoiceTimbreShape = Infer<typeof voiceTimbre>;
export type VoiceTimbreRecordingShape = Infer<typeof voiceTimbreRecording>;
export type ExtractVoiceTimbreRequestShape = Infer<typeof extractVoiceTimbreRequest>;
