/**
 * The platform of a web page: DOM canvases, fetch, Image, requestAnimationFrame
 * and idle callbacks.
 *
 * Files come through fetch, read chunk by chunk, so that the loader sees a
 * slow download is still alive (every chunk is a sign of life) and can give
 * a stalled one up (the request is aborted). A file asked for fresh goes past
 * the browser's HTTP cache, which would hold it behind another request for the
 * same address still open (a service worker's). An image is then made from the
 * bytes through a blob: URL, which the page's policy allows; the Image only
 * reads the header before onload, so a huge claimed size costs nothing until
 * something draws it, and the loader refuses such an image before that.
 */
import { RefusedError, type LoadOptions, type Platform } from './platform';
import type { UnderLayers } from './dom-layer';
import { showStage } from './dom-stage';
import { bindDomInput } from './dom-input';
import { endsOf, pngCutShort, promisedLength } from './whole-file';

/** The body of path, or an Error in a few plain words. */
async function fetchBody(path: string, options: LoadOptions, signal: AbortSignal): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(path, { signal, cache: options.fresh ? 'no-store' : 'default' });
  } catch {
    throw new Error('the connection failed');
  }
  if (!response.ok) throw new Error(`the server answered ${response.status}`);
  const max = options.maxBytes;
  const tooLarge = () => new RefusedError(`larger than ${Math.floor(max! / 1024)} KB`);
  if (max !== undefined && Number(response.headers.get('Content-Length')) > max) throw tooLarge();
  const promised = promisedLength(response.headers);
  const cut = () => new Error('the file came cut short');
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    if (promised !== null && blob.size !== promised) throw cut();
    return blob;
  }
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
    try {
      chunk = await reader.read();
    } catch {
      throw new Error('the connection dropped');
    }
    if (chunk.done) break;
    parts.push(chunk.value);
    total += chunk.value.length;
    options.onProgress?.();
    if (max !== undefined && total > max) {
      void reader.cancel();
      throw tooLarge();
    }
  }
  if (promised !== null && total !== promised) throw cut();
  const ends = endsOf(parts, 8, 12);
  if (pngCutShort(ends.head, ends.tail)) throw cut();
  return new Blob(parts);
}

export function browserPlatform(): Platform {
  /** What lies under the shown stage; a part of its own, in once the stage is shown. */
  let under: UnderLayers | null = null;
  const platform: Platform = {
    createCanvas(width, height) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    loadImage(path, done, options = {}) {
      const abort = new AbortController();
      let url: string | null = null;
      let img: HTMLImageElement | null = null;
      const drop = () => {
        if (url) URL.revokeObjectURL(url);
        url = null;
      };
      fetchBody(path, options, abort.signal).then(
        (blob) => {
          if (abort.signal.aborted) return;
          url = URL.createObjectURL(blob);
          img = new Image();
          img.onload = () => {
            drop();
            done(null, img!);
          };
          img.onerror = () => {
            drop();
            done(new Error('not an image'));
          };
          img.src = url;
        },
        (e: Error) => {
          if (!abort.signal.aborted) done(e);
        },
      );
      return () => {
        abort.abort();
        if (img) {
          img.onload = img.onerror = null;
          img.src = '';
        }
        drop();
      };
    },
    loadText(path, done, options = {}) {
      const abort = new AbortController();
      fetchBody(path, options, abort.signal)
        .then((blob) => blob.text())
        .then(
          (text) => {
            if (!abort.signal.aborted) done(null, text);
          },
          (e: Error) => {
            if (!abort.signal.aborted) done(e);
          },
        );
      return () => abort.abort();
    },
    loadFont(family, path, done) {
      if (typeof FontFace !== 'function') return done(new Error('this browser loads no fonts'));
      const face = new FontFace(family, `url(${JSON.stringify(new URL(path, document.baseURI).href)})`);
      face.load().then(
        () => {
          document.fonts.add(face);
          done(null);
        },
        () => done(new Error('the font did not load')),
      );
    },
    now: () => performance.now(),
    requestFrame: (callback) => requestAnimationFrame(callback),
    attach(stage, input, access, scaleType, container) {
      const canvas = stage.canvas as HTMLCanvasElement;
      (container ?? document.body).appendChild(canvas);
      const unfit = showStage(canvas, stage, scaleType, () => under?.relayout());
      // Dynamic resolution is needed only once frames are slow, the layers only once a camera plays: both come in after the first load.
      void import('../render/resolution').then(({ Resolution }) => (stage.pacer = new Resolution()));
      void import('./dom-layer').then(({ UnderLayers }) => {
        if (canvas.isConnected) under = new UnderLayers(canvas, stage.width);
      });
      // So is drawing only what changed: until it comes, every frame is drawn in full.
      void import('../render/redraw').then(({ Redraw }) => (stage.redraw = new Redraw(platform.createCanvas)));
      const unbind = bindDomInput(canvas, input, stage.width, stage.height);
      // The accessible layer's page side too, in idle moments after the first frame: what the game said and offered meanwhile is handed to it when it comes.
      let view: { destroy(): void } | null = null;
      void import('./dom-access').then(({ DomAccess }) => {
        if (!canvas.isConnected) return;
        const made = new DomAccess(canvas, access);
        access.bind(made);
        view = made;
      });
      return () => {
        unbind();
        unfit();
        canvas.remove();
        access.unbind();
        view?.destroy();
        under = null;
      };
    },
    layerUnder: (element) => under?.layer(element) ?? null,
    whenIdle(callback) {
      // Safari has no idle callbacks: a short timeout lets the next frame go first.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 250 });
      else setTimeout(callback, 20);
    },
  };
  return platform;
}
