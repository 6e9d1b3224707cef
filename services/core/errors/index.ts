export * from './ReportableException';
export * from './HardwareException';
export * from './ApiException';
export * from './WebSocketException';
export * from './UploadException';
export * from './QuotingError';
