/** How the chat session paces recovery and redraws. */
export const FOREGROUND_RECOVERY_DELAY_MS = 400;
/** Chunks this recent mean the local reader still gets the reply: a second one would double it. */
export const LIVE_STREAM_WINDOW_MS = 1000;
/** Message-list updates during a reply: at most one per this many ms, however many deltas. */
export const CHAT_LIST_THROTTLE_MS = 50;
/** After the network returns: the request client hears of it too before recovery reads. */
export const NETWORK_RECOVERY_DELAY_MS = 400;
