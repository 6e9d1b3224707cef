export * from './importAudioFile';
export * from './importRules';
export { getExistingImportedRecordingByFileName } from './importedRecordingLookup';
