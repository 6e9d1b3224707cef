import { useMemo } from 'react';

import { originOf } from '@/services/core/http/hosts';
import { logger } from '@/services/core/logger';

import { summaryStreamingPage } from './summaryRendererRules';

const log = logger.scope('SummaryView');

/**
 * The streaming address a summary may show, '' for none: a page elsewhere is logged (by its
 * origin: the address may carry a token) and the stored content shows in its place.
 */
export function useStreamingPage(sourceUri: string | null | undefined): string {
  return useMemo(
    () =>
      summaryStreamingPage(sourceUri, (uri) =>
        log.warn('已忽略其他站点的流式页面', { origin: originOf(uri) ?? 'invalid' }),
      ),
    [sourceUri],
  );
}
