import { ApiError } from '@/services/core/http/types';

import type { Covers } from './contract/endpoint';
import { posterContract as C } from './contract/renderers';
import type { Infer } from './contract/shape';
import { dataOf, LONG_TIMEOUT_MS } from './shared';
import { send } from './send';

export interface PosterRequest {
  html: string;
  /** Pixel ratio of the rendering (the service names it `radio`). */
  radio: number;
  format?: string;
  quality?: number;
  /** CSS pixels. */
  canvasSize: { width: number; height: number };
}

/** The renderer's body; the canvas size travels as JSON text inside `customJson`. */
type PosterBody = Infer<(typeof C)['generateByHtml']['body']>;

export const POSTER_EMPTY_MESSAGE = '海报服务未返回图片数据';
export const POSTER_NOT_JPEG_MESSAGE = '海报服务未返回 JPEG 图片';

const JPEG_DATA_URI = /^data:image\/(?:jpeg|jpg);base64,/i;

/** Bare Base64 JPEG data from a poster reply, or a failure when it is not a JPEG. */
export function requireJpegBase64(data: string): string {
  const base64 = data.trim().replace(JPEG_DATA_URI, '').replace(/\s+/g, '');
  if (!base64.startsWith('/9j/'))
    throw ApiError.area('bad-reply', 'POSTER_NOT_JPEG', POSTER_NOT_JPEG_MESSAGE);
  return base64;
}

export class PosterAPI {
  /** The poster as Base64 text, possibly behind a data-URI prefix. */
  static async generateByHtml(input: PosterRequest): Promise<string> {
    const body: PosterBody = {
      html: input.html,
      radio: input.radio,
      ...(input.format === undefined ? {} : { format: input.format }),
      ...(input.quality === undefined ? {} : { quality: input.quality }),
      customJson: { config: JSON.stringify({ canvasSize: input.canvasSize }) },
      clientCustomJson: {},
    };
    const data = await dataOf(
      send(C.generateByHtml, { body, config: { timeout: LONG_TIMEOUT_MS } }),
    );
    const text = typeof data === 'string' ? data.trim() : '';
    if (!text) throw ApiError.area('empty-reply', 'POSTER_EMPTY', POSTER_EMPTY_MESSAGE);
    return text;
  }
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof PosterAPI>;
