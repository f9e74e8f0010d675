import type { Input } from '../input/input';
import { bindDomFiles } from './dom-files';

/**
 * Feeds DOM Pointer Events of a canvas into the game's Input. Touch, mouse and
 * pen all arrive as pointer events; client pixels are mapped to stage units
 * through the canvas's on-screen box, whatever CSS does to its size.
 *
 * The box can change under a contact that is down: the phone turns, the
 * window is resized, the page goes into or out of an installed window, and
 * the stage is fitted anew. The finger has not moved, but the same page
 * point now maps to another stage point, and a gesture would see it leap
 * there. Such a contact is rebased: it goes on from the stage point it was
 * at, and from then on moves by what it moves in the new fit.
 */
export function clientToStage(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
  stageWidth: number,
  stageHeight: number,
): { x: number; y: number } {
  return {
    x: box.width > 0 ? ((clientX - box.left) * stageWidth) / box.width : 0,
    y: box.height > 0 ? ((clientY - box.top) * stageHeight) / box.height : 0,
  };
}

/** Safari's trackpad pinch: scale and rotation (degrees, clockwise) since the gesture began. */
interface SafariGestureEvent extends UIEvent {
  scale: number;
  rotation: number;
  clientX: number;
  clientY: number;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/**
 * An event's own time in ms on the performance clock: a press and its release
 * are timed by when they happened, not by when a busy frame got round to them.
 * Old browsers gave epoch times; anything far from now is taken as now.
 */
function eventTime(e: Event): number {
  const now = performance.now();
  const t = e.timeStamp;
  return Number.isFinite(t) && t > 0 && Math.abs(now - t) < 60_000 ? t : now;
}

export function bindDomInput(canvas: HTMLCanvasElement, input: Input, stageWidth: number, stageHeight: number): () => void {
  canvas.style.touchAction = 'none';
  canvas.style.userSelect = 'none';
  (canvas.style as CSSStyleDeclaration & { webkitUserSelect: string }).webkitUserSelect = 'none';
  (canvas.style as CSSStyleDeclaration & { webkitTouchCallout: string }).webkitTouchCallout = 'none';

  /** Each contact down: where it last was on the page, under which box, and how far it is carried since a refit. */
  const contacts = new Map<number, { clientX: number; clientY: number; box: DOMRect; dx: number; dy: number }>();
  const toStage = (e: PointerEvent) => {
    const box = canvas.getBoundingClientRect();
    const p = clientToStage(e.clientX, e.clientY, box, stageWidth, stageHeight);
    const c = contacts.get(e.pointerId);
    if (!c) return p;
    const was = c.box;
    if (box.left !== was.left || box.top !== was.top || box.width !== was.width || box.height !== was.height) {
      // Refitted since the contact was last heard: where it was, then and now.
      const then = clientToStage(c.clientX, c.clientY, was, stageWidth, stageHeight);
      const now = clientToStage(c.clientX, c.clientY, box, stageWidth, stageHeight);
      c.dx += then.x - now.x;
      c.dy += then.y - now.y;
      c.box = box;
    }
    c.clientX = e.clientX;
    c.clientY = e.clientY;
    p.x += c.dx;
    p.y += c.dy;
    return p;
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a nicety: without it, a contact that leaves the canvas is lost below.
    }
    const box = canvas.getBoundingClientRect();
    contacts.set(e.pointerId, { clientX: e.clientX, clientY: e.clientY, box, dx: 0, dy: 0 });
    const p = clientToStage(e.clientX, e.clientY, box, stageWidth, stageHeight);
    input.down(e.pointerId, p.x, p.y, eventTime(e), e.pointerType === 'mouse' ? 'mouse' : 'touch');
  };
  const onMove = (e: PointerEvent) => {
    if (!input.find(e.pointerId)) return void contacts.delete(e.pointerId);
    // Several moves may be merged into one event; the last position is the one that counts.
    const p = toStage(e);
    input.move(e.pointerId, p.x, p.y);
  };
  const onUp = (e: PointerEvent) => {
    if (!input.find(e.pointerId)) return void contacts.delete(e.pointerId);
    e.preventDefault();
    const p = toStage(e);
    contacts.delete(e.pointerId);
    input.up(e.pointerId, p.x, p.y, eventTime(e));
  };
  const onCancel = (e: PointerEvent) => {
    contacts.delete(e.pointerId);
    input.cancel(e.pointerId, eventTime(e));
  };
  const modifiers = (e: KeyboardEvent | WheelEvent | SafariGestureEvent) => ({ shift: e.shiftKey, ctrl: e.ctrlKey, alt: e.altKey, meta: e.metaKey });
  const onKey = (e: KeyboardEvent) => {
    // Typing into a text field is not a game key.
    const target = e.target as HTMLElement | null;
    if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
    // Enter and Space on a focused button press that button (its click); as a game key too they would act twice.
    // Still, it was a key: the player is at the keyboard.
    if ((e.key === 'Enter' || e.key === ' ') && target?.closest?.('button, [role="button"], a[href], summary')) {
      input.lastKind = 'keys';
      return;
    }
    if (input.key(e.key, modifiers(e))) e.preventDefault();
  };
  const onWheel = (e: WheelEvent) => {
    // Lines and pages into stage px, roughly as a browser scrolls them.
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? stageHeight : 1;
    const p = clientToStage(e.clientX, e.clientY, canvas.getBoundingClientRect(), stageWidth, stageHeight);
    if (input.wheel(p.x, p.y, e.deltaX * unit, e.deltaY * unit, modifiers(e))) e.preventDefault();
  };
  // Safari sends a trackpad pinch as gesture events, whose scale and rotation
  // count from the gesture's start; the game hears the change since the last.
  // On a touch screen the same pinch also arrives as pointers, which already
  // drive the game: then the gesture events are only kept from zooming the page.
  let gestureScale = 1;
  let gestureRotation = 0;
  const onGestureStart = (e: Event) => {
    e.preventDefault();
    gestureScale = 1;
    gestureRotation = 0;
  };
  const onGestureChange = (e: Event) => {
    e.preventDefault();
    const g = e as SafariGestureEvent;
    const scale = g.scale > 0 && gestureScale > 0 ? g.scale / gestureScale : 1;
    const turn = ((g.rotation - gestureRotation) * Math.PI) / 180;
    gestureScale = g.scale;
    gestureRotation = g.rotation;
    if (input.pointers.length > 0) return;
    const p = clientToStage(g.clientX, g.clientY, canvas.getBoundingClientRect(), stageWidth, stageHeight);
    input.gesture(p.x, p.y, scale, turn, modifiers(g));
  };
  const prevent = (e: Event) => e.preventDefault();
  const cancelAll = () => {
    contacts.clear();
    input.cancelAll();
  };
  const onHide = () => {
    if (document.visibilityState === 'hidden') cancelAll();
  };

  const listeners: [EventTarget, string, EventListener, AddEventListenerOptions?][] = [
    [canvas, 'pointerdown', onDown as EventListener, { passive: false }],
    [canvas, 'pointermove', onMove as EventListener],
    [canvas, 'pointerup', onUp as EventListener, { passive: false }],
    [canvas, 'pointercancel', onCancel as EventListener],
    [canvas, 'lostpointercapture', onCancel as EventListener],
    [canvas, 'wheel', onWheel as EventListener, { passive: false }],
    [window, 'keydown', onKey as EventListener],
    [canvas, 'gesturestart', onGestureStart, { passive: false }],
    [canvas, 'gesturechange', onGestureChange, { passive: false }],
    [canvas, 'contextmenu', prevent],
    [canvas, 'touchstart', prevent, { passive: false }],
    [canvas, 'dblclick', prevent],
    [canvas, 'selectstart', prevent],
    [document, 'visibilitychange', onHide],
    [window, 'blur', cancelAll],
  ];
  for (const [target, type, fn, options] of listeners) target.addEventListener(type, fn, options);
  const unbindFiles = bindDomFiles(input);
  return () => {
    for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
    unbindFiles();
  };
}
