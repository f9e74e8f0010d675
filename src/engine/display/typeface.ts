/**
 * The face labels are drawn in: the one the game names (GameOptions.font)
 * once it has loaded, and the system's sans-serif until then, or for good if
 * it never loads. A label asks for its font text every time it measures or
 * paints anew, and `version` tells it when the answer changed.
 */
export class Typeface {
  /** The CSS family list in effect. */
  family: string;
  /** Changes whenever `family` does. */
  version = 0;
  /** A context to measure text with; the game gives its stage's. */
  measurer: CanvasRenderingContext2D | null = null;

  constructor(readonly fallback = 'sans-serif') {
    this.family = fallback;
  }

  /** The named face has loaded: it is drawn from now on, the system's for what it lacks. */
  use(name: string): void {
    this.family = `"${name}", ${this.fallback}`;
    this.version++;
  }

  /** A CSS font text in this face: `font(20)`, `font(22, 'bold')`. */
  font(size: number, weight = ''): string {
    return `${weight ? `${weight} ` : ''}${size}px ${this.family}`;
  }
}

/** The face of a label that has no game to ask: the system's. */
export const SYSTEM_FACE = new Typeface();
