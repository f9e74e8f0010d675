import { DisplayGroup, Sprite, type ScreenState } from '../engine';
import { Glimbo } from '../app/glimbo';
import layout from '../app/layout.json';

/**
 * The camera screen's top bar: the bar image stretched across the stage and a
 * back icon at its left end, as far from the left edge as from the top. The
 * screen appends it and tests `back` itself; the header listens to nothing.
 *
 * The bar is stretched from its top-left corner, so that a bar image of any
 * size lies exactly over 0..width x 0..height.
 */
export class Header extends DisplayGroup {
  readonly bar: Sprite;
  readonly back: Sprite;
  private readonly barWidth: number;
  /** From the layout file, where the art build reads it too. */
  private readonly barHeight = layout.header.height;

  constructor(screen: ScreenState) {
    super();
    this.barWidth = screen.game.stage.width;
    this.bar = new Sprite(screen, 0, 0, screen.textures.get('top-bar') ?? 'top-bar');
    this.bar.transform.pivotX = 0;
    this.bar.transform.pivotY = 0;
    if (this.bar.width > 0 && this.bar.height > 0) {
      this.bar.scaleX = this.width / this.bar.width;
      this.bar.scaleY = this.height / this.bar.height;
    }
    this.add(this.bar);
    this.back = new Sprite(screen, 0, 0, screen.textures.get('top-back') ?? 'top-back');
    const gap = (this.height - this.back.height) >> 1;
    this.back.x = gap;
    this.back.y = gap;
    this.add(this.back);
  }

  get width(): number {
    return this.barWidth;
  }

  get height(): number {
    return this.barHeight;
  }
}

export function loadHeader(): void {
  Glimbo.Header = Header;
}
