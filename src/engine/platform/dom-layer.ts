/**
 * Elements of the page shown under the stage's canvas (see UnderLayer).
 *
 * Why: a playing video drawn into the canvas costs a scaled copy into the
 * whole backing store for every frame the video shows, on the main thread.
 * Laid under the canvas, the video is put on screen by the compositor
 * straight from its decoder, and the canvas is drawn only when what lies
 * over it changes; it is drawn see-through where the video is to show.
 *
 * How it is placed: the element is given its picture's own size in CSS
 * pixels with `object-fit: none`, so one CSS pixel of it is one pixel of the
 * picture, and its box is cut to the part shown (`object-position` moves the
 * picture under the box; a replaced element shows nothing past its box). One
 * CSS transform then takes it where the stage draws that part: the stage's
 * place on the page (its box, one scale) composed with the picture's own
 * matrix in stage units, both through Matrix. It is worked out again
 * whenever the stage is laid out anew.
 *
 * Styles go through the CSSOM, which the page's policy allows (it forbids
 * style attributes). What was set on the element before is kept and put back
 * when it is hidden.
 */
import { Matrix } from '../math/matrix';
import type { UnderLayer } from './platform';

/** Every property a layer sets, put back as it was when it is hidden. */
const SET = ['position', 'left', 'top', 'margin', 'width', 'height', 'transform-origin', 'transform', 'object-fit', 'object-position', 'opacity', 'z-index'];

export class UnderLayers {
  private readonly shown = new Set<ElementLayer>();
  private readonly page = new Matrix();

  constructor(
    private readonly canvas: HTMLElement,
    private readonly stageWidth: number,
  ) {}

  layer(element: object): UnderLayer | null {
    return element instanceof HTMLElement ? new ElementLayer(element, this) : null;
  }

  /** The stage's place on the page: stage units to CSS pixels of the layout viewport. */
  pageMatrix(): Matrix {
    const box = this.canvas.getBoundingClientRect();
    const s = box.width / this.stageWidth;
    return this.page.compose(box.left, box.top, s, s, 0, 0, 0);
  }

  /** The stage was laid out anew: every layer shown follows it. */
  relayout(): void {
    for (const layer of this.shown) layer.place();
  }

  showing(layer: ElementLayer, on: boolean): void {
    if (on) this.shown.add(layer);
    else this.shown.delete(layer);
  }
}

class ElementLayer implements UnderLayer {
  private readonly m = new Matrix();
  private readonly onPage = new Matrix();
  private sx = 0;
  private sy = 0;
  private sw = 0;
  private sh = 0;
  /** The element's own values of SET, kept while it is shown. */
  private before: string[] | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly layers: UnderLayers,
  ) {}

  show(m: Matrix, sx: number, sy: number, sw: number, sh: number): void {
    this.m.copyFrom(m);
    this.sx = sx;
    this.sy = sy;
    this.sw = sw;
    this.sh = sh;
    const style = this.element.style;
    if (!this.before) {
      this.before = SET.map((p) => style.getPropertyValue(p));
      Object.assign(style, { position: 'fixed', left: '0', top: '0', margin: '0', transformOrigin: '0 0', objectFit: 'none', opacity: '1', zIndex: '-1' });
      this.layers.showing(this, true);
    }
    this.place();
  }

  hide(): void {
    const before = this.before;
    if (!before) return;
    this.before = null;
    this.layers.showing(this, false);
    const style = this.element.style;
    SET.forEach((p, i) => (before[i] ? style.setProperty(p, before[i]) : style.removeProperty(p)));
  }

  /** The box's (0, 0) is the picture's (sx, sy): the picture's matrix after that move, then the page's. */
  place(): void {
    const t = this.onPage.compose(this.sx, this.sy, 1, 1, 0, 0, 0, this.m);
    t.multiply(this.layers.pageMatrix(), t);
    const style = this.element.style;
    style.width = `${this.sw}px`;
    style.height = `${this.sh}px`;
    style.objectPosition = `${-this.sx}px ${-this.sy}px`;
    style.transform = `matrix(${t.a}, ${t.b}, ${t.c}, ${t.d}, ${t.e}, ${t.f})`;
  }
}
