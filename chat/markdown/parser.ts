import { lazyMarkdownIt } from './lazyMarkdownIt';

/**
 * The one parser of chat answers, shared by the renderer and the plain-text conversion so both
 * see the same links and typographic quotes. HTML is recognised as HTML tokens (so plain text
 * drops HTML blocks), but the renderer draws none of it. Made on the first parse.
 */
export const chatMarkdownIt = lazyMarkdownIt({ html: true, typographer: true, linkify: true });
