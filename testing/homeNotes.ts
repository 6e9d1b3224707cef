/** A home card for tests: a finished summary with a server code, unless told otherwise. */
import { EMPTY_TAGS, type HomeNote } from '@/home/list/homeListModel';

export function makeHomeNote(id: number, partial: Partial<HomeNote> = {}): HomeNote {
  return {
    id,
    code: `C${id}`,
    title: `录音${id}`,
    content: '',
    time: '2024-05-03 10:15:00',
    duration: 10,
    tags: EMPTY_TAGS,
    status: 'summary-completed',
    ...partial,
  };
}
