/**
 * The customize screen's parts, a chunk of their own: the panel, the control
 * rows, the composition, what the keyboard and screen readers are told, and
 * the whole save path (the kept picture, its PNG, the saver). The screen's
 * door (customize.state.ts) stays in the game's first load, registered at
 * start-up; these come in with the game's other later parts once the menu
 * shows, long before a photo can be dressed up, and the door's preload
 * waits for them should they still be on their way.
 */
export { buildPanel, dragOffset, offsetShowing } from './panel';
export { GEAR_CONTROLS, cornerSprites, makeControls, tapAt } from './controls';
export { composeLayers, drawLayers, layersOf } from './composition';
export { choicesOf, offerControls, tellChanges } from './access-controls';
export { PictureSaver, SHARPENING, SaveNote, noticeOf } from './saving';
export { ReadyPng } from './ready-png';
export { KEEPSAKE_SCALE, KeepsakeTextures } from './keepsake';
export { decodeScreenAhead } from './ahead';
