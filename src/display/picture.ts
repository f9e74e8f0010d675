import { Glimbo } from '../app/glimbo';

/** Placeholder until the picture is built. */
export class Picture {}

export function loadPicture(): void {
  Glimbo.Picture = Picture;
}
