// Hold-to-talk voice input of the chat composer.
export * from './voiceRecordRules';
