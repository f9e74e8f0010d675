// The phone shells' share plug-ins, which exist only inside the apps: each is
// a stand-in here, shaped as the plug-in's own calls are (Capacitor's Share
// with its Filesystem, Cordova's social-sharing), answering as a case says.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendPicture, type Outcome } from '../src/shell/share';

// The plug-ins are found through globals, so a Capacitor or cordova stub left behind would turn
// the later browser cases into shell cases.
afterEach(() => vi.unstubAllGlobals());

/**
 * Seven bytes are enough, since the cases compare the bytes handed on and decode no picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const file = () => new File([PNG], 'gritmask-rugby-20260102-030405.png', { type: 'image/png' });
/**
 * Encoded by Node's Buffer, so the expected text does not depend on the encoding under test.
 */
const BASE64 = Buffer.from(PNG).toString('base64');

/**
 * Turns the callback into a promise. Only the first outcome counts, and a sendPicture that never
 * calls back makes the case time out.
 */
function outcome(): Promise<Outcome> {
  return new Promise((done) => sendPicture(file(), done));
}

describe('sharing inside a Capacitor shell', () => {
  const shell = (share: () => Promise<unknown>) => {
    // One list for all three calls, so their order across the two plug-ins can be checked.
    const calls: unknown[][] = [];
    const Filesystem = {
      writeFile: vi.fn(async (o: unknown) => (calls.push(['write', o]), { uri: 'file:///cache/picture.png' })),
      deleteFile: vi.fn(async (o: unknown) => void calls.push(['delete', o])),
    };
    // The call is noted before the answer runs, so a share that rejects is in the list too.
    const Share = { share: vi.fn(async (o: unknown) => (calls.push(['share', o]), share())) };
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { Share, Filesystem } });
    return calls;
  };

  it.each([
    { name: 'shared', answer: () => Promise.resolve({}), outcome: 'shared' },
    { name: 'the sheet closed', answer: () => Promise.reject(new Error('Share canceled')), outcome: 'cancelled' },
    { name: 'a failure', answer: () => Promise.reject(new Error('No app can take it')), outcome: 'failed' },
  ])('$name: writes the PNG to the cache, shares its file, removes it again: $outcome', async ({ answer, outcome: want }) => {
    const calls = shell(answer);
    expect(await outcome()).toBe(want);
    // The delete may come after the outcome is reported, so the case waits for the third entry
    // instead of expecting it at once.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    const where = { path: 'gritmask-rugby-20260102-030405.png', directory: 'CACHE' };
    // The same path and directory must go to write and delete, or another file than the written
    // one would be removed. The share gets the uri that writeFile answered, not the path.
    expect(calls).toEqual([['write', { ...where, data: BASE64 }], ['share', { files: ['file:///cache/picture.png'] }], ['delete', where]]);
  });

  it('without its Filesystem plug-in the shell has no way to share a file: the browser way is taken', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { Share: { share: vi.fn() } } });
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { canShare: () => true, share });
    expect(await outcome()).toBe('shared');
    expect(share).toHaveBeenCalledTimes(1);
  });
});

describe('sharing inside a Cordova shell', () => {
  it.each([
    { name: 'shared', ok: true, error: null, outcome: 'shared' },
    { name: 'a failure', ok: false, error: 'no activity found', outcome: 'failed' },
    { name: 'the sheet closed', ok: false, error: 'cancelled', outcome: 'cancelled' },
  ])('$name: the social-sharing plug-in gets the PNG as a named data URL: $outcome', async ({ ok, error, outcome: want }) => {
    // Answers at once through exactly one of the two callbacks. Both unhappy rows use the failure
    // callback, so only the error's text tells a closed sheet from a failure.
    const shareWithOptions = vi.fn((_o: { files: string[] }, done: () => void, failed: (e: unknown) => void) => (ok ? done() : failed(error)));
    vi.stubGlobal('cordova', {});
    vi.stubGlobal('plugins', { socialsharing: { shareWithOptions } });
    expect(await outcome()).toBe(want);
    expect(shareWithOptions.mock.calls[0][0]).toEqual({ files: [`df:gritmask-rugby-20260102-030405.png;data:image/png;base64,${BASE64}`] });
  });
});

describe('outside a shell', () => {
  it.each([
    { name: 'canShare says no', canShare: () => false },
    { name: 'canShare throws', canShare: () => { throw new TypeError('bad'); } },
  ])('$name: no share sheet, the download (which Node has not: failed)', async ({ canShare }) => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { canShare, share });
    expect(await outcome()).toBe('failed');
    expect(share).not.toHaveBeenCalled();
  });

  it('a share refused for want of a fresh tap goes to the download instead', async () => {
    // canShare agrees here, so the refusal comes from share itself, with the error browsers give
    // when no recent user action allows it.
    const share = vi.fn(() => Promise.reject(new DOMException('no activation', 'NotAllowedError')));
    vi.stubGlobal('navigator', { canShare: () => true, share });
    const clicks: string[] = [];
    vi.stubGlobal('document', {
      createElement: () => {
        // The name is read at the click, so a download name set after the click would be noted as
        // empty.
        const link = { download: '', click: () => clicks.push(link.download), remove() {} };
        return link;
      },
      body: { append() {} },
    });
    expect(await outcome()).toBe('saved');
    expect(clicks).toEqual(['gritmask-rugby-20260102-030405.png']);
  });
});
