/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string | null;
  filename: string | null;
  contentType: string | null;
  headers: Record<string, string>;
  /** A view into the request's raw body. */
  data: Buffer;
  /** `data` as UTF-8 text (convenient for plain fields). */
  readonly text: string;
}

/** The boundary from a Content-Type header, or null when it is not multipart. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\//i.test(contentType)) return null;
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]).trim() : null;
}

function parseDisposition(value: string): { name: string | null; filename: string | null } {
  const param = (key: string): string | null => {
    const m = new RegExp(`(?:^|;)\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(value);
    if (m) return m[1].replace(/\\(.)/g, '$1');
    const bare = new RegExp(`(?:^|;)\\s*${key}=([^;]*)`, 'i').exec(value);
    return bare ? bare[1].trim() : null;
  };
  return { name: param('name'), filename: param('filename') };
}

/**
 * Splits a multipart body into its parts. Throws on a body that does not follow the
 * format, so a test sees a malformed upload instead of an empty list.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const closing = Buffer.from(`\r\n--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('multipart: no opening boundary');
  for (;;) {
    pos += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new Error('multipart: part without header end');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const dataStart = headerEnd + 4;
    const next = body.indexOf(closing, dataStart);
    if (next < 0) throw new Error('multipart: part without closing boundary');
    const data = body.subarray(dataStart, next);
    const { name, filename } = parseDisposition(headers['content-disposition'] ?? '');
    let text: string | undefined;
    parts.push({
      name,
      filename,
      contentType: headers['content-type'] ?? null,
      headers,
      data,
      // Decoded on first read: file parts are binary and large, and seldom read as text.
      get text() {
        return (text ??= data.toString('utf8'));
      },
    });
    pos = next + 2;
  }
}
