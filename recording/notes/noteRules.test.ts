/*
 * Checks how a note turns into what the list shows: badge, content line, images and key. Tests
 * build notes from one neutral default and override only the fields under test, then compare the
 * view that describeNote derives from type, content and attachments.
 */
import type { RecordingNote } from '@/services/api/types/recording';

import { describeNote, getNoteTypeMeta, noteKey } from './noteRules';

/**
 * The default is an empty mark of type 'other' without id, creation time or attachments, so a row
 * shows just what matters to it.
 */
const note = (over: Partial<RecordingNote>): RecordingNote => ({
  noteTime: 0,
  content: '',
  type: 'other',
  ...over,
});
const photo = { url: 'https://cdn.example/a.png', type: 'image' as const, name: 'a' };

describe('describeNote', () => {
  // '现场拍照' is not empty, so it passes through as content and is hidden only afterwards, as a photo
  // placeholder. ' 报价 ' loses its outer spaces on the way.
  it.each([
    [
      'a text mark with empty content shows its label twice',
      note({ type: 'follow_up' }),
      '待跟进',
      '待跟进',
    ],
    [
      'a text mark with content',
      note({ type: 'action_item', content: ' 报价 ' }),
      '行动项',
      '报价',
    ],
    ['a photo mark without content', note({ attachments: [photo] }), '图片标记', null],
    [
      'a photo mark taken on site',
      note({ content: '现场拍照', attachments: [photo] }),
      '图片标记',
      null,
    ],
    [
      'a photo mark with its own text',
      note({ content: '白板', attachments: [photo] }),
      '图片标记',
      '白板',
    ],
    ['an unknown type', note({ type: 'mystery' }), '标记重点', '标记重点'],
    ['no type at all', note({ type: undefined as unknown as string }), '标记重点', '标记重点'],
  ])('%s', (_case, given, badge, content) => {
    const view = describeNote(given);
    expect([view.badgeLabel, view.contentLine]).toEqual([badge, content]);
  });

  // The extension match ignores case, so IMG_1.JPG counts, while a.pdf fails both the type and the
  // URL test.
  it('counts an image by its URL even when its type says otherwise', () => {
    const view = describeNote(
      note({
        attachments: [
          { url: 'https://x/IMG_1.JPG', type: 'file' as 'image' },
          { url: 'https://x/a.pdf', type: 'file' as 'image' },
        ],
      }),
    );
    expect(view.isPhoto).toBe(true);
    expect(view.images.map((i) => i.url)).toEqual(['https://x/IMG_1.JPG']);
  });

  it('keys by id, time and creation, with stand-ins for what is missing', () => {
    expect(noteKey(note({ id: 3, noteTime: 1.5, createdAt: 'c' }))).toBe('3-1.5-c');
    expect(noteKey(note({ noteTime: 2 }))).toBe('local-2-');
  });

  // 'toString' is inherited by every plain object, so a bare index lookup would return a function
  // instead of the fallback.
  it('has no entry for inherited names', () => {
    expect(getNoteTypeMeta('toString')).toEqual({ label: '标记重点', color: '#64748B' });
  });
});
