import type { GameView, PageGlobals } from '../browser/probe';

/**
 * What the benchmark puts into the page before the game's own script runs.
 * It never touches the game's code: it wraps `Glimbo.game.step` from outside
 * and watches the stage's 2D context.
 *
 * - Start-up marks: the end of the first frame that draws the splash, each
 *   completion of the game's load queue, and (from resource timing) when the
 *   first and the last image arrived.
 * - Frame cost: every display frame is either a game frame (the real
 *   `step`: update, draw, postRender, timed with performance.now) or a bare
 *   frame: the draw calls that one game frame issued, replayed by a
 *   straight-line function on the same canvas with no engine at all. The two
 *   alternate, so noise on the machine hits both alike. A skipped game step
 *   hands its time to the next one, so game time keeps pace with real time.
 *   The game draws only frames in which something changed; every frame it
 *   records or times is asked to draw (`invalidate`), so the figure is that
 *   of a drawn frame, whatever the fingers did in between.
 *
 * The bare replay keeps every draw call and only the state changes those
 * draws need: a state change the context already holds is dropped, and
 * save / rotate / restore collapse into the absolute transform the draw saw.
 * It issues them from a hand-written loop over a flat list with every matrix
 * worked out in advance: what a program with no engine would do for that
 * frame, so any redundant state change the engine makes counts against it.
 *
 * This function is serialised into the page (addInitScript): it must not use
 * anything from its module but types.
 */
export function installKit(): void {
  type Num6 = [number, number, number, number, number, number];
  interface Op {
    kind: 'call' | 'set';
    name: string;
    args: unknown[];
  }
  interface Sample {
    game: number[];
    bare: number[];
  }
  interface Hooks {
    /** Runs inside a game frame's timing, before its step. */
    game?: () => void;
    /** Runs inside a bare frame's timing, before the replay, with the replay's objects. */
    bare?: (objs: unknown[]) => void;
  }

  const w = window as unknown as BenchGlobals;
  const P = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
  const now = () => performance.now();

  const marks: Record<string, number> = {};
  const loadCompletions: number[] = [];
  let game: GameView | null = null;
  let originalStep: ((ms: number) => void) | null = null;

  /** What a frame turn does: pass through, record the draw calls, or measure. */
  let mode: 'idle' | 'record' | 'measure' = 'idle';
  let recorded: Op[] = [];
  let measureTexts = 0;
  let bare: ((ctx: CanvasRenderingContext2D, objs: unknown[]) => void) | null = null;
  let bareObjs: unknown[] = [];
  let bareTurn = false;
  let carried = 0;
  let sample: Sample = { game: [], bare: [] };
  let wanted = 0;
  let onDone: (() => void) | null = null;
  /** Work timed together with each game frame or bare frame, run just before it (e.g. a tap). */
  let hooks: Hooks = {};

  // ---- recording the draw calls of one frame --------------------------------

  const patched: [string, PropertyDescriptor][] = [];
  function startRecording(ctx: CanvasRenderingContext2D): void {
    recorded = [];
    measureTexts = 0;
    for (const name of Object.getOwnPropertyNames(P)) {
      const d = Object.getOwnPropertyDescriptor(P, name)!;
      if (name === 'constructor') continue;
      if (typeof d.value === 'function') {
        const fn = d.value as (...a: unknown[]) => unknown;
        patched.push([name, d]);
        Object.defineProperty(P, name, {
          ...d,
          value: function (this: CanvasRenderingContext2D, ...args: unknown[]) {
            if (this === ctx) {
              if (name === 'measureText') measureTexts++;
              else recorded.push({ kind: 'call', name, args });
            }
            return fn.apply(this, args);
          },
        });
      } else if (d.set) {
        const set = d.set;
        patched.push([name, d]);
        Object.defineProperty(P, name, {
          ...d,
          set(this: CanvasRenderingContext2D, v: unknown) {
            if (this === ctx) recorded.push({ kind: 'set', name, args: [v] });
            set.call(this, v);
          },
        });
      }
    }
  }
  function stopRecording(): void {
    for (const [name, d] of patched) Object.defineProperty(P, name, d);
    patched.length = 0;
  }

  // ---- the bare replay ---------------------------------------------------------

  const IDENTITY: Num6 = [1, 0, 0, 1, 0, 0];
  const mul = (m: Num6, n: Num6): Num6 => [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
  const sameM = (a: Num6 | null, b: Num6) => a !== null && a.every((v, i) => v === b[i]);

  /**
   * The minimal op list of a recorded frame: every draw call in order, each
   * preceded only by the state changes (absolute transform, properties) that
   * differ from what the replay has already issued.
   */
  function minimal(ops: Op[]): { list: Op[]; draws: number } {
    let m: Num6 = IDENTITY;
    let props: Record<string, unknown> = {};
    const stack: { m: Num6; props: Record<string, unknown> }[] = [];
    let issuedM: Num6 | null = null;
    const issuedProps: Record<string, unknown> = {};
    const list: Op[] = [];
    let draws = 0;
    const flush = () => {
      if (!sameM(issuedM, m)) {
        list.push({ kind: 'call', name: 'setTransform', args: [...m] });
        issuedM = m;
      }
      for (const [k, v] of Object.entries(props)) {
        if (!(k in issuedProps) || issuedProps[k] !== v) {
          list.push({ kind: 'set', name: k, args: [v] });
          issuedProps[k] = v;
        }
      }
    };
    for (const op of ops) {
      const a = op.args as number[];
      if (op.kind === 'set') {
        props = { ...props, [op.name]: op.args[0] };
        continue;
      }
      switch (op.name) {
        case 'setTransform':
          m = a.length === 6 ? ([...a] as Num6) : IDENTITY;
          break;
        case 'resetTransform':
          m = IDENTITY;
          break;
        case 'transform':
          m = mul(m, [...a] as Num6);
          break;
        case 'translate':
          m = mul(m, [1, 0, 0, 1, a[0], a[1]]);
          break;
        case 'scale':
          m = mul(m, [a[0], 0, 0, a[1], 0, 0]);
          break;
        case 'rotate': {
          const c = Math.cos(a[0]);
          const s = Math.sin(a[0]);
          m = mul(m, [c, s, -s, c, 0, 0]);
          break;
        }
        case 'save':
          stack.push({ m, props });
          break;
        case 'restore': {
          const top = stack.pop();
          if (top) ({ m, props } = top);
          break;
        }
        default:
          flush();
          list.push(op);
          draws++;
      }
    }
    // What the frame set after its last draw (an alpha put back, say) is left
    // as the frame left it: the next frame, game or bare, counts on it.
    for (const [k, v] of Object.entries(props)) {
      if (k in issuedProps && issuedProps[k] !== v) list.push({ kind: 'set', name: k, args: [v] });
    }
    return { list, draws };
  }

  /**
   * The bare renderer: a hand-written loop over a flat display list, with
   * every matrix already worked out, issuing each call directly.
   */
  interface Item {
    k: number;
    o: unknown;
    n: number[];
    name: string;
    args: unknown[];
  }
  function loopOf(list: Op[], substitute: Map<unknown, unknown>) {
    const objs: unknown[] = [];
    const slot = (v: unknown) => {
      const s = substitute.has(v) ? substitute.get(v) : v;
      let i = objs.indexOf(s);
      if (i < 0) i = objs.push(s) - 1;
      return i;
    };
    const items: Item[] = list.map((op) => {
      const a = op.args;
      const item: Item = { k: 9, o: null, n: [], name: op.name, args: a };
      if (op.kind === 'set') {
        item.k = 8;
        item.o = a[0];
      } else if (op.name === 'setTransform') {
        item.k = 0;
        item.n = a as number[];
      } else if (op.name === 'drawImage' && typeof a[0] === 'object') {
        item.k = a.length === 9 ? 1 : a.length === 5 ? 2 : 3;
        item.o = slot(a[0]);
        item.n = a.slice(1) as number[];
      } else if (op.name === 'fillRect') {
        item.k = 4;
        item.n = a as number[];
      } else if (op.name === 'fillText') {
        item.k = 5;
        item.o = a[0];
        item.n = a.slice(1) as number[];
      }
      return item;
    });
    const fn = (c: CanvasRenderingContext2D, o: unknown[]) => {
      const C = c as unknown as Record<string, unknown>;
      for (let i = 0; i < items.length; i++) {
        const it = items[i];
        const n = it.n;
        switch (it.k) {
          case 0:
            c.setTransform(n[0], n[1], n[2], n[3], n[4], n[5]);
            break;
          case 1:
            c.drawImage(o[it.o as number] as CanvasImageSource, n[0], n[1], n[2], n[3], n[4], n[5], n[6], n[7]);
            break;
          case 2:
            c.drawImage(o[it.o as number] as CanvasImageSource, n[0], n[1], n[2], n[3]);
            break;
          case 3:
            c.drawImage(o[it.o as number] as CanvasImageSource, n[0], n[1]);
            break;
          case 4:
            c.fillRect(n[0], n[1], n[2], n[3]);
            break;
          case 5:
            c.fillText(it.o as string, n[0], n[1]);
            break;
          case 8:
            C[it.name] = it.o;
            break;
          default:
            (C[it.name] as (...a: unknown[]) => unknown).apply(c, it.args);
        }
      }
    };
    return { fn, objs };
  }

  /** The same list as straight-line code: the floor no loop can reach. */
  function straightOf(list: Op[], substitute: Map<unknown, unknown>) {
    const objs: unknown[] = [];
    const lit = (v: unknown): string => {
      if (typeof v === 'number') return Object.is(v, -0) ? '0' : String(v);
      if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
      if (v === undefined) return 'undefined';
      if (v === null) return 'null';
      const s = substitute.has(v) ? substitute.get(v) : v;
      let i = objs.indexOf(s);
      if (i < 0) i = objs.push(s) - 1;
      return `o[${i}]`;
    };
    const lines = list.map((op) => (op.kind === 'set' ? `c.${op.name}=${lit(op.args[0])};` : `c.${op.name}(${op.args.map(lit).join(',')});`));
    const fn = new Function('c', 'o', lines.join('\n')) as (c: CanvasRenderingContext2D, o: unknown[]) => void;
    return { fn, objs, lines };
  }

  // ---- the frame turn --------------------------------------------------------------

  function wrap(g: GameView): void {
    game = g;
    originalStep = g.step;
    g.load.onComplete.add(() => loadCompletions.push(now()));
    g.step = function step(ms: number) {
      const run = originalStep!;
      if (mode === 'idle') {
        run.call(g, ms);
      } else if (mode === 'record') {
        const ctx = g.stage.context;
        startRecording(ctx);
        try {
          g.invalidate();
          run.call(g, ms);
        } finally {
          stopRecording();
        }
        mode = 'idle';
        onDone?.();
      } else {
        if (bareTurn) {
          carried += ms;
          const before = hooks.bare;
          const t0 = now();
          if (before) before(bareObjs);
          bare!(g.stage.context, bareObjs);
          sample.bare.push(now() - t0);
        } else {
          const before = hooks.game;
          // The bench's own asking to draw, outside the frame's time.
          g.invalidate();
          const t0 = now();
          if (before) before();
          run.call(g, ms + carried);
          sample.game.push(now() - t0);
          carried = 0;
        }
        bareTurn = !bareTurn;
        if (sample.game.length >= wanted && sample.bare.length >= wanted) {
          mode = 'idle';
          onDone?.();
        }
      }
      if (!marks.splashFrame) {
        const cur = g.current;
        if (cur && cur.created && cur === w.Glimbo?.statePreload) marks.splashFrame = now();
      }
    };
  }

  // Catch the game on the first display frame, before its own frame callback
  // of that frame runs (this callback was asked for first).
  const watch = () => {
    const ns = w.Glimbo;
    if (ns && ns.game) wrap(ns.game);
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  // ---- the camera --------------------------------------------------------------
  //
  // Streams the page opens are kept, so that the bench can end one as an
  // unplugged camera would. Once `only720p` is set, every track reports a
  // camera that films 1280 x 720 and nothing else. The camera service's own
  // per-video-frame work (its requestVideoFrameCallback callbacks, which copy
  // each frame for the screen) is timed apart from the game's frames.
  const streams: MediaStream[] = [];
  let only720p = false;
  const videoFrameWork: number[] = [];
  const md = MediaDevices.prototype;
  const gum = md.getUserMedia;
  md.getUserMedia = function (this: MediaDevices, c?: MediaStreamConstraints) {
    return gum.call(this, c).then((stream) => {
      streams.push(stream);
      return stream;
    });
  };
  const caps = MediaStreamTrack.prototype.getCapabilities;
  MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
    const real = caps.call(this);
    if (!only720p || this.kind !== 'video') return real;
    return { ...real, width: { min: 1280, max: 1280 }, height: { min: 720, max: 720 }, frameRate: { min: 1, max: 30 } };
  };
  const rvfc = HTMLVideoElement.prototype.requestVideoFrameCallback;
  if (rvfc) {
    HTMLVideoElement.prototype.requestVideoFrameCallback = function (this: HTMLVideoElement, cb: VideoFrameRequestCallback) {
      return rvfc.call(this, (t, meta) => {
        const t0 = now();
        cb(t, meta);
        if (videoFrameWork.length < 100000) videoFrameWork.push(now() - t0);
      });
    };
  }

  const api = {
    marks,
    videoFrameWork,
    /** From now on the camera films 1280 x 720 only (as far as the page can tell). */
    cameraOnly720p() {
      only720p = true;
    },
    /** Ends the live video track the way an unplugged camera does. */
    endCamera() {
      const track = streams.at(-1)?.getVideoTracks()[0];
      if (!track) return false;
      track.stop();
      track.dispatchEvent(new Event('ended'));
      return true;
    },
    /** What the latest video track really delivers. */
    cameraSettings() {
      const track = streams.at(-1)?.getVideoTracks()[0];
      const s = track?.getSettings();
      return s ? { width: s.width ?? 0, height: s.height ?? 0, frameRate: s.frameRate ?? 0 } : null;
    },
    loadCompletions,
    get ready() {
      return game !== null;
    },
    images() {
      const list = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const png = list.filter((e) => e.name.endsWith('.png'));
      return {
        count: png.length,
        firstStart: Math.min(...png.map((e) => e.startTime)),
        firstEnd: Math.min(...png.map((e) => e.responseEnd)),
        lastEnd: Math.max(...png.map((e) => e.responseEnd)),
      };
    },
    /** Records the draw calls of the next frame. */
    record(): Promise<{ ops: number; measureTexts: number; names: Record<string, number> }> {
      return new Promise((resolve) => {
        onDone = () => {
          onDone = null;
          const names: Record<string, number> = {};
          for (const op of recorded) names[op.name] = (names[op.name] ?? 0) + 1;
          resolve({ ops: recorded.length, measureTexts, names });
        };
        mode = 'record';
      });
    },
    /**
     * Builds the bare replay from the last recording; `substitute` swaps drawn
     * objects. 'loop' is the hand-written loop the figures use; 'straight' the
     * same calls as straight-line code, for comparison by hand.
     */
    compileBare(substitute: [unknown, unknown][] = [], style: 'loop' | 'straight' = 'loop') {
      const { list, draws } = minimal(recorded);
      const map = new Map(substitute);
      const c = style === 'loop' ? loopOf(list, map) : straightOf(list, map);
      bare = c.fn;
      bareObjs = c.objs;
      const source = list.map((op) => `${op.name}(${op.args.map((a) => (typeof a === 'object' && a !== null ? '<obj>' : JSON.stringify(a))).join(',')})`);
      return { lines: list.length, draws, source: source.join('\n') };
    },
    /** Runs the bare replay once, now (for probing by hand). */
    replay() {
      bare!(game!.stage.context, bareObjs);
    },
    /** Where the last compiled replay keeps a drawn object, or -1. */
    slotOf(obj: unknown): number {
      return bareObjs.indexOf(obj);
    },
    /** Alternates n game frames with n bare frames; resolves with the times in ms. */
    measure(n: number, with_: Hooks = {}): Promise<Sample> {
      return new Promise((resolve) => {
        hooks = with_;
        sample = { game: [], bare: [] };
        wanted = n;
        bareTurn = false;
        carried = 0;
        onDone = () => {
          onDone = null;
          hooks = {};
          resolve(sample);
        };
        mode = 'measure';
      });
    },
    /** Runs n frames untimed (the game's own loop), then resolves. */
    frames(n: number): Promise<void> {
      return new Promise((resolve) => {
        let left = n;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      });
    },
  };
  w.__bench = api;
}

export type BenchKit = {
  marks: Record<string, number>;
  videoFrameWork: number[];
  cameraOnly720p(): void;
  endCamera(): boolean;
  cameraSettings(): { width: number; height: number; frameRate: number } | null;
  loadCompletions: number[];
  ready: boolean;
  images(): { count: number; firstStart: number; firstEnd: number; lastEnd: number };
  record(): Promise<{ ops: number; measureTexts: number; names: Record<string, number> }>;
  compileBare(substitute?: [unknown, unknown][], style?: 'loop' | 'straight'): { lines: number; draws: number; source: string };
  replay(): void;
  slotOf(obj: unknown): number;
  measure(n: number, hooks?: { game?: () => void; bare?: (objs: unknown[]) => void }): Promise<{ game: number[]; bare: number[] }>;
  frames(n: number): Promise<void>;
};

/** The page's globals with the kit that the bench puts there before the game runs. */
export interface BenchGlobals extends PageGlobals {
  __bench?: BenchKit;
}
