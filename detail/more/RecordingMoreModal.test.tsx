/*
 * Renders the sheet with two menu keys, opens it through its ref and presses both rows. Handlers
 * that push names into an array and the recorded analytics events show what each press did. The
 * rows must still be there afterwards, since closing is left to the owner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { resetNodeAnalytics, trackedEvents } from '@/platform/analytics/node';

import { RecordingMoreModal } from './RecordingMoreModal';

// Jest hoists this call above the imports, so the factory loads the double itself with
// requireActual and does not refer to an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

it('a row sends its event, then calls its own callback; the sheet stays open', () => {
  const calls: string[] = [];
  resetNodeAnalytics();
  const callback = (name: string) => () => calls.push(name);
  const ref = createRef<UniversalModalHandle>();
  render(
    <RecordingMoreModal
      ref={ref}
      menuKeys={['delete', 'rename']}
      onEditSummary={callback('edit')}
      onFindReplace={callback('find')}
      onRename={callback('rename')}
      onMoveToGroup={callback('move')}
      onSaveToTeamSpace={callback('team')}
      onExport={callback('export')}
      onCopySummary={callback('copy')}
      onCopyTranscript={callback('copyTranscript')}
      onDelete={callback('delete')}
    />,
  );
  // Opening updates state from outside an event, hence the act wrapper.
  act(() => ref.current!.open());
  expect(screen.getByText('更多操作')).toBeTruthy();
  // The edit row was not among the menu keys, so it must be absent even though its callback was
  // passed.
  expect(screen.queryByText('编辑')).toBeNull();
  fireEvent.press(screen.getByText('删除'));
  fireEvent.press(screen.getByText('重命名'));
  expect(calls).toEqual(['delete', 'rename']);
  expect(trackedEvents().map((e) => e.eventName)).toEqual([
    '100_recordMore_deleteRecord_click',
    '100_recordMore_rename_click',
  ]);
  expect(screen.getByText('重命名')).toBeTruthy();
});
