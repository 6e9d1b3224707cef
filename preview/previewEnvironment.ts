import { formatLocalDateTime } from '@/utils/format';

import type { PreviewEnvironment } from '@/services/preview/previewLinks';

export interface PreviewEnvironmentDisplay {
  code: string;
  label: string;
  description: string;
  background: string;
  border: string;
  labelColor: string;
  text: string;
  descriptionColor: string;
  badge: string;
  badgeText: string;
}

const DISPLAYS: Record<PreviewEnvironment, PreviewEnvironmentDisplay> = {
  test: {
    code: 'TEST',
    label: '测试环境',
    description: '将从 test 目录获取预览 manifest。',
    background: '#FFF1F2',
    border: '#FDA4AF',
    labelColor: '#BE123C',
    text: '#9F1239',
    descriptionColor: '#BE123C',
    badge: '#E11D48',
    badgeText: '#FFF1F2',
  },
  pre: {
    code: 'PRE',
    label: '预发环境',
    description: '将从 pre 目录获取预览 manifest。',
    background: '#FFFBEB',
    border: '#FCD34D',
    labelColor: '#B45309',
    text: '#92400E',
    descriptionColor: '#B45309',
    badge: '#D97706',
    badgeText: '#FFFBEB',
  },
  prod: {
    code: 'PROD',
    label: '生产环境',
    description: '将从 prod 目录获取预览 manifest，请确认后再安装。',
    background: '#EFF6FF',
    border: '#B7D2FF',
    labelColor: '#2563EB',
    text: '#1D4ED8',
    descriptionColor: '#2563EB',
    badge: '#2563EB',
    badgeText: '#EFF6FF',
  },
};

export function getPreviewEnvironmentDisplay(
  environment: string,
): PreviewEnvironmentDisplay | undefined {
  return Object.prototype.hasOwnProperty.call(DISPLAYS, environment)
    ? DISPLAYS[environment as PreviewEnvironment]
    : undefined;
}

/** A valid date-time as local "YYYY-MM-DD HH:mm:ss"; anything else as received. */
export function formatPreviewDate(value: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  return formatLocalDateTime(date);
}
