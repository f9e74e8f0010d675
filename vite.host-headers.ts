// Writes `_headers` into the built site: the response headers that a meta tag
// cannot set, in the file format that Netlify and Cloudflare Pages read (other
// hosts: see the README's hosting section). The page's own policy comes from
// the meta tag in index.html, so the two never disagree; the header adds
// frame-ancestors, which browsers ignore in a meta tag.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The content of the page's Content-Security-Policy meta tag. */
export function pagePolicy(html: string): string {
  const tag = html.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i);
  if (!tag) throw new Error('index.html has no Content-Security-Policy meta tag');
  return tag[1].trim();
}

/** The headers every file of the site is served with, as name and value. */
export function siteHeaders(html: string): [string, string][] {
  return [
    ['Content-Security-Policy', `${pagePolicy(html)}; frame-ancestors 'none'`],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['Permissions-Policy', 'camera=(self)'],
  ];
}

/** The `_headers` file: one rule for every path. */
export function headersFile(html: string): string {
  return ['/*', ...siteHeaders(html).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

export function hostHeaders(): Plugin {
  let root = import.meta.dirname;
  return {
    name: 'host-headers',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle() {
      const html = readFileSync(resolve(root, 'index.html'), 'utf8');
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(html) });
    },
  };
}
