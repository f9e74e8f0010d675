// The machine's Firefox (Debian's firefox-esr), driven over WebDriver BiDi:
// the browser's own remote agent speaks it on a WebSocket, so no driver
// program and no library stand between. A fresh profile per launch carries
// the prefs: the fake camera (a test pattern, allowed without a prompt) and
// downloads into the profile's folder without a question.
//
// Node's WebSocket client is global from Node 22; on Node 20 the suite's
// workers start with --experimental-websocket (vitest.config.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { callScript, canvasRect, reported, webDriverTap, type EnginePage } from './engine-page';
import { onPath } from './machine';

export const FIREFOX_HELP = 'No Firefox found for the browser tests. Debian: apt-get install firefox-esr';

export const findFirefox = (): string | null => onPath(['firefox-esr', 'firefox']);

/**
 * The download folder is not among these: it lies inside the profile made at each launch, so
 * openInFirefox adds browser.download.dir. The folderList value 2 tells Firefox to use that
 * folder.
 */
const PREFS: Record<string, string | number | boolean> = {
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  'browser.download.folderList': 2,
  'browser.download.useDownloadDir': true,
  'browser.download.always_ask_before_handling_new_types': false,
  'browser.shell.checkDefaultBrowser': false,
};

/**
 * One shape for all that arrives: an answer has an id and a result, a failed command an id with
 * error and message, an event a method and params but no id.
 */
type Message = { id?: number; type: string; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: string; message?: string };

/** One BiDi session: commands answered by id, events to listeners. */
class Bidi {
  private next = 0;
  /**
   * Commands sent and not yet answered, by id. An entry leaves when its answer comes, or when the
   * socket closes.
   */
  private readonly waiting = new Map<number, { done: (m: Message) => void; fail: (e: Error) => void }>();
  readonly events: ((m: Message) => void)[] = [];

  constructor(private readonly socket: WebSocket) {
    socket.onmessage = (e) => {
      const m = JSON.parse(String(e.data)) as Message;
      if (m.id === undefined) {
        for (const listen of this.events) listen(m);
        return;
      }
      const w = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.type === 'error') w?.fail(new Error(`firefox: ${m.error}: ${m.message}`));
      else w?.done(m);
    };
    // A command still open when the browser goes away will get no answer. Failing it here keeps
    // its caller from waiting forever.
    socket.onclose = () => {
      for (const w of this.waiting.values()) w.fail(new Error('firefox: the BiDi socket closed'));
      this.waiting.clear();
    };
  }

  /**
   * Hands out a session only once the socket is open, because send on a WebSocket that is still
   * connecting throws.
   */
  static async open(url: string): Promise<Bidi> {
    const socket = new WebSocket(url);
    await new Promise((done, fail) => {
      socket.onopen = done;
      socket.onerror = () => fail(new Error(`firefox: no BiDi socket at ${url}`));
    });
    return new Bidi(socket);
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = ++this.next;
    return new Promise((done, fail) => {
      // Entered before the command goes out, so its answer finds it waiting. An answer without a
      // result resolves to an empty object.
      this.waiting.set(id, { done: (m) => done(m.result ?? {}), fail });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** Starts Firefox headless on a fresh profile and waits for its BiDi address. */
function startFirefox(binary: string, profile: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so launches don't collide. The port chosen is known
  // only from what Firefox prints on stderr, hence the pipe.
  const child = spawn(binary, ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port=0'], { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((done, fail) => {
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = said.match(/WebDriver BiDi listening on (ws:\/\/\S+)/);
      if (found) done({ child, url: found[1] });
    });
    // Once the address has been found the promise is settled, so a later exit, such as the one
    // close() brings about, changes nothing here.
    child.once('exit', (code) => fail(new Error(`firefox: exited (${code}) before it listened: ${said.slice(-500)}`)));
  });
}

export interface FirefoxPage extends EnginePage {
  /** The folder its downloads land in. */
  readonly downloads: string;
}

/** A Firefox with one tab of `url`, its window sized to the stage. */
export async function openInFirefox(url: string, size = { width: 540, height: 960 }): Promise<FirefoxPage> {
  const binary = findFirefox();
  if (!binary) throw new Error(FIREFOX_HELP);
  const profile = mkdtempSync(path.join(tmpdir(), 'gritmask-firefox-'));
  const downloads = path.join(profile, 'downloads');
  const prefs = { ...PREFS, 'browser.download.dir': downloads };
  // Firefox reads user.js as it starts, so the file must be written before the launch. JSON text
  // quotes strings and leaves numbers and booleans bare, as in
  // user_pref("browser.download.folderList", 2);
  writeFileSync(path.join(profile, 'user.js'), Object.entries(prefs).map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});\n`).join(''));
  const { child, url: address } = await startFirefox(binary, profile);
  const bidi = await Bidi.open(`${address}/session`);
  const seen: string[] = [];
  // Listening begins before the subscription and the navigation, so errors from the page's own
  // loading are kept too.
  bidi.events.push((m) => {
    if (m.method !== 'log.entryAdded') return;
    const entry = m.params as { level: string; type: string; text: string | null; source?: unknown; stackTrace?: { callFrames?: { url: string; lineNumber: number }[] } };
    if (entry.level !== 'error') return;
    const at = entry.stackTrace?.callFrames?.[0];
    seen.push(`${entry.type} error: ${entry.text}${at ? ` (${at.url}:${at.lineNumber})` : ''}`);
  });
  await bidi.send('session.new', { capabilities: {} });
  await bidi.send('session.subscribe', { events: ['log.entryAdded'] });
  const tree = (await bidi.send('browsingContext.getTree')) as { contexts: { context: string }[] };
  const context = tree.contexts[0].context;
  // Sized before navigating, so the page's first layout already has the stage's measure.
  await bidi.send('browsingContext.setViewport', { context, viewport: size });
  await bidi.send('browsingContext.navigate', { context, url, wait: 'complete' });

  const evaluate = async (expression: string): Promise<unknown> => {
    const answer = (await bidi.send('script.evaluate', { expression, target: { context }, awaitPromise: true })) as {
      type: string;
      result?: { value?: unknown };
      exceptionDetails?: { text: string };
    };
    // A script that throws still counts as an answered command, so send() resolves and the
    // exception has to be looked for in the answer.
    if (answer.type === 'exception') throw new Error(`in the page: ${answer.exceptionDetails?.text}`);
    return answer.result?.value;
  };
  // The promise's resolver is the script's report, and awaitPromise holds the answer until it is
  // called. A function returning 3 comes back as the text {"value":3}, which reported() unpacks.
  const run: EnginePage['run'] = async (fn, arg) =>
    reported(String(await evaluate(`new Promise((report) => ${callScript(fn as (arg: never) => unknown, arg, 'report')})`)));

  // The pointer keeps the same id from call to call, so a button pressed in one call is still down
  // when a later one releases it.
  const mouse = async (actions: Record<string, unknown>[]) =>
    bidi.send('input.performActions', { context, actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }] });

  const tap = webDriverTap(mouse, run);

  return {
    engine: 'firefox',
    downloads,
    run,
    tap,
    async chooseFile(x, y, file) {
      await tap(x, y);
      // The tap made the page's chooser and clicked it; headless, no dialog shows, and the files are set on it as a pick would.
      const found = (await bidi.send('browsingContext.locateNodes', { context, locator: { type: 'css', value: 'input[type=file]' } })) as {
        nodes: { sharedId: string }[];
      };
      // The input has to be in the document for the locator to see it, and with several there
      // would be no telling which one the tap opened.
      if (found.nodes.length !== 1) throw new Error(`firefox: ${found.nodes.length} file choosers in the page`);
      await bidi.send('input.setFiles', { context, element: { sharedId: found.nodes[0].sharedId }, files: [file] });
    },
    async screenshot(dir, name) {
      const r = await run(canvasRect);
      const shot = (await bidi.send('browsingContext.captureScreenshot', {
        context,
        clip: { type: 'box', x: r.left, y: r.top, width: r.width, height: r.height },
      })) as { data: string };
      const file = path.join(dir, `${name}.png`);
      await writeFile(file, Buffer.from(shot.data, 'base64'));
      return file;
    },
    async problems() {
      // A copy, so errors that come later don't alter a list already handed out.
      return [...seen];
    },
    async close() {
      await bidi.send('session.end').catch(() => undefined);
      bidi.close();
      await new Promise<void>((done) => {
        // A child that has already exited won't emit exit again, so waiting for it would never
        // end.
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill();
      });
      // Removed only after the exit, since a running Firefox still writes to its profile. The
      // downloads lie inside it and go too: read them before closing.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
