/*
 * Pins the edges of the hold rules and the naming and typing of the upload file, using plain
 * values with no recorder or timers.
 */
import {
  canStartVoiceRecord,
  getVoiceRecordFile,
  isVoiceRecordTooShort,
  shouldCancelVoiceRecord,
  type VoiceRecordFlags,
} from './voiceRecordRules';

describe('hold rules', () => {
  // The threshold is inclusive: -59.9 keeps the take and -60 cancels it. Downward movement, such
  // as 80, never cancels.
  it.each([
    [0, false],
    [-59.9, false],
    [-60, true],
    [-120, true],
    [80, false],
  ])('a move of %p cancels: %p', (dy, cancels) => {
    expect(shouldCancelVoiceRecord(dy)).toBe(cancels);
  });

  // Here the limit itself passes: 699 is too short, 700 is not.
  it.each([
    [0, true],
    [699, true],
    [700, false],
    [60000, false],
  ])('%p ms is too short: %p', (ms, short) => {
    expect(isVoiceRecordTooShort(ms)).toBe(short);
  });

  const idle: VoiceRecordFlags = {
    isVoiceMode: true,
    isListening: false,
    isVoiceRecognizing: false,
    isStreaming: false,
    isStarting: false,
    isRecording: false,
    isFinishing: false,
  };

  it('starts only in voice mode with every other flag down', () => {
    expect(canStartVoiceRecord(idle)).toBe(true);
    expect(canStartVoiceRecord({ ...idle, isVoiceMode: false })).toBe(false);
    // Keys come from the typed idle object, so a flag added to the interface must appear there and
    // is then tested as a blocker.
    for (const flag of Object.keys(idle).filter((key) => key !== 'isVoiceMode')) {
      expect(canStartVoiceRecord({ ...idle, [flag]: true })).toBe(false);
    }
  });
});

describe('getVoiceRecordFile', () => {
  // In the first row the query is cut before the extension is read, so .M4A wins over .wav and is
  // lowercased. In 'c.dir/take' the dot belongs to a folder and is ignored. A filename without an
  // extension keeps its name but takes its type from the uri.
  it.each([
    ['file:///c/a.M4A?x=1.wav', {}, { type: 'audio/mp4', name: 'velto_voice_42.m4a' }],
    ['file:///c/take', {}, { type: 'audio/wav', name: 'velto_voice_42.wav' }],
    ['file:///c.dir/take', {}, { type: 'audio/wav', name: 'velto_voice_42.wav' }],
    ['file:///c/a.xyz', {}, { type: 'audio/wav', name: 'velto_voice_42.xyz' }],
    ['file:///c/a.m4a', { filename: 'rec.OGG' }, { type: 'audio/ogg', name: 'rec.OGG' }],
    [
      'file:///c/a.wav',
      { filename: 'rec', mimeType: 'audio/x-wav' },
      { type: 'audio/x-wav', name: 'rec' },
    ],
    [
      'file:///c/a.mp3',
      { filename: 'noext', mimeType: null },
      { type: 'audio/mpeg', name: 'noext' },
    ],
  ])('%s with %j', (uri, hints, expected) => {
    expect(getVoiceRecordFile(uri, 42, hints)).toEqual({ uri, ...expected });
  });
});
