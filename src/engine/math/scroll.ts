/**
 * A scroll offset held between lowest and highest (0 by default): the list
 * stops at its ends. Lowest is checked first, so a list shorter than its view
 * (lowest above highest) sits at lowest whenever it is pulled below it, and
 * at highest otherwise; a caller that wants such a list to stay put passes
 * Math.min(highest, lowest).
 */
export function clampScroll(offset: number, lowest: number, highest = 0): number {
  if (offset < lowest) return lowest;
  if (offset > highest) return highest;
  return offset;
}
