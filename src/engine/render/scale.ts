import type { Stage } from './stage';

export type ScaleType = 'none' | 'fit';

/** The most device pixels per CSS pixel worth drawing; more costs fill rate for little gain. */
const MAX_PIXEL_RATIO = 2;

/**
 * Shows the stage's canvas on the page. 'none' shows it at its own size in CSS
 * pixels, shrunk only where the window is smaller. 'fit' fits it to the window with its aspect kept, centred, with a
 * backing store at the display's pixel density so it stays sharp; it follows
 * resizes and turns of the phone.
 */
export function showStage(canvas: HTMLCanvasElement, stage: Stage, type: ScaleType): () => void {
  const style = canvas.style;
  style.display = 'block';
  if (type === 'none') {
    // Its own size, one CSS pixel a stage unit; a window smaller than the stage
    // (a laptop's) shows it shrunk with its aspect kept rather than cut off.
    // Sizes left to 'auto' are what keeps the aspect under the max limits.
    stage.resize(1);
    style.width = 'auto';
    style.height = 'auto';
    style.maxWidth = '100vw';
    style.maxHeight = '100vh';
    return () => {};
  }
  const fit = () => {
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
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    const k = Math.max(0.25, s * ratio);
    if (Math.abs(k - stage.k) > 1e-3) stage.resize(k);
  };
  fit();
  window.addEventListener('resize', fit);
  window.addEventListener('orientationchange', fit);
  return () => {
    window.removeEventListener('resize', fit);
    window.removeEventListener('orientationchange', fit);
  };
}
