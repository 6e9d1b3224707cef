import { colors } from '@/components/ui/theme';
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
    background: colors.rose50,
    border: colors.rose300,
    labelColor: colors.rose700,
    text: colors.rose800,
    descriptionColor: colors.rose700,
    badge: colors.rose600,
    badgeText: colors.rose50,
  },
  pre: {
    code: 'PRE',
    label: '预发环境',
    description: '将从 pre 目录获取预览 manifest。',
    background: colors.amber50,
    border: colors.amber300,
    labelColor: colors.amber700,
    text: colors.amber800,
    descriptionColor: colors.amber700,
    badge: colors.amber600,
    badgeText: colors.amber50,
  },
  prod: {
    code: 'PROD',
    label: '生产环境',
    description: '将从 prod 目录获取预览 manifest，请确认后再安装。',
    background: colors.blue50,
    border: colors.previewProdBorder,
    labelColor: colors.primary,
    text: colors.blue700,
    descriptionColor: colors.primary,
    badge: colors.primary,
    badgeText: colors.blue50,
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
