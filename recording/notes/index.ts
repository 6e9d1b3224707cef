export { sortRecordingNotes, type SortableNote } from './sortRecordingNotes';
