const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Total length of a packet whose JSON body starts at `offset`: `offset` plus the byte length
 * of the JSON object once its closing brace has arrived; undefined before that. Braces are
 * counted outside quoted strings (escapes honoured). A body that does not start with "{"
 * never completes; the parser then cuts the packet at the next header.
 */
export function calculateJsonLength(bytes: Uint8Array, offset: number): number | undefined {
  const n = bytes.length;
  if (offset >= n || bytes[offset] !== OPEN_BRACE) return undefined;
  let depth = 0;
  let inString = false;
  for (let i = offset; i < n; i++) {
    const b = bytes[i];
    if (inString) {
      if (b === BACKSLASH) i++;
      else if (b === QUOTE) inString = false;
    } else if (b === QUOTE) inString = true;
    else if (b === OPEN_BRACE) depth++;
    else if (b === CLOSE_BRACE) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return undefined;
}
