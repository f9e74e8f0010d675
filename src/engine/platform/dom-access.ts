/**
 * The page's side of the accessible layer: one real button for each control
 * of the current screen, laid over the canvas where the control is drawn, a
 * heading and the page's title naming the screen, and a polite live region.
 *
 * Everything here is invisible and lets contacts through (pointer-events:
 * none), so the stage looks and hit-tests exactly as without it; the buttons
 * still take focus, show in the accessibility tree where the control is (for
 * a screen reader's touch exploration) and are activated by Enter, Space or a
 * screen reader, which the layer turns into a tap. The canvas itself is hidden
 * from assistive technology: these elements stand for what it shows.
 *
 * Styles are set through the CSS object model, which the page's policy allows.
 */
import { labelOf, type AccessControl, type AccessLayer, type AccessView, type StageBox } from '../access/access-layer';

/** Hidden from sight, kept for assistive technology. */
function hideVisually(style: CSSStyleDeclaration): void {
  style.position = 'absolute';
  style.width = '1px';
  style.height = '1px';
  style.margin = '-1px';
  style.padding = '0';
  style.border = '0';
  style.overflow = 'hidden';
  style.clip = 'rect(0 0 0 0)';
  style.clipPath = 'inset(50%)';
  style.whiteSpace = 'nowrap';
}

/** How many of the latest texts the live region keeps. */
const KEPT_TEXTS = 3;

interface Shown {
  control: AccessControl;
  button: HTMLButtonElement;
  /** What was last written, to write only changes. */
  place: string;
  label: string;
  pressed: string;
}

export class DomAccess implements AccessView {
  readonly root: HTMLElement;
  readonly overlay: HTMLDivElement;
  readonly heading: HTMLHeadingElement;
  readonly live: HTMLDivElement;
  private shown: Shown[] = [];
  private readonly unbind: () => void;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly layer: AccessLayer,
  ) {
    const doc = canvas.ownerDocument;
    this.root = doc.createElement('main');
    canvas.parentNode?.insertBefore(this.root, canvas);
    this.root.appendChild(canvas);
    canvas.setAttribute('aria-hidden', 'true');

    this.overlay = doc.createElement('div');
    const o = this.overlay.style;
    o.position = 'fixed';
    o.pointerEvents = 'none';
    o.overflow = 'hidden';
    o.margin = '0';
    o.padding = '0';
    this.root.appendChild(this.overlay);

    this.heading = doc.createElement('h1');
    hideVisually(this.heading.style);
    this.overlay.appendChild(this.heading);

    this.live = doc.createElement('div');
    this.live.setAttribute('role', 'status');
    this.live.setAttribute('aria-live', 'polite');
    hideVisually(this.live.style);
    this.root.appendChild(this.live);

    // The stage's box on the page can change with no frame drawn (a window
    // resized around a stage shown at its own size): follow it at once.
    const follow = () => this.placeOverlay();
    const win = doc.defaultView;
    win?.addEventListener('resize', follow);
    win?.addEventListener('scroll', follow, { passive: true });
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(follow) : null;
    observer?.observe(canvas);
    this.placeOverlay();
    this.unbind = () => {
      win?.removeEventListener('resize', follow);
      win?.removeEventListener('scroll', follow);
      observer?.disconnect();
    };
  }

  show(controls: readonly AccessControl[]): void {
    for (const s of this.shown) s.button.remove();
    this.shown = controls.map((control) => this.button(control));
  }

  private button(control: AccessControl): Shown {
    const button = this.canvas.ownerDocument.createElement('button');
    button.type = 'button';
    const s = button.style;
    s.position = 'absolute';
    s.margin = '0';
    s.padding = '0';
    s.border = '0';
    s.background = 'transparent';
    s.opacity = '0';
    s.pointerEvents = 'none';
    s.font = '12px sans-serif';
    button.hidden = true;
    button.addEventListener('click', (e) => {
      e.preventDefault();
      this.layer.activate(control);
    });
    button.addEventListener('focus', () => this.layer.focusedByPage(control));
    button.addEventListener('blur', (e) => {
      // Focus that moves on to another of the buttons is told by that one; a
      // button hidden because its control went leaves the focus to the layer.
      const next = e.relatedTarget as Node | null;
      if (button.hidden || (next && this.overlay.contains(next))) return;
      if (this.layer.focused === control) this.layer.focusedByPage(null);
    });
    this.overlay.appendChild(button);
    return { control, button, place: '', label: '', pressed: '' };
  }

  /** Lays the overlay exactly over the canvas as the page shows it. */
  private placeOverlay(): void {
    const r = this.canvas.getBoundingClientRect();
    const o = this.overlay.style;
    o.left = `${r.left}px`;
    o.top = `${r.top}px`;
    o.width = `${r.width}px`;
    o.height = `${r.height}px`;
  }

  update(stage: StageBox): void {
    for (const s of this.shown) {
      const box = s.control.box();
      const hidden = box === null;
      if (s.button.hidden !== hidden) s.button.hidden = hidden;
      if (box) {
        const place = percentBox(box, stage);
        if (place !== s.place) {
          s.place = place;
          const [left, top, width, height] = place.split(' ');
          const bs = s.button.style;
          bs.left = left;
          bs.top = top;
          bs.width = width;
          bs.height = height;
        }
      }
      const label = labelOf(s.control);
      if (label !== s.label) {
        s.label = label;
        s.button.textContent = label;
      }
      const pressed = s.control.pressed ? String(s.control.pressed()) : '';
      if (pressed !== s.pressed) {
        s.pressed = pressed;
        if (pressed) s.button.setAttribute('aria-pressed', pressed);
        else s.button.removeAttribute('aria-pressed');
      }
    }
  }

  focus(control: AccessControl | null): void {
    const s = this.shown.find((x) => x.control === control);
    if (s && !s.button.hidden) s.button.focus({ preventScroll: true });
    else if (!control && this.overlay.contains(this.canvas.ownerDocument.activeElement)) {
      (this.canvas.ownerDocument.activeElement as HTMLElement).blur();
    }
  }

  say(text: string): void {
    const line = this.canvas.ownerDocument.createElement('p');
    line.textContent = text;
    this.live.appendChild(line);
    while (this.live.childElementCount > KEPT_TEXTS) this.live.firstElementChild!.remove();
  }

  title(text: string): void {
    this.canvas.ownerDocument.title = text;
    this.heading.textContent = text;
  }

  destroy(): void {
    this.unbind();
    this.root.remove();
  }
}

function percentBox(box: StageBox, stage: StageBox): string {
  const pc = (v: number, of: number) => `${((v / of) * 100).toFixed(3)}%`;
  return `${pc(box.x, stage.width)} ${pc(box.y, stage.height)} ${pc(box.width, stage.width)} ${pc(box.height, stage.height)}`;
}
