/*
 * Drives a group's tick in two ways: fixed cases that clear chosen members of one flat group, and
 * seeded random edits of a nested tree. Counter components record how often they ran, so a skipped
 * or repeated update shows as a wrong number. After each random step the tickers count that an
 * object keeps is compared with one recounted from the tree itself.
 */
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
    // Clearing only sets a flag; the members are destroyed and leave the group in the tick that
    // follows.
    for (const i of cleared) members[i].exists = false;
    g.tick();
    const kept = members.filter((_, i) => !cleared.includes(i));
    expect(g.children).toEqual(kept);
    expect(members.map((m) => m.destroyed)).toEqual(members.map((_, i) => cleared.includes(i)));
    expect(kept.map((m) => (m.getComponent('count') as Counter).runs)).toEqual(kept.map(() => 1));
    expect(members.filter((m) => m.destroyed).every((m) => m.parent === null)).toBe(true);
  });
});

describe('an update that visits only where there is something to run', () => {
  /** A small random generator, so that a failing sequence can be run again. */
  function random(seed: number) {
    // Gives a number from 0 up to but not including 1 and moves the seed on: seed 1 becomes
    // 1103527590, which gives about 0.514.
    return () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  }

  /** Every object under root, root included. */
  const all = (root: DisplayGroup): (Sprite | DisplayGroup)[] => [
    root,
    ...root.children.flatMap((c) => (c instanceof DisplayGroup ? all(c) : [c as Sprite])),
  ];
  // An object counts once however many components it has, so a bare group holding a sprite of two
  // components and a bare sprite gives 1. The exists flag plays no part: a cleared member counts
  // until a tick removes it.
  const recount = (o: Sprite | DisplayGroup): number =>
    (o.components.length > 0 ? 1 : 0) + (o instanceof DisplayGroup ? o.children.reduce((n, c) => n + recount(c as Sprite | DisplayGroup), 0) : 0);

  it.each([1, 2, 3, 4, 5])('runs every component once and removes every cleared member, whatever was moved where (seed %i)', (seed) => {
    const rnd = random(seed);
    const root = new DisplayGroup();
    const loose: (Sprite | DisplayGroup)[] = [];
    // The list must not be empty. The tree and its groups hold at least the root, which is never
    // cleared, removed or moved.
    const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
    for (let step = 0; step < 300; step++) {
      const tree = all(root);
      const groups = tree.filter((o): o is DisplayGroup => o instanceof DisplayGroup);
      const someone = pick(tree);
      // Seven of the eight outcomes edit the tree and the last one ticks it, so several edits
      // usually pile up between ticks.
      switch (Math.floor(rnd() * 8)) {
        case 0: pick(groups).add(rnd() < 0.5 ? new DisplayGroup() : new Sprite(owner, 0, 0, 'none')); break;
        case 1: someone.addComponent(new Counter(someone, 'count')); break;
        case 2: if (someone.components.length > 0) someone.components[0].destroy(); break;
        case 3: if (someone !== root) someone.exists = false; break;
        case 4: if (someone !== root && someone.parent) { someone.parent.remove(someone); loose.push(someone); } break;
        case 5: if (loose.length > 0) { const back = loose.pop()!; if (!back.destroyed && !(back instanceof DisplayGroup && all(back).includes(pick(groups)))) pick(groups).add(back); } break;
        // Moves a member straight to another group without removing it first. Groups inside the
        // moved one are left out, as a group under itself would make a loop that all() could never
        // finish walking.
        case 6: if (someone !== root && !(someone instanceof DisplayGroup && someone.parent === null)) pick(groups.filter((g) => !(someone instanceof DisplayGroup && all(someone).includes(g)))).add(someone); break;
        default: {
          const before = all(root);
          // Keyed by component, not by owner, so the numbers still match after objects have moved.
          const runs = new Map(before.flatMap((o) => o.components.map((c) => [c, (c as Counter).runs] as const)));
          root.tick();
          const after = all(root);
          expect(after.every((o) => o.exists && !o.destroyed)).toBe(true);
          expect(before.filter((o) => !after.includes(o)).every((o) => o.destroyed)).toBe(true);
          for (const o of after) for (const c of o.components) expect((c as Counter).runs - (runs.get(c) ?? 0)).toBe(1);
        }
      }
      // Checked after edits as well as ticks, so a wrong count fails at the step that caused it.
      for (const o of all(root)) expect(o.tickers, `step ${step}`).toBe(recount(o));
    }
  });
});
