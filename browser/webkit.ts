// The machine's WebKit (Debian's WebKitGTK: webkit2gtk-driver, with its
// MiniBrowser), driven through WebKitWebDriver: classic W3C WebDriver, plain
// JSON over HTTP, so fetch is the whole client. MiniBrowser needs a display:
// an Xvfb of its own per launch.
//
// Two things this driver lacks. It has no log of the page's console, and
// MiniBrowser under automation writes none out, so the road's page records
// what it meets itself (`RECORDER`, installed as soon as the page has
// loaded); and `consoleOfLoad` opens the page in MiniBrowser alone, whose
// console then goes to its standard error, for what the engine says while it reads
// the page (a policy it does not understand, say). And it has no script run
// before the page's own.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { callScript, reported, webDriverTap, type EnginePage } from './engine-page';
import { freePort, isExecutableFile, onPath } from './machine';

export const WEBKIT_HELP = 'No WebKit found for the browser tests. Debian: apt-get install webkit2gtk-driver xvfb';

/** MiniBrowser, where Debian's WebKitGTK puts it. */
function findMiniBrowser(): string | null {
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let dirs: string[] = [];
    try {
      dirs = readdirSync(lib);
    } catch {
      continue;
    }
    for (const sub of [...dirs.map((d) => path.join(lib, d)), lib]) {
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const file = path.join(sub, api, 'MiniBrowser');
        if (isExecutableFile(file)) return file;
      }
    }
  }
  return null;
}

export interface WebKitParts {
  driver: string;
  browser: string;
  xvfb: string;
}

/** The driver, the browser and the display server, or null when one is missing. */
export function findWebKit(): WebKitParts | null {
  const driver = onPath(['WebKitWebDriver']);
  const xvfb = onPath(['Xvfb']);
  const browser = findMiniBrowser();
  return driver && xvfb && browser ? { driver, browser, xvfb } : null;
}

/** A display of its own: Xvfb picks a free number and says it. */
function startDisplay(xvfb: string): Promise<{ child: ChildProcess; display: string }> {
  const child = spawn(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
  return new Promise((done, fail) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) done({ child, display: `:${said.trim()}` });
    });
    child.once('exit', (code) => fail(new Error(`webkit: Xvfb exited (${code})`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill();
  });
}

/** Installed in the page once it has loaded: every error it meets from then on, one line each. */
const RECORDER = () => {
  const w = window as unknown as { __problems?: string[] };
  if (w.__problems) return;
  const seen: string[] = (w.__problems = []);
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    seen.push(`console error: ${args.map(String).join(' ')}`);
    error(...args);
  };
  addEventListener('error', (e) => seen.push(`page error: ${e.message} (${e.filename}:${e.lineno})`));
  addEventListener('unhandledrejection', (e) => seen.push(`unhandled rejection: ${String(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) => seen.push(`policy breach: ${e.effectiveDirective} ${e.blockedURI}`));
};

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** A MiniBrowser with one page of `url` under WebKitWebDriver, its view sized to the stage. */
export async function openInWebKit(url: string, size = { width: 540, height: 960 }): Promise<EnginePage> {
  const parts = findWebKit();
  if (!parts) throw new Error(WEBKIT_HELP);
  const screen = await startDisplay(parts.xvfb);
  const port = await freePort();
  const driver = spawn(parts.driver, [`--port=${port}`], { env: { ...process.env, DISPLAY: screen.display }, stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  const call = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(`${base}${route}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await answer.json()) as { value: { error?: string; message?: string } | unknown };
    const failed = value as { error?: string; message?: string } | null;
    if (!answer.ok) throw new Error(`webkit: ${method} ${route}: ${failed?.error}: ${failed?.message}`);
    return value;
  };
  // The driver takes a moment to listen.
  for (let tries = 0; ; tries++) {
    try {
      await call('GET', '/status');
      break;
    } catch (e) {
      if (tries === 100) throw e;
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  const session = (await call('POST', '/session', {
    capabilities: {
      alwaysMatch: {
        'webkitgtk:browserOptions': {
          binary: parts.browser,
          // The mock camera (a test pattern), which automation allows without a prompt.
          args: ['--automation', '--enable-media-stream=true', '--enable-mock-capture-devices=true'],
        },
      },
    },
  })) as { sessionId: string };
  const s = `/session/${session.sessionId}`;

  const run: EnginePage['run'] = async (fn, arg) => {
    const script = `const report = arguments[arguments.length - 1]; ${callScript(fn as (arg: never) => unknown, arg, 'report')}`;
    return reported(String(await call('POST', `${s}/execute/async`, { script, args: [] })));
  };
  const find = async (css: string): Promise<string> => {
    const found = (await call('POST', `${s}/element`, { using: 'css selector', value: css })) as Record<string, string>;
    return found[ELEMENT];
  };
  const mouse = (actions: Record<string, unknown>[]) =>
    call('POST', `${s}/actions`, { actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }] });
  const tap = webDriverTap(mouse, run);

  // The window holds a little more than the page: make the page itself the size asked for.
  await call('POST', `${s}/window/rect`, size);
  await call('POST', `${s}/url`, { url: 'about:blank' });
  const inner = await run(() => ({ width: innerWidth, height: innerHeight }));
  await call('POST', `${s}/window/rect`, { width: 2 * size.width - inner.width, height: 2 * size.height - inner.height });
  await call('POST', `${s}/url`, { url });
  await run(RECORDER);

  return {
    engine: 'webkit',
    run,
    tap,
    async chooseFile(x, y, file) {
      await tap(x, y);
      // The tap made the page's chooser and clicked it; the driver answers it with the file.
      await call('POST', `${s}/element/${await find('input[type=file]')}/value`, { text: file });
    },
    async screenshot(dir, name) {
      const data = (await call('GET', `${s}/element/${await find('canvas')}/screenshot`)) as string;
      const file = path.join(dir, `${name}.png`);
      await writeFile(file, Buffer.from(data, 'base64'));
      return file;
    },
    async problems() {
      return run(() => [...((window as unknown as { __problems?: string[] }).__problems ?? ['the recorder is gone: the page was left'])]);
    },
    async close() {
      await call('DELETE', s).catch(() => undefined);
      await stop(driver);
      await stop(screen.child);
    },
  };
}

/**
 * What WebKit's console says while MiniBrowser alone opens `url`, every line,
 * up to and with the first that contains `until` (a line the page logs once
 * it runs: the engine has read the whole page by then).
 */
export async function consoleOfLoad(url: string, until: string, timeoutMs = 30_000): Promise<string[]> {
  const parts = findWebKit();
  if (!parts) throw new Error(WEBKIT_HELP);
  const screen = await startDisplay(parts.xvfb);
  // The setting says stdout; the lines come on its standard error.
  const browser = spawn(parts.browser, ['--enable-write-console-messages-to-stdout=true', url], {
    env: { ...process.env, DISPLAY: screen.display },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  try {
    return await new Promise<string[]>((done, fail) => {
      let said = '';
      const timer = setTimeout(() => fail(new Error(`webkit: no "${until}" within ${timeoutMs} ms; it said: ${said}`)), timeoutMs);
      browser.stderr!.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        const lines = said.split('\n').map((line) => line.trim()).filter(Boolean);
        const last = lines.findIndex((line) => line.includes(until));
        if (last < 0) return;
        clearTimeout(timer);
        done(lines.slice(0, last + 1));
      });
    });
  } finally {
    await stop(browser);
    await stop(screen.child);
  }
}
