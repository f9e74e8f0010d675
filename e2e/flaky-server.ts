// A static server for the built site that misbehaves on order, the way a
// phone network and a careless host do: for any file it can stall (hold the
// request open for good, every time or only the first few), trickle (a byte now and then, never the end), fail (a 500) a
// number of times, cut the body short and drop the connection, or serve
// other bytes (with or without their length). It writes down every request and how it
// was answered, so a test can tell what the page asked for after a file came in.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { TYPES } from '../browser/static-server';

export type Fault = (
  /** With times, only that many requests are held; later ones are answered well. */
  | { kind: 'stall'; times?: number }
  | { kind: 'trickle'; everyMs: number }
  | { kind: 'fail'; times: number }
  | { kind: 'truncate'; times: number }
  | { kind: 'swap'; body: Buffer | string; chunked?: boolean }
) & {
  /** How many requests are answered well before the fault starts (none when absent). */
  after?: number;
};

export interface Answer {
  /** The path asked for, without the leading slash. */
  path: string;
  /** ok, or the fault that answered it. */
  as: 'ok' | Fault['kind'] | 'missing';
}

/** The headers of a `_headers` file's rule for every path ("/*"). */
function headersFrom(file: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const headers: Record<string, string> = {};
  for (const line of text.split('\n').slice(1)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return headers;
}

/**
 * Serves root with the headers of its `_headers` file. With a folder, the site
 * lies under /folder/ and nothing else is there, and /folder itself answers
 * with the page, as a host does that does not add the trailing slash.
 */
export class FlakyServer {
  readonly log: Answer[] = [];
  private readonly faults = new Map<string, Fault>();
  private readonly sockets = new Set<Socket>();
  private readonly server = createServer((req, res) => this.answer(req, res));
  private readonly headers: Record<string, string>;
  url = '';

  constructor(
    private readonly root: string,
    private readonly folder = '',
  ) {
    this.headers = headersFrom(join(root, '_headers'));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  async listen(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Sets how path (relative to the site, e.g. 'assets/scenes.json') misbehaves; null mends it. */
  fault(path: string, fault: Fault | null): this {
    if (fault) this.faults.set(path, fault);
    else this.faults.delete(path);
    return this;
  }

  /** Paths asked for again after an answer that worked. */
  askedAgainAfterOk(): string[] {
    const ok = new Set<string>();
    const again: string[] = [];
    for (const { path, as } of this.log) {
      if (ok.has(path)) again.push(path);
      if (as === 'ok' || as === 'swap') ok.add(path);
    }
    return again;
  }

  count(path: string): number {
    return this.log.filter((a) => a.path === path).length;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\//, '');
    if (this.folder) {
      if (path === this.folder) path = '';
      else if (path.startsWith(`${this.folder}/`)) path = path.slice(this.folder.length + 1);
      else path = `../outside/${path}`; // the host has nothing there
    }
    path ||= 'index.html';
    let fault = this.faults.get(path);
    if (fault?.after) {
      fault.after--;
      fault = undefined;
    }
    const note = (as: Answer['as']) => {
      this.log.push({ path, as });
    };
    if (fault?.kind === 'stall' && (fault.times ?? 1) > 0) {
      if (fault.times !== undefined) fault.times--;
      return note('stall'); // the request stays open, unanswered
    }
    if (fault?.kind === 'fail' && fault.times > 0) {
      fault.times--;
      note('fail');
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end('broken');
      return;
    }
    let body: Buffer;
    if (fault?.kind === 'swap') body = Buffer.from(fault.body);
    else {
      const file = normalize(join(this.root, path));
      try {
        if (!file.startsWith(this.root + sep) || !statSync(file).isFile()) throw new Error('not a file');
        body = readFileSync(file);
      } catch {
        note('missing');
        res.writeHead(404).end();
        return;
      }
    }
    const chunked = fault?.kind === 'swap' && fault.chunked;
    res.writeHead(200, {
      ...this.headers,
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      ...(chunked ? {} : { 'Content-Length': body.length }),
      'Cache-Control': 'no-store',
    });
    if (chunked) {
      // No length given: the body comes in 16 KB pieces, as from a server that streams it.
      note('swap');
      for (let at = 0; at < body.length; at += 16 * 1024) res.write(body.subarray(at, at + 16 * 1024));
      res.end();
      return;
    }
    if (fault?.kind === 'trickle') {
      note('trickle');
      let at = 0;
      const drip = setInterval(() => {
        if (res.destroyed || at >= body.length - 1) return clearInterval(drip);
        res.write(body.subarray(at, ++at));
      }, fault.everyMs);
      res.on('close', () => clearInterval(drip));
      return;
    }
    if (fault?.kind === 'truncate' && fault.times > 0) {
      fault.times--;
      note('truncate');
      res.write(body.subarray(0, body.length >> 1), () => res.socket?.destroy());
      return;
    }
    note(fault?.kind === 'swap' ? 'swap' : 'ok');
    res.end(body);
  }
}
