/**
 * The gesture plug-in's name, under which its component is attached too: a
 * room of its own, so that the plug-in, which loads the component later, and
 * the component do not import each other.
 */
export const GESTURE_PLUGIN = 'GestureControls';
