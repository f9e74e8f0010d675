/*
 * Puts a header on a bare screen with bar and icon textures of chosen sizes, and checks its
 * layout, its pixels and its hit box. The bar is stretched to the full width and a fixed height,
 * while the icon keeps its own size and is drawn over it. Solid red and blue textures let a single
 * pixel tell which of the two is on top.
 */
import { describe, expect, it } from 'vitest';
import { Game, ScreenState, createCanvas } from '../src/engine';
import { Header } from '../src/display/header.group';
import { headless, type Headless } from './support/headless';

function solid(width: number, height: number, colour: string) {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return c as unknown as CanvasImageSource & { width: number; height: number };
}

/** A bare game on one screen with a bar and an icon of the given sizes. */
function headerGame(bar: [number, number], icon: [number, number]): { h: Headless; screen: ScreenState } {
  // The textures are added before a header is made, so that it can find their sizes when it lays
  // itself out.
  const h = headless(() => new Game(null, 'H', null, { width: 540, height: 960 }));
  h.game.textures.add('top-bar', solid(bar[0], bar[1], '#ff0000'));
  h.game.textures.add('top-back', solid(icon[0], icon[1], '#0000ff'));
  const screen = new ScreenState('S');
  h.game.addScreen('S', screen);
  h.game.switchTo('S');
  h.step();
  return { h, screen };
}

describe('Header', () => {
  // The gap is half of what the icon's height leaves of 66, rounded down, and serves for x as well
  // as y. A height of 35 leaves 31, so 15.5 becomes 15; a height of 71 leaves -5, so -2.5 becomes
  // -3 and the icon sticks out beyond the bar.
  it.each([
    { bar: [540, 66], icon: [36, 36], gap: 15 },
    { bar: [100, 20], icon: [35, 35], gap: 15 },
    { bar: [1080, 132], icon: [30, 71], gap: -3 },
  ] as { bar: [number, number]; icon: [number, number]; gap: number }[])(
    'stretches a $bar.0 x $bar.1 bar over 540 x 66 and puts a $icon.0 x $icon.1 icon at $gap, $gap',
    ({ bar, icon, gap }) => {
      const { screen } = headerGame(bar, icon);
      const header = screen.add(new Header(screen));
      expect(header.children).toEqual([header.bar, header.back]);
      expect([header.width, header.height]).toEqual([540, 66]);
      expect(header.bar.screenHitBox).toMatchObject({ x: 0, y: 0, width: 540, height: 66 });
      expect(header.back.screenHitBox).toMatchObject({ x: gap, y: gap, width: icon[0], height: icon[1] });
      expect([header.back.scaleX, header.back.scaleY]).toEqual([1, 1]);
    },
  );

  it('draws the bar across the top and the icon over it; the screen below starts at y 66', () => {
    const { h, screen } = headerGame([100, 20], [36, 36]);
    screen.add(new Header(screen));
    h.step();
    // The 36 px icon covers 15 to 50 in both directions, so 50 is its last blue pixel and 52 is
    // bar again. Red at 537, 64 shows that the 100 x 20 bar was stretched, and black at y 67 that
    // it ends at 66.
    expect(h.pixel(2, 2)).toEqual([255, 0, 0, 255]);
    expect(h.pixel(537, 64)).toEqual([255, 0, 0, 255]);
    expect(h.pixel(15, 15)).toEqual([0, 0, 255, 255]);
    expect(h.pixel(50, 50)).toEqual([0, 0, 255, 255]);
    expect(h.pixel(52, 30)).toEqual([255, 0, 0, 255]);
    expect(h.pixel(270, 67)).toEqual([0, 0, 0, 255]);
  });

  it('tests its icon in stage coordinates, through its own and the screen transforms', () => {
    const { screen } = headerGame([540, 66], [36, 36]);
    const header = screen.add(new Header(screen));
    screen.y = 100;
    header.x = 10;
    // The icon's corner lies at 10 + 15 = 25 across and 100 + 15 = 115 down. The point tested is
    // on its top edge, 15 px in; where the icon would be without the two shifts, there must be no
    // hit.
    expect(header.back.screenHitBox.contains(25 + 15, 100 + 15)).toBe(true);
    expect(header.back.screenHitBox.contains(15, 15)).toBe(false);
  });
});
