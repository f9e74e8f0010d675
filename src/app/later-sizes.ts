// The shipped sizes of the later boards' textures, written by the art build
// apart from the splash's so that the first load does not grow with the
// boards: whatever loads or draws a later board imports this first.
import { sizes } from './later-sizes.json';
import { knowSizes } from './assets';

knowSizes(sizes);
