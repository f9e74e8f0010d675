/**
 * Whether the user asked the system for less motion (prefers-reduced-motion).
 * Flashes and animations ask this each time they would start, and are left
 * out when it says yes; a page without the media query (or no page at all)
 * has not asked.
 */
export function reducedMotion(): boolean {
  const match = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return typeof match === 'function' && match.call(globalThis, '(prefers-reduced-motion: reduce)').matches;
}
