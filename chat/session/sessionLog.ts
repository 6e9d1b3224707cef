import { logger } from '@/services/core/logger';

/** One tag for every line of the chat controller, whichever of its parts writes it. */
export const log = logger.scope('useChatSession');
