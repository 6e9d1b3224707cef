export * from './oggParser';
export * from './recordingOggDiagnostics';
