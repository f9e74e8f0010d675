import type { Platform } from './platform';

/** The platform of a web page: DOM canvases, fetch, Image, requestAnimationFrame and idle callbacks. */
export function browserPlatform(): Platform {
  return {
    createCanvas(width, height) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    loadImage(path, done) {
      const img = new Image();
      img.onload = () => done(null, img);
      img.onerror = () => done(new Error(`Could not load ${path}`));
      img.src = path;
    },
    loadText(path, done) {
      fetch(path)
        .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`Could not load ${path} (${r.status})`))))
        .then(
          (text) => done(null, text),
          (e: unknown) => done(e instanceof Error ? e : new Error(String(e))),
        );
    },
    now: () => performance.now(),
    requestFrame: (callback) => requestAnimationFrame(callback),
    whenIdle(callback) {
      // Safari has no idle callbacks: a short timeout lets the next frame go first.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 250 });
      else setTimeout(callback, 20);
    },
  };
}
