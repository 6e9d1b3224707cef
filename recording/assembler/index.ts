export * from './FrameAssembler';
export * from './frameStats';
