/*
 * Serves an already built folder, opens it in Chromium and prints twenty snapshots, a pause of 1.5
 * seconds before each: the state of the page's service worker and the number of entries in its
 * caches. Worker starts and the page's console lines are printed between them.
 */
import { chromium } from 'playwright-core';
import { serveStatic } from '/tmp/ss.mjs';
const s = await serveStatic('/work/wt/boards2/test-output/offline-dist');
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await b.newContext();
ctx.on('serviceworker', (w) => console.log('sw', w.url()));
const p = await ctx.newPage();
p.on('console', (m) => console.log('page:', m.text()));
await p.goto(s.url + '/');
for (let i = 0; i < 20; i++) {
  await new Promise((r) => setTimeout(r, 1500));
  const st = await p.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    const n: Record<string, number> = {};
    for (const k of await caches.keys()) n[k] = (await (await caches.open(k)).keys()).length;
    return { inst: r?.installing?.state, wait: r?.waiting?.state, act: r?.active?.state, n };
  });
  console.log(i, JSON.stringify(st));
}
await b.close(); await s.close();
