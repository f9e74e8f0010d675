/**
 * Whether a file came whole. A server that closes the connection cleanly
 * partway gives no error: where it said a length, the bytes must add up to
 * it; and a PNG, whatever the server said, must end with its end chunk (a
 * cut one decodes all the same, at its full size, with rows missing).
 */

/** The last 12 bytes of every whole PNG: the IEND chunk, its length 0 and its CRC. */
const PNG_END = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The length a response's headers promise for its body as read, or null when
 * they promise none (no length, or a compressed body, whose length is not the
 * length read).
 */
export function promisedLength(headers: { get(name: string): string | null }): number | null {
  const encoding = headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return null;
  const text = headers.get('Content-Length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/** True when head (the first bytes) starts a PNG and tail (its last 12 bytes) is not a PNG's end. */
export function pngCutShort(head: Uint8Array, tail: Uint8Array): boolean {
  const isPng = head.length >= 8 && PNG_START.every((b, i) => head[i] === b);
  return isPng && !(tail.length === 12 && PNG_END.every((b, i) => tail[i] === b));
}
