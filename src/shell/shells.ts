/**
 * The two phone shells the game runs in, and how each announces itself:
 * - the accelerated native shell is Capacitor: its bridge sets
 *   `Capacitor.isNativePlatform()` (true only inside the app, false on the web);
 * - the hybrid app shell is Apache Cordova: its bridge defines the global `cordova`.
 * Either one means the game runs inside a native shell.
 */
export const NATIVE_DEVICE_TARGET = 'native-shell';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

type ShellGlobals = { Capacitor?: CapacitorGlobal; cordova?: unknown };

function globals(): ShellGlobals {
  return globalThis as unknown as ShellGlobals;
}

export function capacitor(): CapacitorGlobal | undefined {
  return globals().Capacitor;
}

/** The accelerated shell's flag. */
export function inAcceleratedShell(env: ShellGlobals = globals()): boolean {
  const cap = env.Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}

/** The hybrid shell's global object. */
export function inHybridShell(env: ShellGlobals = globals()): boolean {
  return env.cordova !== undefined && env.cordova !== null;
}

export function inNativeShell(env: ShellGlobals = globals()): boolean {
  return inAcceleratedShell(env) || inHybridShell(env);
}

/**
 * Lets the shell use textures of any size. Our 2D renderer needs no such
 * permission, and neither shell's web view has a switch for it; the call is
 * made anyway, asks the shell's texture setting where one is installed, and
 * never fails.
 */
export function allowAnyTextureSize(): void {
  try {
    const setting = capacitor()?.Plugins?.TextureSettings as { allowNonPowerOfTwo?: () => unknown } | undefined;
    if (inNativeShell() && typeof setting?.allowNonPowerOfTwo === 'function') {
      Promise.resolve(setting.allowNonPowerOfTwo()).catch(() => {});
    }
  } catch {
    // A setting we cannot reach changes nothing for a 2D canvas.
  }
}

/** The modal alert: the browser's own, or nothing where none exists (tests, workers). */
export function showAlert(message: string): void {
  const alertFn = (globalThis as { alert?: (m: string) => void }).alert;
  if (typeof alertFn === 'function') alertFn(message);
  else console.warn(message);
}

/**
 * Whether the main pointer is a fine one (a mouse or a trackpad): then the
 * positioning hint tells of the wheel and the keys instead of the fingers.
 */
export function hasFinePointer(): boolean {
  const query = (globalThis as { matchMedia?: (q: string) => { matches: boolean } }).matchMedia;
  try {
    return typeof query === 'function' && query('(pointer: fine)').matches === true;
  } catch {
    return false;
  }
}

/**
 * The hybrid shell's hardware Back button. Listening to it takes over the
 * button, so Back goes to goBack; where that finds nothing to go back to (the
 * menu), the app closes, as the button does by default. The accelerated
 * shell's Back walks the page's history by itself.
 */
export function onShellBack(goBack: () => boolean, env: ShellGlobals = globals()): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!inHybridShell(env) || !doc) return;
  doc.addEventListener('backbutton', () => {
    if (goBack()) return;
    const app = (globalThis as { navigator?: { app?: { exitApp?: () => void } } }).navigator?.app;
    if (typeof app?.exitApp === 'function') app.exitApp();
  });
}
