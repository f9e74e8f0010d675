// The page's memory as DevTools counts it, for the bench's figures and the
// suite's checks that repeated work leaves nothing behind.
import type { CDPSession } from 'playwright-core';

/** JS heap in use after a forced collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Live DOM nodes (detached canvases included) and documents. */
export async function domCounters(cdp: CDPSession): Promise<{ nodes: number; documents: number }> {
  const c = await cdp.send('Memory.getDOMCounters');
  return { nodes: c.nodes, documents: c.documents };
}
