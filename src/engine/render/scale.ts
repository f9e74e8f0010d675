import type { Stage } from './stage';

export type ScaleType = 'none' | 'fit';

/** The most device pixels per CSS pixel worth drawing; more costs fill rate for little gain. */
const MAX_PIXEL_RATIO = 2;

/**
 * A page installed as an app runs in a window of its own, the browser's own
 * shell: there the stage is fitted as it is inside the phone shells.
 */
const INSTALLED = '(display-mode: standalone), (display-mode: fullscreen)';

/**
 * Shows the stage's canvas on the page. 'none' shows it at its own size in CSS
 * pixels, centred in the window, shrunk only where the window is smaller;
 * while the page runs as an installed app it is fitted as with 'fit'. 'fit'
 * fits it to the window with its aspect kept, centred, with a backing store
 * at the display's pixel density so it stays sharp; it follows resizes and
 * turns of the phone.
 */
export function showStage(canvas: HTMLCanvasElement, stage: Stage, type: ScaleType): () => void {
  const installed = type === 'none' && typeof matchMedia === 'function' ? matchMedia(INSTALLED) : null;
  let stop = () => {};
  const show = () => {
    stop();
    stop = type === 'fit' || installed?.matches ? fitToWindow(canvas, stage) : showUnscaled(canvas, stage);
  };
  show();
  installed?.addEventListener('change', show);
  return () => {
    stop();
    installed?.removeEventListener('change', show);
  };
}

function showUnscaled(canvas: HTMLCanvasElement, stage: Stage): () => void {
  const style = canvas.style;
  // One CSS pixel a stage unit; a window smaller than the stage (a laptop's)
  // shows it shrunk with its aspect kept rather than cut off. Sizes left to
  // 'auto' are what keeps the aspect under the max limits, and auto margins
  // over a zero inset centre it both ways.
  stage.resize(1);
  Object.assign(style, {
    display: 'block',
    position: 'fixed',
    inset: '0',
    margin: 'auto',
    width: 'auto',
    height: 'auto',
    maxWidth: '100vw',
    maxHeight: '100vh',
  });
  return () => {};
}

function fitToWindow(canvas: HTMLCanvasElement, stage: Stage): () => void {
  const style = canvas.style;
  Object.assign(style, { display: 'block', position: 'fixed', inset: 'auto', margin: '0', maxWidth: 'none', maxHeight: 'none' });
  const fit = () => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const s = Math.min(vw / stage.width, vh / stage.height);
    const w = stage.width * s;
    const h = stage.height * s;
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
