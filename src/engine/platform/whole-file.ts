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

/**
 * The first `head` and last `tail` bytes of a body that came in as parts,
 * read from the parts themselves: nothing is joined or read again.
 */
export function endsOf(parts: readonly Uint8Array[], head: number, tail: number): { head: Uint8Array; tail: Uint8Array } {
  const total = parts.reduce((n, p) => n + p.length, 0);
  return { head: bytesAt(parts, 0, Math.min(head, total)), tail: bytesAt(parts, Math.max(0, total - tail), total) };
}

/** Bytes from..to of the parts laid end to end. */
function bytesAt(parts: readonly Uint8Array[], from: number, to: number): Uint8Array {
  const out = new Uint8Array(to - from);
  let at = 0;
  for (const p of parts) {
    const start = Math.max(from, at);
    const end = Math.min(to, at + p.length);
    if (start < end) out.set(p.subarray(start - at, end - at), start - from);
    at += p.length;
    if (at >= to) break;
  }
  return out;
}
