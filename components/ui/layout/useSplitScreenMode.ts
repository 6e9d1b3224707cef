// The one split-mode test of the app lives with the shell's split layout.
export { useSplitScreenMode } from '@/shell/split/useSplitScreenMode';
