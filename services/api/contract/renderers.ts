/** The maker's renderers on the gateway: an HTML document to a poster image or to a PDF file. */
import { endpoint } from './endpoint';
import { bool, exact, num, open, optional, text, unknown } from './shape';

export const pdfOptions = open({
  format: optional(text),
  landscape: optional(bool),
  margin: optional(
    open({
      top: optional(text),
      right: optional(text),
      bottom: optional(text),
      left: optional(text),
    }),
  ),
  printBackground: optional(bool),
  scale: optional(num),
});

export const pdfContract = {
  generateByHtml: endpoint({
    method: 'POST',
    host: 'gateway',
    path: '/puppeteer/api/pdf',
    body: exact({
      html: text,
      /** Relative addresses in the document resolve against it. */
      baseUrl: optional(text),
      filename: optional(text),
      options: optional(pdfOptions),
    }),
    // The file itself, not an envelope.
    replyAs: 'bytes',
    reply: unknown,
  }),
} as const;

export const posterContract = {
  generateByHtml: endpoint({
    method: 'POST',
    host: 'gateway',
    path: '/puppeteer/api/poster-by-html',
    body: exact({
      html: text,
      /** The pixel ratio (the service's name for it). */
      radio: num,
      format: optional(text),
      quality: optional(num),
      /** `config` is JSON text of {canvasSize: {width, height}}. */
      customJson: exact({ config: text }),
      clientCustomJson: exact({}),
    }),
    /** Base64 image data, possibly behind a data-URI prefix. */
    reply: text,
  }),
} as const;
