import MarkdownIt from 'markdown-it';

/**
 * The one parser of chat answers, shared by the renderer and the plain-text conversion so both
 * see the same links and typographic quotes. HTML is recognised as HTML tokens (so plain text
 * drops HTML blocks), but the renderer draws none of it.
 */
export const chatMarkdownIt = new MarkdownIt({ html: true, typographer: true, linkify: true });
