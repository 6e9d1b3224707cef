/** Reading the web sign-in QR code and wording a failed confirmation. Pure. */

import { errorCode } from '@/services/core/http/types';
import { isRecord, scalarText } from '@/utils/guards';

export interface QrLoginPayload {
  platform: string;
  code: string;
  applicationCode: string;
  title?: string;
}

export const QR_LOGIN_APPLICATION_CODE = 'velto';

export type QrLoginPayloadErrorCode = 'INVALID_JSON' | 'MISSING_FIELDS' | 'OTHER_APPLICATION';

export class QrLoginPayloadError extends Error {
  constructor(
    readonly code: QrLoginPayloadErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'QrLoginPayloadError';
  }
}

function trimmedText(record: unknown, key: string): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value.trim() : undefined;
}

/** Parses the scanned text; throws `QrLoginPayloadError` with a message for the user. */
export function parseQrLoginPayload(text: string): QrLoginPayload {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new QrLoginPayloadError('INVALID_JSON', '二维码内容不是有效的 JSON');
  }
  const platform = trimmedText(parsed, 'platform') ?? '';
  const code = trimmedText(parsed, 'code') ?? '';
  const applicationCode = trimmedText(parsed, 'applicationCode') ?? '';
  if (!platform || !code || !applicationCode) {
    throw new QrLoginPayloadError('MISSING_FIELDS', '二维码内容缺少必要字段');
  }
  if (applicationCode !== QR_LOGIN_APPLICATION_CODE) {
    throw new QrLoginPayloadError('OTHER_APPLICATION', '二维码不属于 Velto');
  }
  return { platform, code, applicationCode, title: trimmedText(parsed, 'title') };
}

export const QR_LOGIN_SIGN_IN_FIRST = '请先登录 Velto 后再确认。';
export const QR_LOGIN_EXPIRED = '二维码已过期，请在网页端刷新后重新扫码。';
export const QR_LOGIN_FAILED = '确认登录失败，请重新扫码。';

/**
 * One of three messages for a failed confirmation. The codes decide first; the server gives the
 * expired-code and signed-out cases no code of their own, so its words are read after them.
 */
export function getQrLoginFriendlyError(failure: unknown): string {
  const code = errorCode(failure);
  let message: string;
  if (isRecord(failure) && 'message' in failure && failure.message !== undefined) {
    message = scalarText(failure.message) ?? '';
  } else if (failure instanceof Error) {
    message = failure.message;
  } else {
    message = scalarText(failure) ?? '';
  }
  const details = isRecord(failure) ? failure.details : undefined;
  const detail = isRecord(details) && 'msg' in details ? (scalarText(details.msg) ?? '') : '';
  const text = `${message} ${detail}`.toLowerCase();
  if (
    code === 1001 ||
    code === 401 ||
    text.includes('未登录') ||
    text.includes('unauthorized') ||
    text.includes('token')
  ) {
    return QR_LOGIN_SIGN_IN_FIRST;
  }
  if (text.includes('过期') || text.includes('expire')) return QR_LOGIN_EXPIRED;
  return QR_LOGIN_FAILED;
}
