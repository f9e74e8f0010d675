import { describe, expect, it } from 'vitest';
import { Component, DisplayGroup, Sprite } from '../../src/engine';

const owner = { textures: { get: () => undefined } } as never;

/** A component that counts its owner's updates. */
class Counter extends Component {
  runs = 0;
  update(): void {
    this.runs++;
  }
}

describe('a group update', () => {
  it.each([
    { cleared: [] as number[] },
    { cleared: [0] },
    { cleared: [2] },
    { cleared: [4] },
    { cleared: [0, 4] },
    { cleared: [1, 2, 3] },
    { cleared: [0, 1, 2, 3, 4] },
  ])('with members $cleared cleared: those destroyed, the rest kept in order and each updated once', ({ cleared }) => {
    const g = new DisplayGroup();
    const members = [0, 1, 2, 3, 4].map((i) => {
      const s = g.add(new Sprite(owner, i, 0, 'none'));
      s.addComponent(new Counter(s, 'count'));
      return s;
    });
    for (const i of cleared) members[i].exists = false;
    g.tick();
    const kept = members.filter((_, i) => !cleared.includes(i));
    expect(g.children).toEqual(kept);
    expect(members.map((m) => m.destroyed)).toEqual(members.map((_, i) => cleared.includes(i)));
    expect(kept.map((m) => (m.getComponent('count') as Counter).runs)).toEqual(kept.map(() => 1));
    expect(members.filter((m) => m.destroyed).every((m) => m.parent === null)).toBe(true);
  });
});
