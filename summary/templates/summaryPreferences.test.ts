/*
 * Runs the stored summary preferences against the Node key-value store, which is reset before each
 * case. Some cases plant raw text and read it back, while others write through the update function
 * and inspect the text or the next read.
 */
import { keyValueStore } from '@/platform/keyValue';
import { resetNodeKeyValueStore } from '@/platform/keyValue/node';

import {
  getSummaryPreferences,
  setLastUsedSummaryTemplate,
  SUMMARY_PREFERENCES_KEY,
  updateSummaryPreferences,
} from './summaryPreferences';

const stored = () => keyValueStore.getItem(SUMMARY_PREFERENCES_KEY);
const store = (text: string) => keyValueStore.setItem(SUMMARY_PREFERENCES_KEY, text);
/**
 * The prompt and categoryCode are here to be dropped, as neither is a persisted field.
 */
const T1 = { id: 1, templateId: 'T1', name: '会议', prompt: 'long', categoryCode: 'c' };

beforeEach(() => resetNodeKeyValueStore());

describe('summary preferences', () => {
  // Text that is not a plain object is removed by the read, while an empty object is valid and
  // stays as it was.
  it.each([
    ['null', null],
    ['[]', null],
    ['42', null],
    ['not json', null],
    ['{}', '{}'],
  ])('stored %s reads as the defaults; the text left: %s', async (text, left) => {
    await store(text);
    expect(await getSummaryPreferences()).toEqual({ mode: null, template: null });
    expect(await stored()).toBe(left);
  });

  // Modes match by exact case, so AUTO reads as null. Reading keeps unknown template fields such
  // as extra; only writing trims them.
  it.each([
    [{ mode: 'AUTO' }, { mode: null, template: null }],
    [
      { mode: 'custom', template: { templateId: '' } },
      { mode: 'custom', template: null },
    ],
    [
      { mode: 'auto', template: { templateId: 'X', extra: 1 } },
      { mode: 'auto', template: { templateId: 'X', extra: 1 } },
    ],
  ])('reads %o as %o', async (record, expected) => {
    await store(JSON.stringify(record));
    expect(await getSummaryPreferences()).toEqual(expected);
  });

  it('stores six fields of a template and keeps it for a patch without a templateId', async () => {
    await updateSummaryPreferences({ mode: 'custom', template: T1 });
    expect(JSON.parse((await stored())!)).toEqual({
      mode: 'custom',
      template: { id: 1, templateId: 'T1', name: '会议' },
    });
    // Without a templateId the patch cannot replace the stored template. The next patch names only
    // the mode, so the template survives that too.
    await updateSummaryPreferences({ template: { id: 2 } as never });
    await updateSummaryPreferences({ mode: null });
    expect(await getSummaryPreferences()).toEqual({
      mode: null,
      template: { id: 1, templateId: 'T1', name: '会议' },
    });
    expect(await setLastUsedSummaryTemplate({ id: 3 })).toBeNull();
  });

  // The second update starts before the first has settled; if both began from the same old record,
  // one field would be lost.
  it('keeps both of two updates issued together', async () => {
    await Promise.all([
      updateSummaryPreferences({ mode: 'custom' }),
      updateSummaryPreferences({ template: T1 }),
    ]);
    expect(await getSummaryPreferences()).toMatchObject({
      mode: 'custom',
      template: { templateId: 'T1' },
    });
  });
});
