import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fileSystem } from '@/platform/fileSystem';
import {
  resetShareSheet,
  setShareSheetAvailable,
  setShareSheetFailure,
  sharedFiles,
} from '@/platform/shareSheet/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';

import { ImagePreviewModal } from './ImagePreviewModal';
import {
  dismissDistance,
  dragFeedback,
  imageExtension,
  imageMimeType,
  panOffset,
  panRelease,
  settledScale,
} from './previewRules';

describe('image preview rules', () => {
  it.each([
    [0.6, 1],
    [4, 3],
    [2.2, 2.2],
  ])('a pinch ending at %f settles at %f', (end, settled) => {
    expect(settledScale(end)).toBe(settled);
  });

  it.each([
    [800, 192],
    [1000, 220],
  ])('the closing distance on a %i-point window is %i', (h, d) => {
    expect(dismissDistance(h)).toBeCloseTo(d);
  });

  it('unzoomed: an upward drag stays put, a downward one follows with damped sideways motion', () => {
    const saved = { x: 0, y: 0 };
    expect(panOffset(1, saved, { x: 30, y: -50 })).toEqual({ x: 0, y: 0 });
    const down = panOffset(1, saved, { x: 20, y: 100 });
    expect(down.x).toBeCloseTo(7);
    expect(down.y).toBe(100);
    expect(panOffset(2, { x: 200, y: 10 }, { x: 5, y: 5 })).toEqual({ x: 205, y: 15 });
  });

  it.each([
    [{ y: 150, velocityY: 100, windowHeight: 800 }, 'reset'],
    [{ y: 200, velocityY: 0, windowHeight: 800 }, 'close'],
    [{ y: 50, velocityY: 1000, windowHeight: 1000 }, 'close'],
    [{ y: 30, velocityY: 5000, windowHeight: 1000 }, 'reset'],
  ])('unzoomed release %j → %s', (input, kind) => {
    expect(panRelease({ scale: 1, x: 0, windowWidth: 400, ...input }).kind).toBe(kind);
  });

  it('zoomed to 2 on 400 × 800, a pan ending 300 to the right comes to rest at 200', () => {
    expect(
      panRelease({ scale: 2, x: 300, y: -500, velocityY: 0, windowWidth: 400, windowHeight: 800 }),
    ).toEqual({ kind: 'clamp', x: 200, y: -400 });
  });

  it('fades with the drag and shrinks only an unzoomed image', () => {
    const unzoomed = dragFeedback(1, 96, 192);
    expect(unzoomed.dragScale).toBeCloseTo(0.97);
    expect(unzoomed.dimOpacity).toBeCloseTo(0.45);
    expect(unzoomed.controlsOpacity).toBeCloseTo(0.5);
    const zoomed = dragFeedback(2, 96, 192);
    expect(zoomed.dragScale).toBe(2);
    expect(zoomed.controlsOpacity).toBeCloseTo(0.5);
    expect(dragFeedback(1, -50, 192).dimOpacity).toBeCloseTo(0.9);
  });

  it.each([
    ['https://cdn.example.com/a/b.PNG?x=1.jpg', 'png', 'image/png'],
    ['https://cdn.example.com/a/photo', 'jpg', 'image/jpeg'],
    ['file:///data/cache/shot.webp', 'webp', 'image/webp'],
    ['?only=query', 'jpg', 'image/jpeg'],
  ])('%s saves as %s (%s)', (src, ext, mime) => {
    expect(imageExtension(src)).toBe(ext);
    expect(imageMimeType(ext)).toBe(mime);
  });
});

describe('ImagePreviewModal', () => {
  let localImage: string;

  beforeAll(async () => {
    localImage = `${fileSystem.cacheDirectory}source/shot.PNG`;
    await fileSystem.makeDirectory(`${fileSystem.cacheDirectory}source/`);
    await fileSystem.writeBytes(localImage, new Uint8Array([0x89, 0x50, 0x4e]));
  });
  beforeEach(() => {
    resetShareSheet();
    clearToasts();
  });

  it('the close button and the back action each call onClose once', () => {
    const onClose = jest.fn();
    render(<ImagePreviewModal visible imageInfo={{ src: localImage }} onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent(screen.UNSAFE_getByProps({ statusBarTranslucent: true }), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the caption only with alt, and the save button only when asked', () => {
    const { rerender } = render(
      <ImagePreviewModal visible imageInfo={{ src: 'x', alt: '会议白板' }} onClose={jest.fn()} />,
    );
    expect(screen.getByText('会议白板')).toBeTruthy();
    expect(screen.getByLabelText('保存图片')).toBeTruthy();
    rerender(
      <ImagePreviewModal
        visible
        imageInfo={{ src: 'x' }}
        onClose={jest.fn()}
        showSaveButton={false}
      />,
    );
    expect(screen.queryByLabelText('保存图片')).toBeNull();
    expect(screen.queryByText('会议白板')).toBeNull();
  });

  it('saves once through the share sheet, however often the button is tapped', async () => {
    render(<ImagePreviewModal visible imageInfo={{ src: localImage }} onClose={jest.fn()} />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('保存图片'));
      fireEvent.press(screen.getByLabelText('保存图片'));
    });
    await waitFor(() => expect(sharedFiles()).toHaveLength(1));
    const [file] = sharedFiles();
    expect(file).toMatchObject({ mimeType: 'image/png', dialogTitle: '保存图片' });
    expect(file.uri).toMatch(/^file:.*\/velto_image_\d+\.png$/);
    expect((await fileSystem.getInfo(file.uri)).size).toBe(3);
    expect(shownToasts()).toEqual([]);
  });

  it('tells the user when the device has no share sheet', async () => {
    setShareSheetAvailable(false);
    render(<ImagePreviewModal visible imageInfo={{ src: localImage }} onClose={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByLabelText('保存图片')));
    await waitFor(() =>
      expect(shownToasts().map((t) => [t.type, t.text1, t.visibilityTime])).toEqual([
        ['error', '当前设备不支持保存面板', 2000],
      ]),
    );
  });

  it('a failed save shows the retry toast and leaves the button usable', async () => {
    setShareSheetFailure(new Error('sheet closed by the system'));
    render(<ImagePreviewModal visible imageInfo={{ src: localImage }} onClose={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByLabelText('保存图片')));
    await waitFor(() =>
      expect(shownToasts().map((t) => [t.type, t.text1])).toEqual([['error', '保存失败，请重试']]),
    );
    expect(screen.getByLabelText('保存图片').props.accessibilityState.disabled).toBe(false);
  });
});
