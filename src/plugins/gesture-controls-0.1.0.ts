import { registerPlugin } from '../engine';

export const GESTURE_PLUGIN = 'GestureControls';

registerPlugin({
  name: GESTURE_PLUGIN,
  version: '0.1.0',
  minEngineVersion: '1.3.0',
  create: () => undefined,
});
