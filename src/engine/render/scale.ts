import type { Stage } from './stage';

export type ScaleType = 'none' | 'fit';

/** The most device pixels per CSS pixel worth drawing; more costs fill rate for little gain. */
export const MAX_PIXEL_RATIO = 3;

/**
 * Device pixels per stage unit for a stage shown cssWidth CSS pixels wide on a
 * screen of the given pixel ratio: what makes one backing-store pixel one
 * device pixel.
 */
export function pixelsPerUnit(cssWidth: number, stageWidth: number, devicePixelRatio: number): number {
  const ratio = Math.min(devicePixelRatio > 0 ? devicePixelRatio : 1, MAX_PIXEL_RATIO);
  return Math.max(0.25, (cssWidth / stageWidth) * ratio);
}

/**
 * Shows the stage's canvas on the page. 'none' shows it at its own size in CSS
 * pixels, shrunk only where the window is smaller. 'fit' fits it to the window
 * with its aspect kept, centred. Either way the backing store follows the
 * canvas's on-screen size times the display's pixel density, so that it stays
 * sharp; it is worked out again on resizes, turns of the phone and zooms (a
 * zoom changes devicePixelRatio, which a media query reports even when no
 * resize comes). A new backing store is drawn anew at the next frame.
 */
export function showStage(canvas: HTMLCanvasElement, stage: Stage, type: ScaleType): () => void {
  const style = canvas.style;
  style.display = 'block';
  const sharpen = (cssWidth: number) => {
    const k = pixelsPerUnit(cssWidth, stage.width, window.devicePixelRatio || 1);
    if (Math.abs(k - stage.k) > 1e-3) stage.resize(k);
  };
  let layout: () => void;
  if (type === 'none') {
    // Its own size, one CSS pixel a stage unit; a window smaller than the stage
    // (a laptop's) shows it shrunk with its aspect kept rather than cut off.
    // The size is set in CSS, not left to the backing store, which is larger.
    const { width: w, height: h } = stage;
    style.width = `min(${w}px, 100vw, calc(100vh * ${w} / ${h}))`;
    style.height = `min(${h}px, 100vh, calc(100vw * ${h} / ${w}))`;
    layout = () => sharpen(canvas.getBoundingClientRect().width || Math.min(w, window.innerWidth));
  } else {
    layout = () => {
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const s = Math.min(vw / stage.width, vh / stage.height);
      const w = stage.width * s;
      const h = stage.height * s;
      style.position = 'fixed';
      style.width = `${w}px`;
      style.height = `${h}px`;
      style.left = `${(vw - w) / 2}px`;
      style.top = `${(vh - h) / 2}px`;
      sharpen(w);
    };
  }
  let density: MediaQueryList | null = null;
  const onDensity = () => {
    layout();
    watchDensity();
  };
  const watchDensity = () => {
    density?.removeEventListener('change', onDensity);
    density = typeof window.matchMedia === 'function' ? window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`) : null;
    density?.addEventListener('change', onDensity);
  };
  layout();
  watchDensity();
  window.addEventListener('resize', layout);
  window.addEventListener('orientationchange', layout);
  return () => {
    density?.removeEventListener('change', onDensity);
    window.removeEventListener('resize', layout);
    window.removeEventListener('orientationchange', layout);
  };
}
