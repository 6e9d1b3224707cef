/*
 * Renders the tab row without any layout events and checks which presses reach the host. Plain
 * arrays record the callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { clearToasts, shownToasts } from '@/platform/toast/node';
import type { RecordingSummary } from '@/services/api/types/recording';

import { SummaryTabs } from './SummaryTabs';

/**
 * The cast allows objects with just the fields this test needs; the second one is still being
 * written.
 */
const tabs = [
  { id: 1, status: 'summary-completed', templateName: '会议纪要' },
  { id: 2, status: 'in-the-summary', templateName: '访谈' },
] as RecordingSummary[];

describe('SummaryTabs', () => {
  it('ignores "+" until the tabs are measured and passes tab presses to the host', () => {
    // Toasts are kept outside the component, so earlier ones would spoil the empty check below.
    clearToasts();
    const presses: unknown[] = [];
    const adds: unknown[] = [];
    render(
      <SummaryTabs
        summaries={tabs}
        activeSummaryId={2}
        onTabPress={(id) => presses.push(id)}
        onAddPress={() => adds.push('add')}
      />,
    );
    // Not measured yet: the slot is invisible and takes no touches.
    fireEvent.press(screen.getByLabelText('添加总结'));
    expect(shownToasts()).toEqual([]);
    expect(adds).toEqual([]);

    const [first, second] = screen.getAllByRole('tab');
    fireEvent.press(second); // the active summary in progress opens nothing
    fireEvent.press(first);
    // One entry proves both halves: the active tab in progress stayed silent and the inactive one
    // reported its id.
    expect(presses).toEqual([1]);
  });
});
