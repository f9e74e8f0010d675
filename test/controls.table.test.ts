/*
 * Checks that the controls offered for the keyboard and the tables that answer taps agree on both
 * screens. Points are taken from the middles of the offered boxes and fed back through the tables'
 * hit tests, where each must match the row of the same label and no other. Points belong to the
 * sub-screen or tab showing when they are gathered, so they must be tested in that same state. The
 * last group starts no game: it reads source files as text and matches them against patterns, to
 * keep mode changes inside the camera state.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { labelOf, type Pointer } from '../src/engine';
import type { CameraState } from '../src/screens/camera/camera.state';
import type { CustomizeState } from '../src/screens/customize/customize.state';
import { CAMERA_CONTROLS, controlAt } from '../src/screens/camera/controls';
import { CUSTOMIZE_CONTROLS } from '../src/screens/customize/controls';
import { camera, useCameraDouble, type CameraDouble } from './support/camera-double';
import { pickScene, takePhoto, toCustomize, toMenu } from './support/flow';
import type { Headless } from './support/headless';

const cam = () => Glimbo.stateCamera as CameraState;
const dress = () => Glimbo.stateCustomize as CustomizeState;
/**
 * Lists every registered control, shown or not, while middles() below drops those without a box.
 * Hence the ten camera labels against six points on the capture sub-screen.
 */
const labels = (h: Headless) => h.game.access.controls.map(labelOf);
/** The offered controls' middles, by label. */
const middles = (h: Headless) =>
  h.game.access.controls.flatMap((c) => {
    const box = c.box();
    return box ? [{ label: labelOf(c), x: box.x + box.width / 2, y: box.y + box.height / 2 }] : [];
  });
/** A contact pressed and lifted at (x, y). */
const still = (x: number, y: number) => ({ downPosition: { x, y } }) as Pointer;

let double: CameraDouble;

beforeEach(() => {
  vi.stubGlobal('alert', vi.fn());
  // Two cameras, so that the switch in the header band is offered too.
  double = useCameraDouble([camera(), camera()]);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the camera screen\'s controls', () => {
  it('are offered in their Tab order, and a tap at the middle of each is on that control alone', () => {
    const h = pickScene(toMenu(), 0);
    expect(labels(h)).toEqual([
      'Back to the sports', 'Switch between the front and back camera', 'Live framing: on', 'Choose a photo', 'Timer: off', 'Start the camera',
      'Take the photo now', 'Fit my face', 'Back', 'Next',
    ]);
    const capture = middles(h);
    expect(capture.map((m) => m.label)).toEqual(['Back to the sports', 'Switch between the front and back camera', 'Live framing: on', 'Choose a photo', 'Timer: off', 'Start the camera']);
    takePhoto(h, double);
    // Read only now because taking the photo changes which controls have a box, and turns the
    // first one's label into "Back to the camera".
    const positioning = middles(h);
    expect(positioning.map((m) => m.label)).toEqual(['Back to the camera', 'Fit my face', 'Back', 'Next']);
    // Then back on the capture sub-screen, to test its points against its rows.
    for (const [screen, points] of [[1, positioning], [0, capture]] as const) {
      if (screen === 0) cam().toPrompt();
      for (const { label, x, y } of points) {
        const row = controlAt(cam(), x, y, still(x, y));
        expect(row && row.label(cam()), `${label} at ${x}, ${y}`).toBe(label);
        // Rows for the live view are left out since the camera is not running here. With exactly
        // one match left, the order of the table cannot decide the result.
        expect(CAMERA_CONTROLS.filter((r) => r.on !== 'live' && r.hit(cam(), x, y) && (r.on === 'both' || r.on === screen))).toHaveLength(1);
      }
      expect(controlAt(cam(), 270, 400, still(270, 400))).toBeNull();
    }
  });

  it('on positioning act only for a contact that went down on the same control', () => {
    const h = takePhoto(pickScene(toMenu(), 0), double);
    expect(controlAt(cam(), 400, 880, still(400, 880))?.label(cam())).toBe('Next');
    // The lift is on Next but the contact went down on the picture, so a drag that ends on a
    // button does nothing.
    expect(controlAt(cam(), 400, 880, still(270, 400))).toBeNull();
    expect(h.game.current).toBe(cam());
  });
});

describe('the customize screen\'s controls', () => {
  it('are offered in their Tab order, and a tap at the middle of each, on either tab, is on that control alone', () => {
    const h = toCustomize();
    expect(labels(h)).toEqual(['Back to the photo', 'Cut', 'Helmet', 'Headband', 'Mud', 'Wristband', 'Day backdrop', 'Night backdrop', 'Gear', 'Backdrops', 'Save or share the picture', 'Keep this board on this phone']);
    // The last is an own board's alone: on a built-in scene it is never shown, so never offered.
    expect(dress().keepBtn.visible).toBe(false);
    for (const tab of ['gear', 'backdrop'] as const) {
      if (tab === 'backdrop') h.tap(dress().backdropButton.x + 20, dress().backdropButton.y + 20).step();
      const points = middles(h);
      // Gear shows the back button, five pieces of gear, two tabs and save, which makes 9.
      // Backdrops swaps the five for two, which makes 6.
      expect(points.length).toBe(tab === 'gear' ? 9 : 6);
      for (const { label, x, y } of points) {
        const first = CUSTOMIZE_CONTROLS.find((r) => r.hit(dress(), x, y));
        expect(first?.label, `${label} at ${x}, ${y}`).toBe(label);
        // Only a tab lets the rows after it be tried: none of them holds the point.
        expect(CUSTOMIZE_CONTROLS.filter((r) => r.hit(dress(), x, y))).toHaveLength(1);
      }
    }
    expect(CUSTOMIZE_CONTROLS.some((r) => r.hit(dress(), 270, 400))).toBe(false);
  });
});

describe('who writes the camera\'s modes', () => {
  const dir = path.resolve(__dirname, '../src/screens/camera');
  // The state's own file is left out because it is the one place allowed to write the modes. The
  // list is built while tests are collected, so a new file in the folder is covered without a
  // change here.
  const parts = fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'camera.state.ts');

  it.each(parts)('%s asks the door for a move, and leaves its own names alone', (file) => {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    // The lookahead lets comparisons through: "currentScreen = 1" matches, "currentScreen === 1"
    // does not.
    expect(text).not.toMatch(/\b(cameraRendering|currentScreen)\s*=(?!=)/);
    expect(text).not.toMatch(/\b(goingToNextScreen_|showWaitingForPicture_|showPicture_|onRelease_)/);
  });

  it('the road asks each screen for its step', () => {
    const text = fs.readFileSync(path.resolve(__dirname, '../src/app/road.ts'), 'utf8');
    expect(text).not.toMatch(/cameraRendering|currentScreen|stateCustomize|stateCamera/);
  });
});
