/**
 * The gear table, typed. The table itself is gear.json, so that the art build
 * (plain Node) reads the very same rows: every screen, word and drawing of a
 * gear item starts from its row there.
 */
import { items } from './gear.json';

/** The items' ids; test/gear.test.ts holds gear.json to them. */
export type GearId = 'cut' | 'headgear' | 'headband' | 'mud' | 'wristband';

export interface GearItem {
  /** The item's field in the scene catalogue, and its layer's field on the customize screen. */
  readonly id: GearId;
  /** Its name for the player; its toggle shows it too. */
  readonly label: string;
  /** The customize screen's field for its toggle. */
  readonly button: `${GearId}Btn`;
  /** The customize screen's field saying whether it is on. */
  readonly flag: `${GearId}Displayed`;
  /** The toggle's two-frame sheet. */
  readonly texture: string;
  /** The overlay's texture, with {i} where the scene's index goes. */
  readonly overlay: string;
  /** Its place among the overlays, 0 the lowest. */
  readonly layer: number;
  /** The items that switching it on switches off. */
  readonly excludes: readonly GearId[];
}

/** The gear in the panel's order. */
export const GEAR: readonly GearItem[] = items as readonly GearItem[];

/** The gear from the lowest overlay to the highest. */
export const GEAR_BY_LAYER: readonly GearItem[] = [...GEAR].sort((a, b) => a.layer - b.layer);

/** The items that switching item on switches off. */
export function excludedBy(item: GearItem): GearItem[] {
  return GEAR.filter((other) => item.excludes.includes(other.id));
}

/** The overlay's texture key in the scene at index i. */
export function overlayKey(item: GearItem, i: number): string {
  return item.overlay.replace('{i}', String(i));
}
