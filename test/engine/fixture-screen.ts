/*
 * Provides a small screen that exercises drawing and input together, and a function that starts a
 * game on it. Presses and releases are logged in public arrays for tests to read. A press on the
 * gold sprite also records which pointer holds it and at what offset, and update then moves the
 * sprite each frame until that pointer is released.
 */
import { Game, ScreenState, Sprite, TextLabel, createCanvas, type ImageLike } from '../../src/engine';

/** A throwaway screen: two sprites, a label, and a sprite the finger drags. */
export class FixtureScreen extends ScreenState {
  presses: { x: number; y: number; id: number }[] = [];
  releases: { x: number; y: number; duration: number }[] = [];
  dragged!: Sprite;
  /**
   * The pointer holding the sprite and its distance from the sprite's corner; null while nothing
   * is dragged.
   */
  private grab: { id: number; dx: number; dy: number } | null = null;

  constructor() {
    super('Fixture');
  }

  create(): void {
    const swatch = (w: number, h: number, colour: string) => {
      const c = createCanvas(w, h);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, w, h);
      return c as unknown as ImageLike;
    };
    this.textures.add('red', swatch(200, 120, '#d33'));
    this.textures.add('blue', swatch(160, 160, '#36c'));
    this.textures.add('gold', swatch(100, 100, '#fc3'));
    this.add(new Sprite(this, 40, 100, 'red'));
    const turned = this.add(new Sprite(this, 300, 120, 'blue'));
    turned.rotation = Math.PI / 8;
    this.add(new TextLabel(270, 40, 'Fixture screen', '#ffffff', 28, 'center'));
    this.dragged = this.add(new Sprite(this, 220, 500, 'gold'));
    this.game.input.onPress.add(this.onPress_, this);
    this.game.input.onRelease.add(this.onRelease_, this);
  }

  update(): void {
    const grab = this.grab;
    if (!grab) return;
    // The position is read once per frame, so a frame has to pass while the finger is down for the
    // sprite to move. A pointer no longer found leaves the sprite where it is.
    const p = this.game.input.find(grab.id);
    if (!p) return;
    this.dragged.x = p.position.x - grab.dx;
    this.dragged.y = p.position.y - grab.dy;
  }

  private onPress_(x: number, y: number, _down: number, _up: number, _duration: number, pointer: { id: number }): void {
    this.presses.push({ x, y, id: pointer.id });
    if (!this.grab && this.dragged.hitBox.contains(x, y)) {
      // Keeps the sprite from jumping to the finger: pressing (250, 530) on a sprite at (220, 500)
      // stores 30 and 30, and a finger at (350, 700) then puts it at (320, 670). A second finger
      // cannot take over while one holds it.
      this.grab = { id: pointer.id, dx: x - this.dragged.x, dy: y - this.dragged.y };
    }
  }

  private onRelease_(x: number, y: number, _down: number, _up: number, duration: number, pointer: { id: number }): void {
    this.releases.push({ x, y, duration });
    if (this.grab?.id === pointer.id) this.grab = null;
  }

  shutDown(): void {
    // Needs the same handler and context as in create. Left in place, the listeners would go on
    // hearing input after the screen is left.
    this.game.input.onPress.remove(this.onPress_, this);
    this.game.input.onRelease.remove(this.onRelease_, this);
  }
}

export function startFixture(): Game {
  const game = new Game(null, 'Fixture', null, { width: 540, height: 960 });
  game.stage.backgroundColor = '203040';
  game.addScreen('Fixture', new FixtureScreen());
  // Takes effect at the next frame, so a caller must step once before using the current screen.
  game.switchTo('Fixture');
  return game;
}
