/**
 * Start-up: runs once when the app opens, in this order. The plug-ins are made
 * known by importing their units (above everything else); then the options, the
 * shell test, the namespace, the texture permission, the game, the screens,
 * the display classes, the page's Back kept in the game, and last the boot
 * request.
 */
import '../plugins/ads';
import '../plugins/leaderboard';
import '../plugins/gesture-controls-0.1.0';
import { Game, RENDERER_CANVAS, type GameOptions, type LoadSettings } from '../engine';
import { ADS_PLUGIN } from '../plugins/ads';
import { LEADERBOARD_PLUGIN } from '../plugins/leaderboard';
import { GESTURE_PLUGIN } from '../plugins/gesture-name';
import { NATIVE_DEVICE_TARGET, allowAnyTextureSize, inNativeShell } from '../shell/shells';
import { createGlimbo, type GlimboNamespace } from '../app/glimbo';
import { GAME_FONT } from '../app/font';
import { boot } from './glimbo.boot';
import { loadPreloadState } from '../screens/preload.state';
import { loadMenuState } from '../screens/menu.state';
import { loadCameraState } from '../screens/camera/camera.state';
import { loadCustomizeState } from '../screens/customize/customize.state';
import { loadPicture } from '../display/picture';
import { loadHeader } from '../display/header.group';
import { keepBackInGame } from '../app/road';
import layout from '../app/layout.json';

/**
 * Loader limits the page may be given before the game starts, in place of the
 * loader's own (the browser suite sets short ones to test a flaky network):
 * `globalThis.gritmaskLoading = { stallMs, tries, retryPauseMs, runMs }`. Only whole
 * positive numbers count.
 */
function pageLoadSettings(): Partial<LoadSettings> {
  const given = (globalThis as { gritmaskLoading?: Record<string, unknown> }).gritmaskLoading;
  const settings: Partial<LoadSettings> = {};
  if (!given || typeof given !== 'object') return settings;
  for (const name of ['stallMs', 'tries', 'retryPauseMs', 'runMs'] as const) {
    const value = given[name];
    if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) settings[name] = value;
  }
  return settings;
}

export function gameOptions(): GameOptions {
  const options: GameOptions = {
    width: layout.stage.width,
    height: layout.stage.height,
    plugins: [LEADERBOARD_PLUGIN, ADS_PLUGIN, GESTURE_PLUGIN],
    renderer: RENDERER_CANVAS,
    loading: pageLoadSettings(),
    // The game's night purple round its gold, as on the buttons.
    focusRing: { outer: '#2a1b3d', inner: '#ffc93c' },
    font: GAME_FONT,
  };
  if (inNativeShell()) {
    options.deviceTarget = NATIVE_DEVICE_TARGET;
    options.scaleType = 'fit';
  }
  return options;
}

/** Starts the game and asks for the splash. Returns the namespace. */
export function startUp(): GlimboNamespace {
  const options = gameOptions();
  const Glimbo = createGlimbo();
  allowAnyTextureSize();
  Glimbo.game = new Game(null, 'Glimbo', null, options);
  loadPreloadState();
  loadMenuState();
  loadCameraState();
  loadCustomizeState();
  loadPicture();
  loadHeader();
  keepBackInGame(Glimbo.game);
  boot();
  return Glimbo;
}
