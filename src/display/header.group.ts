import { Glimbo } from '../app/glimbo';

/** Placeholder until the header is built. */
export class Header {}

export function loadHeader(): void {
  Glimbo.Header = Header;
}
