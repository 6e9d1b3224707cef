/**
 * Node binding over real codecs (pngjs, jpeg-js): images are decoded, resized and encoded for
 * real, so tests see true pixel sizes and byte lengths. Other formats fail to load, as an
 * unreadable image does on the phone.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { fileSystem } from '@/platform/fileSystem';

import type { ImageHandle, ImageProcessorPort } from './types';

interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface NodeImageOperation {
  kind: 'load' | 'resize' | 'save';
  width: number;
  height: number;
  format?: string;
  quality?: number;
}

let open = 0;
let operations: NodeImageOperation[] = [];
let loadFailure: Error | null = null;

/** Handles loaded or resized and not yet released. */
export function nodeImageHandlesOpen(): number {
  return open;
}

export function nodeImageOperations(): NodeImageOperation[] {
  return [...operations];
}

/** Makes every later `load` fail with `error` (null: load again). */
export function failNodeImageLoads(error: Error | null): void {
  loadFailure = error;
}

export function resetNodeImageProcessor(): void {
  open = 0;
  operations = [];
  loadFailure = null;
}

function decode(bytes: Uint8Array): Pixels {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buffer.length >= 8 && buffer.readUInt32BE(0) === 0x89504e47) {
    const png = PNG.sync.read(buffer);
    return { width: png.width, height: png.height, data: png.data };
  }
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8) {
    const image = jpeg.decode(buffer, { useTArray: true, formatAsRGBA: true });
    return { width: image.width, height: image.height, data: image.data };
  }
  throw new Error('unsupported image format');
}

/** Bilinear resampling of RGBA pixels. */
function resample(source: Pixels, width: number, height: number): Pixels {
  const out = new Uint8Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(source.height - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(source.height - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(source.width - 1, Math.max(0, (x + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(source.width - 1, x0 + 1);
      const wx = fx - x0;
      const a = (y0 * source.width + x0) * 4;
      const b = (y0 * source.width + x1) * 4;
      const c = (y1 * source.width + x0) * 4;
      const d = (y1 * source.width + x1) * 4;
      const o = (y * width + x) * 4;
      for (let k = 0; k < 4; k++) {
        const top = source.data[a + k] * (1 - wx) + source.data[b + k] * wx;
        const bottom = source.data[c + k] * (1 - wx) + source.data[d + k] * wx;
        out[o + k] = Math.round(top * (1 - wy) + bottom * wy);
      }
    }
  }
  return { width, height, data: out };
}

function handle(pixels: Pixels): ImageHandle {
  open++;
  let released = false;
  const alive = () => {
    if (released) throw new Error('image handle released');
  };
  return {
    width: pixels.width,
    height: pixels.height,
    async resize(width, height) {
      alive();
      operations.push({ kind: 'resize', width, height });
      return handle(resample(pixels, Math.max(1, width), Math.max(1, height)));
    },
    async save({ format, quality }) {
      alive();
      operations.push({
        kind: 'save',
        width: pixels.width,
        height: pixels.height,
        format,
        quality,
      });
      const encoded =
        format === 'png'
          ? PNG.sync.write(
              Object.assign(new PNG({ width: pixels.width, height: pixels.height }), {
                data: Buffer.from(pixels.data),
              }),
              FAST_PNG,
            )
          : jpeg.encode(
              { width: pixels.width, height: pixels.height, data: pixels.data },
              Math.round(quality * 100),
            ).data;
      return {
        base64: Buffer.from(encoded).toString('base64'),
        width: pixels.width,
        height: pixels.height,
      };
    },
    release() {
      if (released) return;
      released = true;
      open--;
    },
  };
}

// No per-row filter search: pngjs's adaptive filtering is slow inside Jest's sandbox.
const FAST_PNG = { filterType: 0, deflateStrategy: 0 } as const;

const DATA_URI = /^data:image\/[a-z0-9.+-]+;base64,/i;

export const nodeImageProcessor = {
  async load(uri) {
    if (loadFailure) throw loadFailure;
    let bytes: Uint8Array;
    if (DATA_URI.test(uri)) bytes = Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
    else if (uri.startsWith('file://')) bytes = await fileSystem.readBytes(uri);
    else throw new Error(`cannot load image from ${uri.slice(0, 32)}`);
    const pixels = decode(bytes);
    operations.push({ kind: 'load', width: pixels.width, height: pixels.height });
    return handle(pixels);
  },
} satisfies ImageProcessorPort;

/**
 * A test image as PNG or JPEG bytes: a busy pattern that codecs cannot squeeze, or with
 * `smooth` a banded one that compresses like a screenshot.
 */
export function encodeTestImage(
  width: number,
  height: number,
  format: 'png' | 'jpeg' = 'png',
  seed = 0,
  smooth = false,
): Buffer {
  const data = new Uint8Array(width * height * 4);
  let state = (seed * 2654435761 + 1) | 0 || 1;
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    const y = (i / width) | 0;
    // xorshift noise: PNG cannot squeeze it, so a JPEG of it is the shorter form.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    const v = smooth ? (((x >> 6) + (y >> 6)) * 23 + seed * 17) & 0xff : state & 0xff;
    data[i * 4] = v;
    data[i * 4 + 1] = (v * 3) & 0xff;
    data[i * 4 + 2] = 255 - v;
    data[i * 4 + 3] = 255;
  }
  if (format === 'jpeg') return Buffer.from(jpeg.encode({ width, height, data }, 90).data);
  const png = new PNG({ width, height });
  png.data = Buffer.from(data);
  return PNG.sync.write(png, FAST_PNG);
}
