// Photo files that would decode far larger than their first header says, or
// say their size only deep inside, dropped on the capture sub-screen in
// Chromium: a GIF of 100 x 100 with one huge frame, a JPEG whose frame header
// comes after 300 KB, an AVIF of 13000 x 13000 in 20 KB, a WebP with a huge
// frame. Each is refused with the "too large" line before anything decodes
// it, and the browser's memory stays where it was. The files are made in the
// test and are small.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser } from './harness';
import { browserMemory } from '../browser/memory';
import { inGame } from '../browser/probe';
import { toCapture, until } from './walk';
import { avifOf, gifWithFrame, jpegFramedLate, os2Bmp, webpWithFrame } from '../test/support/photo-files';
import { WORDS } from '../src/app/words';

const { damaged: PHOTO_DAMAGED, tooLarge: photoTooLarge } = WORDS.photoRefused;

/** A drop of one file on the stage, as the browser delivers it from the desktop. */
async function drop(page: Page, bytes: Buffer, name: string, type: string): Promise<void> {
  await page.evaluate(
    ([b64, name, type]) => {
      const data = new DataTransfer();
      data.items.add(new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], name, { type }));
      const at = document.querySelector('canvas')!;
      at.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
      at.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    },
    [bytes.toString('base64'), name, type] as const,
  );
}

const notice = (page: Page) =>
  inGame(page, (g) => g.stateCamera.notice.text);

describeWithBrowser('photo files larger than they say', () => {
  const chrome = useBrowser();

  it('refuses each with the "too large" line before decoding it, and the memory stays flat', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    const t = await toCapture(page);
    const before = await browserMemory(chrome.browser, 'VmHWM');

    const bombs: [string, Buffer, string, string][] = [
      ['bomb.gif', gifWithFrame(100, 100, 13000, 13000), 'image/gif', photoTooLarge(13000, 13000)],
      ['bomb2.gif', gifWithFrame(100, 100, 16000, 16000), 'image/gif', photoTooLarge(16000, 16000)],
      ['late.jpg', jpegFramedLate(13000, 13000, 300 * 1024), 'image/jpeg', photoTooLarge(13000, 13000)],
      ['small.avif', avifOf(13000, 13000), 'image/avif', photoTooLarge(13000, 13000)],
      ['frame.webp', webpWithFrame(100, 100, 13000, 13000), 'image/webp', photoTooLarge(13000, 13000)],
      ['half.avif', avifOf(300, 200, true), 'image/avif', PHOTO_DAMAGED],
    ];
    for (const [name, bytes, type, line] of bombs) {
      expect(bytes.length).toBeLessThan(400 * 1024);
      await drop(page, bytes, name, type);
      await expect.poll(() => notice(page), { timeout: 10_000 }).toBe(line);
      await until(page, { sub: 0, photo: false });
    }
    await game.screenshot('photo-bomb-refused');
    // One of them decoded would take 676 MB (13000 x 13000 x 4 bytes) at least.
    expect((await browserMemory(chrome.browser, 'VmHWM')) - before).toBeLessThan(150 * 2 ** 20);

    // A valid OS/2 bitmap (16-bit sizes) is taken.
    await drop(page, os2Bmp(300, 200), 'old.bmp', 'image/bmp');
    await until(page, { sub: 1, photo: true });
    await t.detach();
    expect(game.problems()).toEqual([]);
  });
});
