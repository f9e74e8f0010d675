/**
 * The page going into the background (another app, the tab switched, the
 * phone locked): calls fn each time it happens. Returns what stops listening.
 * Outside a page there is nothing to hear.
 */
export function whenPageHidden(fn: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = () => {
    if (document.visibilityState === 'hidden') fn();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
