/*
 * Follows a text label from the system face to the game's own face, with the platform's font
 * loader held back until the test answers it. A screen with one label is drawn first, then the
 * answer either passes the request on to the real loader or reports an error. The label's font,
 * width and pixels show which face is in use.
 */
import { describe, expect, it } from 'vitest';
import { Game, ScreenState, TextLabel, getPlatform, setPlatform, type Done } from '../../src/engine';
import { headless } from '../support/headless';
import { GAME_FONT } from '../../src/app/font';

class Words extends ScreenState {
  label!: TextLabel;
  create(): void {
    this.label = this.add(new TextLabel(270, 400, 'Tap to play', '#ffffff', 40, 'center'));
  }
}

/** A game whose face answers only when told, as a slow network would. */
function game(font: Game['options']['font']) {
  // Stays null until the game asks for its font. Answering without an error runs the real loader;
  // answering with one goes straight to the game's callback.
  let answer: Done<void> | null = null;
  const h = headless(() => {
    const platform = getPlatform();
    const real = platform.loadFont!;
    setPlatform({ ...platform, loadFont: (family, path, done) => void (answer = (e) => (e ? done(e) : real(family, path, done))) });
    const g = new Game(null, 'T', null, { width: 540, height: 960, font });
    g.addScreen('W', new Words('W'));
    g.switchTo('W');
    return g;
  });
  const words = () => h.game.current as Words;
  return { h, words, answer: (e: Error | null = null) => answer!(e) };
}

describe('the game face', () => {
  it('draws labels in the system face until the face is in, then measures and draws them again in it', () => {
    const { h, words, answer } = game(GAME_FONT);
    h.frames(2);
    const label = words().label;
    // Copies of the values, since the same label object changes once the face is in.
    const system = { font: label.font, width: label.width, png: h.png() };
    expect(system.font).toBe('40px sans-serif');
    const drawn = h.game.framesDrawn;
    answer();
    h.step();
    expect(label.font).toBe('40px "Gritmask Lilita", sans-serif');
    // With 0 digits this asks for a difference of at least half a unit, so a rounding error can't
    // pass for a new measurement.
    expect(label.width).not.toBeCloseTo(system.width, 0);
    // The frame after the face came in was drawn, and shows other pixels where the words are.
    expect(h.game.framesDrawn).toBe(drawn + 1);
    expect(h.png().equals(system.png)).toBe(false);
    expect(label.screenHitBox.width).toBeCloseTo(label.width, 5);
    h.save('typeface-game-face');
  });

  it.each([
    ['names no face', null, null],
    ['names one that fails to load', GAME_FONT, new Error('the font did not load')],
  ])('keeps the system face when the game %s', (_name, font, error) => {
    const { h, words, answer } = game(font);
    h.step();
    // Without a font there is no held request to answer, and answer() would fail on null.
    if (font) answer(error);
    h.frames(2);
    expect(words().label.font).toBe('40px sans-serif');
  });
});
