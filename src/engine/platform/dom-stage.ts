import type { ScaleType, ShownStage } from './platform';

/** The most device pixels per CSS pixel worth drawing; more costs fill rate for little gain. */
export const MAX_PIXEL_RATIO = 3;

/**
 * A page installed as an app runs in a window of its own, the browser's own
 * shell: there the stage is fitted as it is inside the phone shells.
 */
const INSTALLED = '(display-mode: standalone), (display-mode: fullscreen)';

/**
 * Device pixels per stage unit for a stage shown cssWidth CSS pixels wide on a
 * screen of the given pixel ratio: what makes one backing-store pixel one
 * device pixel. On a phone, cssWidth is already in the pixels of the visual
 * viewport (the page's own width=540 shows zoomed out on a narrower phone).
 */
export function pixelsPerUnit(cssWidth: number, stageWidth: number, devicePixelRatio: number): number {
  const ratio = Math.min(devicePixelRatio > 0 ? devicePixelRatio : 1, MAX_PIXEL_RATIO);
  return Math.max(0.25, (cssWidth / stageWidth) * ratio);
}

/**
 * Shows the stage's canvas on the page. 'none' shows it at its own size in CSS
 * pixels, centred in the window, shrunk only where the window is smaller;
 * while the page runs as an installed app it is fitted as with 'fit', and it
 * follows the page in and out of that. 'fit' fits it to the window with its
 * aspect kept, centred. Either way the backing store follows the canvas's
 * on-screen size in device pixels: its CSS size times the display's pixel
 * density times the visual viewport's scale (a 390 px phone shows the
 * 540 px page at 0.72, so a 3× one shows 1170 device pixels across, not
 * 1620), sharp and no larger. It is worked out again on resizes, turns of the
 * phone and zooms (a browser's zoom changes devicePixelRatio, which a media
 * query reports even when no resize comes; a page's zoom changes the visual
 * viewport's scale, which it reports). A new backing store is drawn anew at
 * the next frame. After every layout, `laidOut` is told (what lies under the
 * stage follows it).
 */
export function showStage(canvas: HTMLCanvasElement, stage: ShownStage, type: ScaleType, laidOut?: () => void): () => void {
  const style = canvas.style;
  style.display = 'block';
  style.position = 'fixed';
  const installed = type === 'none' && typeof window.matchMedia === 'function' ? window.matchMedia(INSTALLED) : null;
  const viewport = window.visualViewport;
  const sharpen = (cssWidth: number) => stage.showAt(pixelsPerUnit(cssWidth * (viewport?.scale || 1), stage.width, window.devicePixelRatio || 1));
  const layout = () => {
    const { width: w, height: h } = stage;
    if (type === 'none' && !installed?.matches) {
      // Its own size, one CSS pixel a stage unit; a window smaller than the stage
      // (a laptop's) shows it shrunk with its aspect kept rather than cut off.
      // The size is set in CSS, not left to the backing store, which is larger;
      // auto margins over a zero inset centre it both ways.
      Object.assign(style, {
        inset: '0',
        margin: 'auto',
        width: `min(${w}px, 100vw, calc(100vh * ${w} / ${h}))`,
        height: `min(${h}px, 100vh, calc(100vw * ${h} / ${w}))`,
      });
      sharpen(canvas.getBoundingClientRect().width || Math.min(w, window.innerWidth));
      laidOut?.();
      return;
    }
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const s = Math.min(vw / w, vh / h);
    Object.assign(style, {
      inset: 'auto',
      margin: '0',
      width: `${w * s}px`,
      height: `${h * s}px`,
      left: `${(vw - w * s) / 2}px`,
      top: `${(vh - h * s) / 2}px`,
    });
    sharpen(w * s);
    laidOut?.();
  };
  // Laid out now and at every change of density, each time watching for a change from the new one.
  let density: MediaQueryList | null = null;
  const watchDensity = () => {
    density?.removeEventListener('change', watchDensity);
    layout();
    density = typeof window.matchMedia === 'function' ? window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`) : null;
    density?.addEventListener('change', watchDensity);
  };
  watchDensity();
  window.addEventListener('resize', layout);
  window.addEventListener('orientationchange', layout);
  installed?.addEventListener('change', layout);
  viewport?.addEventListener('resize', layout);
  return () => {
    viewport?.removeEventListener('resize', layout);
    density?.removeEventListener('change', watchDensity);
    installed?.removeEventListener('change', layout);
    window.removeEventListener('resize', layout);
    window.removeEventListener('orientationchange', layout);
  };
}
