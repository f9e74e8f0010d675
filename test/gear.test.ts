// The gear table (src/app/gear.json), which the screen, the words, the art and
// these tests all read: each row must name the customize screen's own fields
// and textures the registry loads, the overlays must form one stack, and an
// exclusion must go both ways, or two items could be on together.
import { describe, expect, it } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { GEAR, GEAR_BY_LAYER, excludedBy, overlayKey } from '../src/app/gear';
import textureList from '../src/app/textures.json';
import type { CustomizeState } from '../src/screens/customize/customize.state';
import { toCustomize } from './support/flow';
import catalogue from '../assets/scenes.json';

const { scenes } = catalogue;

describe('the gear table', () => {
  it.each(scenes.map((_, i) => i))("names, for each item, the customize screen's fields and textures that the registry loads: board %i", (scene) => {
    const h = toCustomize(undefined, { scene });
    const s = Glimbo.stateCustomize as CustomizeState;
    for (const item of GEAR) {
      expect(textureList.fixed.map((row) => row.key), item.id).toContain(item.texture);
      expect(textureList.perScene.map((row) => row.key), item.id).toContain(item.overlay);
      expect(s[item.button].texture, item.button).toBe(h.game.textures.get(item.texture));
      expect(s[item.id]?.texture, item.id).toBe(h.game.textures.get(overlayKey(item, scene)));
      expect(s[item.flag], item.flag).toBe(false);
      expect(h.game.textures.get(item.texture), item.texture).toBeDefined();
    }
  });

  it('has the art build\'s rows in the registry: one toggle and one overlay an item, none left by an item gone', () => {
    const toggles = textureList.fixed.filter((row) => 'frame' in row && row.frame?.join() === '106,106').map((row) => row.key);
    const overlays = textureList.perScene.filter((row) => row.file && !/^(bg[23]|title)\.png$/.test(row.file)).map((row) => row.key);
    expect(toggles).toEqual(GEAR.map((item) => item.texture).sort());
    expect(overlays).toEqual(GEAR.map((item) => item.overlay).sort());
  });

  it('stacks the overlays in one order and rules items out both ways', () => {
    expect(GEAR_BY_LAYER.map((item) => item.layer)).toEqual(GEAR.map((_, k) => k));
    for (const item of GEAR) {
      expect(excludedBy(item).map((other) => other.id)).toEqual([...item.excludes]);
      for (const other of excludedBy(item)) expect(other.excludes, `${other.id} rules out ${item.id}`).toContain(item.id);
    }
  });
});
