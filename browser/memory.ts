// The page's memory as DevTools counts it, for the bench's figures and the
// suite's checks that repeated work leaves nothing behind.
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession } from 'playwright-core';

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

/**
 * Memory of every process of the browser added up, in bytes (Linux): what each
 * holds now (VmRSS), or the most each has held since it started (VmHWM).
 */
export async function browserMemory(browser: Browser, field: 'VmRSS' | 'VmHWM' = 'VmRSS'): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number }[] };
  await cdp.detach();
  const line = new RegExp(`${field}:\\s+(\\d+) kB`);
  let total = 0;
  for (const { id } of processInfo) {
    try {
      const kb = line.exec(readFileSync(`/proc/${id}/status`, 'utf8'));
      if (kb) total += Number(kb[1]) * 1024;
    } catch {
      // a process that ended meanwhile
    }
  }
  return total;
}
