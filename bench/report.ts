// The printed table: one row a figure, its goal beside it, and whether it is met.
import type { Results } from './results';
import { SLOWED } from './face';

/**
 * A figure ready to print. `rows` writes the texts and decides the verdict from the raw results,
 * so `table` has nothing left to do but pad and join.
 */
export interface Row {
  figure: string;
  value: string;
  goal: string;
  /**
   * Null means the figure is only reported, with nothing to meet: `table` leaves its last cell
   * blank, where false prints as NO.
   */
  met: boolean | null;
}

/**
 * Fewer decimals as the number grows: 12.34 gives 12.3, 1.234 gives 1.23 and 0.1234 gives 0.123.
 * NaN fails both comparisons and prints as NaN.
 */
const ms = (v: number) => (v >= 10 ? v.toFixed(1) : v >= 1 ? v.toFixed(2) : v.toFixed(3));
/**
 * Sizes go by 1024, as the byte goals below do, so a figure and its goal are in the same unit.
 */
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
const mb = (b: number) => `${(b / 2 ** 20).toFixed(2)} MB`;

/** A drawn frame against the bare loop issuing the same draw calls. */
export const FRAME_GOAL = 1.25;
/** The live camera's main-thread time against a bare page drawing the same video. */
export const CAMERA_GOAL = 1.15;
/** A screen left alone against an empty animation loop; and it draws no frame. */
export const IDLE_GOAL = 1.15;
/**
 * A ratio of game to bare, as the three above, not a time.
 */
export const TAP_GOAL = 1.5;
/** The page's start scripts, gzipped; the chunks that come in later are counted apart. */
export const JS_GOAL = 32 * 1024;
/**
 * In bytes, and used for three rows: the whole 1x set, the splash's part of it, and what the
 * splash loads of the 2x set. Those rows spell out 1.5 MB in their goal text, so a change here has
 * to be made there too.
 */
export const IMAGE_GOAL = 1.5 * 2 ** 20;
/** What each board's own files may weigh at 1x and at 2x. */
export const BOARD_GOAL = { 1: 200 * 1024, 2: 450 * 1024 };
/**
 * The growth allowed since the start, in bytes, after the saves, the gear taps and the round trips
 * alike. The rows write it as 2 MB by hand.
 */
export const HEAP_GOAL = 2 * 2 ** 20;
/**
 * In ms, held against the p95 of the taps rather than their median.
 */
export const SAVE_GOAL = 50;
/**
 * A share from 0 to 1; its row multiplies it by 100 to print 90 %.
 */
export const FITTED_GOAL = 0.9;
/**
 * In ms, held against the median, so a few slow finds do not miss it.
 */
export const FACE_WARM_GOAL = 60;
export const FACE_COLD_GOAL = 500;

/**
 * Keyed by the names the results use under `idle`; a name with no entry here is printed as it is.
 */
export const IDLE_LABELS: Record<string, string> = {
  splash: 'splash, loaded',
  menu: 'menu',
  positioning: 'positioning, no finger down',
  customize: 'customize, all gear on',
};

export const FRAME_LABELS: Record<string, string> = {
  splash: 'splash (loaded), drawn',
  menu: 'menu, one finger scrolling',
  camera: 'camera live',
  positioning: 'positioning, two fingers pinching',
  customize: 'customize, all gear on, drawn',
};

/**
 * Turns the results into rows in the order they are printed. Apart from the frame costs, each
 * section is optional and one that was not run simply adds no rows. Nothing in the results is
 * changed.
 */
export function rows(r: Results): Row[] {
  const out: Row[] = [];
  for (const [name, f] of Object.entries(r.frameCost)) {
    let label = FRAME_LABELS[name] ?? name;
    // Only the live camera's cost hangs on the video mode, so its label tells the size chosen and
    // what the camera really gave.
    if (name === 'camera' && r.cameraMode) label += ` at ${r.cameraMode.chosen} (camera gives ${r.cameraMode.delivered})`;
    // The verdict takes the unrounded ratio: 1.254 prints as 1.25 and still misses a goal of 1.25.
    out.push({
      figure: `frame: ${label}`,
      value: `${ms(f.game.median)} / ${ms(f.bare.median)} ms = ${f.ratio.toFixed(2)} (p95 ${ms(f.game.p95)} / ${ms(f.bare.p95)})`,
      goal: `game/bare <= ${FRAME_GOAL}`,
      met: f.ratio <= FRAME_GOAL,
    });
  }
  // Both conditions must hold: a screen that costs little but draws a single frame while left
  // alone still gets NO.
  for (const [name, c] of Object.entries(r.idle ?? {})) {
    out.push({
      figure: `idle: ${IDLE_LABELS[name] ?? name}`,
      value: `${c.msPerSecond.toFixed(1)} / ${c.emptyMsPerSecond.toFixed(1)} ms a second = ${c.ratio.toFixed(2)} (drew ${c.framesDrawn} of ${c.framesRun} frames)`,
      goal: `main thread / empty rAF page <= ${IDLE_GOAL}, 0 drawn`,
      met: c.ratio <= IDLE_GOAL && c.framesDrawn === 0,
    });
  }
  if (r.cameraService) {
    const c = r.cameraService;
    // With no samples there is no median worth printing, and none is just what the goal asks for.
    const value = c.n > 0 ? `${ms(c.median)} ms (p95 ${ms(c.p95)}) a video frame, ${c.n} frames` : 'none';
    out.push({ figure: "camera: work per video frame outside the game's frame", value, goal: 'none', met: c.n === 0 });
  }
  const live = r.cameraMainThread;
  if (live) {
    // Sorts a copy, so the rounds in the results keep their order. An even count takes the upper
    // of the two middle values: of 1, 2, 3, 4 it gives 3. It needs at least one round, as `ms`
    // cannot format undefined.
    const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    out.push({
      figure: `camera live: main-thread time a second, beside a bare page (video ${live.video})`,
      value: `${ms(med(live.game))} / ${ms(med(live.bare))} ms/s = ${live.ratio.toFixed(2)} (${live.game.length} rounds of ${live.seconds} s)`,
      goal: `game/bare <= ${CAMERA_GOAL}`,
      met: live.ratio <= CAMERA_GOAL,
    });
  }
  const fr = r.framing;
  if (fr) {
    const f = fr;
    out.push({ figure: 'live framing: finder answers a second (a moving face filmed)', value: f.detectionsPerSecond.toFixed(1), goal: '>= 15', met: f.detectionsPerSecond >= 15 });
    // The share is rounded for print only: 0.896 shows as 90 % and is still a NO.
    out.push({ figure: 'live framing: share of looks following the face while it is in the picture', value: `${(100 * f.followedShare).toFixed(0)} %`, goal: '>= 90 %', met: f.followedShare >= 0.9 });
    // Worked out here from the two times: 250 on and 200 off give 1.25, which just passes. If both
    // were 0 the ratio would be NaN, which meets no goal.
    const ratio = f.onMs / f.offMs;
    out.push({ figure: 'live framing: main-thread time a second, on / off (same live view)', value: `${ms(f.onMs)} / ${ms(f.offMs)} ms/s = ${ratio.toFixed(2)} (${f.seconds} s each)`, goal: '<= 1.25', met: ratio <= 1.25 });
  }
  const g = r.gearTap;
  if (g) {
    out.push({
      figure: 'gear tap: renderImage + next frame',
      value: `${ms(g.game.median)} / ${ms(g.bare.median)} ms = ${g.ratio.toFixed(2)} (p95 ${ms(g.game.p95)} / ${ms(g.bare.p95)})`,
      goal: `game/bare <= ${TAP_GOAL}`,
      met: g.ratio <= TAP_GOAL,
    });
  }
  const v = r.saveTap;
  if (v) {
    // One row for each way of saving. The time from the event's own stamp is printed beside the
    // other but does not count towards the verdict.
    for (const [way, f, e] of [['download', v.download, v.downloadFromEvent], ['share sheet (stand-in)', v.share, v.shareFromEvent]] as const) {
      out.push({
        figure: `save tap: pointerup to the ${way} call`,
        value: `${ms(f.median)} ms (p95 ${ms(f.p95)}); from the event's time stamp ${ms(e.median)} ms (p95 ${ms(e.p95)}); ${f.n} taps`,
        goal: `<= ${SAVE_GOAL} ms`,
        met: f.p95 <= SAVE_GOAL,
      });
    }
  }
  const kept = r.keepsake;
  if (kept) {
    // Only the picture's size is judged; the times and the weight are there to be read.
    out.push({
      figure: `kept picture ${kept.size.join(' x ')}: drawn, then encoded as PNG`,
      value: `${ms(kept.draw.median)} ms (p95 ${ms(kept.draw.p95)}), then ${ms(kept.encode.median)} ms (p95 ${ms(kept.encode.p95)}); ready ${ms(kept.ready.median)} ms after a change (p95 ${ms(kept.ready.p95)}); ${kb(kept.bytes)}; ${kept.draw.n} times`,
      goal: '1080 x 1920',
      met: kept.size[0] === 1080 && kept.size[1] === 1920,
    });
  }
  const sm = r.saveMemory;
  if (sm) {
    // Negative when the heap shrank, which passes. The texture count has to match exactly, so
    // fewer textures fail as well as more, while DOM nodes are shown without being judged.
    const growth = sm.after.heapBytes - sm.start.heapBytes;
    out.push({
      figure: `memory: after ${sm.saves} saves`,
      value: `heap ${mb(sm.start.heapBytes)} -> ${mb(sm.after.heapBytes)} (${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(0)} KB), textures ${sm.start.textures} -> ${sm.after.textures}, DOM nodes ${sm.start.domNodes} -> ${sm.after.domNodes}`,
      goal: 'same store, heap +<= 2 MB',
      met: sm.after.textures === sm.start.textures && growth <= HEAP_GOAL,
    });
  }
  const m = r.memory;
  if (m) {
    // Both rows measure from the same start, so the one for the round trips includes whatever the
    // gear taps before them left behind.
    const growth = (p: { heapBytes: number }) => p.heapBytes - m.start.heapBytes;
    const ok = (p: { heapBytes: number; textures: number }) => p.textures === m.start.textures && growth(p) <= HEAP_GOAL;
    // `toFixed` writes a minus sign but no plus, so the plus is put in by hand: 1.5 MB more reads
    // +1536 KB.
    const show = (p: { heapBytes: number; textures: number; domNodes: number }) =>
      `heap ${mb(m.start.heapBytes)} -> ${mb(p.heapBytes)} (${growth(p) >= 0 ? '+' : ''}${(growth(p) / 1024).toFixed(0)} KB), textures ${m.start.textures} -> ${p.textures}, DOM nodes ${m.start.domNodes} -> ${p.domNodes}`;
    out.push({ figure: `memory: after ${m.taps} gear taps`, value: show(m.afterTaps), goal: 'same store, heap +<= 2 MB', met: ok(m.afterTaps) });
    if (m.afterTrips) out.push({ figure: `memory: then ${m.trips} round trips`, value: show(m.afterTrips), goal: 'same store, heap +<= 2 MB', met: ok(m.afterTrips) });
  }
  const n = r.nodeFps;
  if (n) {
    out.push({ figure: 'headless driver (Node), customize', value: `${n.fps.toFixed(0)} frames/s overall, ${n.medianFps.toFixed(0)} between stalls (worst 100 frames ${n.worstChunkMs.toFixed(0)} ms); ${n.tapsPerSecond.toFixed(0)} gear taps/s`, goal: '-', met: null });
  }
  const o = r.ownBoard;
  if (o) {
    const sp = (v: { median: number; p95: number; n: number }) => `${ms(v.median)} ms (p95 ${ms(v.p95)}, ${v.n} rounds)`;
    out.push({ figure: `own board: ${o.megapixels}-megapixel PNG dropped on the menu -> its camera screen drawn`, value: sp(o.chosenToCamera), goal: '<= 1000 ms', met: o.chosenToCamera.p95 <= 1000 });
    // Compares the medians: if the menu takes 40 ms with no boards kept, it may take up to 57 ms
    // with five.
    out.push({ figure: 'own board: splash release -> menu drawn, none kept / five kept', value: `${sp(o.menuNone)} / ${sp(o.menuFive)}`, goal: 'five within a frame of none (+<= 17 ms)', met: o.menuFive.median <= o.menuNone.median + 17 });
    out.push({ figure: 'own board: splash release -> the five kept cards\' previews in', value: sp(o.fivePreviews), goal: '-', met: null });
    // Already in MB, hence the plain 2 in the verdict instead of `HEAP_GOAL`, which is in bytes.
    const grew = (o.heapAfter - o.heapBefore) / 2 ** 20;
    out.push({ figure: `own board: heap over ${o.boards} boards made and let go`, value: `${(o.heapBefore / 2 ** 20).toFixed(1)} -> ${(o.heapAfter / 2 ** 20).toFixed(1)} MB; textures ${o.texturesBefore} -> ${o.texturesAfter}`, goal: 'heap +<= 2 MB, same textures', met: grew <= 2 && o.texturesAfter === o.texturesBefore });
  }
  const f = r.face;
  if (f) {
    // For print only. 199 of 200 shows as 100 %, so the verdicts below compare the counts
    // themselves.
    const pc = (a: number, b: number) => `${((100 * a) / b).toFixed(0)} %`;
    out.push({ figure: 'face finder: demo faces found', value: `${f.found} of ${f.faces} (${pc(f.found, f.faces)})`, goal: 'all', met: f.found === f.faces });
    out.push({ figure: 'face finder: false faces on no-person photos drawn in code', value: `${f.falseFaces} of ${f.noPerson}`, goal: '0', met: f.falseFaces === 0 });
    // Counted over landings, not faces, as each face is tried in several scenes. With no landings
    // the division gives NaN and the row fails.
    out.push({
      figure: 'face finder: fitted into the hole (centre <= 1/4 eye distance, size 15 %, roll 7 deg)',
      value: `${f.fitted} of ${f.landings} (${pc(f.fitted, f.landings)}), ${f.faces} faces x 3 scenes`,
      goal: `>= ${FITTED_GOAL * 100} %`,
      met: f.fitted / f.landings >= FITTED_GOAL,
    });
    out.push({ figure: 'face finder: a find, warm', value: `${ms(f.warm.median)} ms (p95 ${ms(f.warm.p95)}), ${f.warm.n} photos`, goal: `<= ${FACE_WARM_GOAL} ms`, met: f.warm.median <= FACE_WARM_GOAL });
    out.push({ figure: 'face finder: cold start (chunk, WebAssembly, model, first run)', value: `${ms(f.cold)} ms`, goal: `<= ${FACE_COLD_GOAL} ms`, met: f.cold <= FACE_COLD_GOAL });
    // Tells what a slower CPU makes of the same two times; the goals above are for the unslowed
    // one.
    out.push({ figure: `face finder: on a CPU slowed ${SLOWED}x, warm / cold`, value: `${ms(f.warmSlowed.median)} ms (p95 ${ms(f.warmSlowed.p95)}) / ${ms(f.coldSlowed)} ms`, goal: '-', met: null });
    out.push({ figure: 'face finder: memory it adds (JS heap and array buffers)', value: mb(f.addedBytes), goal: '-', met: null });
  }
  const d = r.download;
  if (d) {
    // The minified size is printed for reference; the gzipped one is judged.
    out.push({ figure: "JavaScript at first load (the page's start scripts)", value: `${kb(d.jsBytes)} min, ${kb(d.jsGzipBytes)} gzip`, goal: `<= ${JS_GOAL / 1024} KB gzip`, met: d.jsGzipBytes <= JS_GOAL });
    // This row and the two after it are left out when there is nothing to count, whether the
    // figure is 0 or absent.
    if (d.laterJsFiles.length) out.push({ figure: `JavaScript loaded later (${d.laterJsFiles.length} chunks, apart from the first load)`, value: `${kb(d.laterJsGzipBytes)} gzip`, goal: '-', met: null });
    if (d.workerGzipBytes) out.push({ figure: 'service worker (apart from the game)', value: `${kb(d.workerGzipBytes)} gzip`, goal: '-', met: null });
    if (d.faceGzipBytes) out.push({ figure: 'face finder: chunk, WebAssembly, model (loaded when asked)', value: `${kb(d.faceGzipBytes)} gzip`, goal: '-', met: null });
    out.push({ figure: 'images at ratio 1, the whole set', value: `${d.imageCount} files, ${mb(d.imageBytes)}`, goal: '<= 1.5 MB', met: d.imageBytes <= IMAGE_GOAL });
    // Tests for undefined, so a splash that loads 0 bytes still gets its row.
    if (d.splashImageBytes !== undefined) out.push({ figure: 'images at ratio 1, what the splash loads', value: mb(d.splashImageBytes), goal: '<= 1.5 MB', met: d.splashImageBytes <= IMAGE_GOAL });
    if (d.sharpImageCount) {
      // With more boards than the splash loads, the goal holds what the splash loads; the later boards come after the menu shows.
      const splash = d.splashSharpImageBytes ?? d.sharpImageBytes;
      // When the splash's own share was not measured, the whole set stands in for it and must fit
      // the goal by itself.
      out.push({ figure: 'images at ratio 2 and 3 (2x set), what the splash loads', value: `${mb(splash)} (the whole set ${d.sharpImageCount} files, ${mb(d.sharpImageBytes)})`, goal: '<= 1.5 MB', met: splash <= IMAGE_GOAL });
    }
    for (const b of d.boards ?? []) {
      out.push({
        figure: `board ${b.sport}: its own files at 1x / 2x`,
        value: `${kb(b.bytes1x)} / ${kb(b.bytes2x)}`,
        goal: `<= ${BOARD_GOAL[1] / 1024} KB / ${BOARD_GOAL[2] / 1024} KB`,
        met: b.bytes1x <= BOARD_GOAL[1] && b.bytes2x <= BOARD_GOAL[2],
      });
    }
  }
  for (const p of r.phone ?? []) {
    // The figures for a phone, at ratio 3; the ratio-1 rows stand beside them with no goal.
    const slowed = p.cpuRate > 1;
    // Picks the goal text for a row: a dash at ratio 1, the first text at the CPU's own rate and
    // the second when slowed. At ratio 3 slowed 6 times, the menu drag gets "<= 50 ms".
    const goal = (rate1: string, rate6: string) => (p.ratio === 1 ? '-' : slowed ? rate6 : rate1);
    // Must choose by the same conditions as `goal`, or a row would show one goal and be judged by
    // another.
    const met = (ok1: boolean | null, ok6: boolean | null) => (p.ratio === 1 ? null : slowed ? ok6 : ok1);
    out.push({ figure: `phone ${p.label}: menu drag, p95 display frame`, value: `${ms(p.menuDragP95)} ms`, goal: goal('-', '<= 50 ms'), met: met(null, p.menuDragP95 <= 50) });
    // With the video under the stage the frames shown are the video's own, which come no faster than the camera delivers them.
    const shownGoal = p.liveCounted === 'video frames presented' ? Math.min(24, 0.95 * p.cameraRate) : 24;
    // At the CPU's own rate the display frames and the main thread are judged; slowed, the frames
    // shown and the display frames. For presented video a 30-a-second camera gives min(24, 28.5) =
    // 24 and a 20-a-second one gives 19, the 5 % leaving room for a frame missed at the edges of
    // the count.
    out.push({
      figure: `phone ${p.label}: live view`,
      value:
        `${p.liveFps.toFixed(1)} ${p.liveCounted} a second (camera at ${p.cameraRate} a second), ${p.liveDisplayFps.toFixed(1)} display frames a second, ` +
        `main thread ${p.liveMainThread.toFixed(0)} ms/s (store ${p.liveStore})`,
      goal: goal('>= 55 display frames a second, <= 400 ms/s', '>= 24 a second shown (or every camera frame)'),
      met: met(p.liveDisplayFps >= 55 && p.liveMainThread <= 400, p.liveFps >= shownGoal && p.liveDisplayFps >= 24),
    });
    out.push({ figure: `phone ${p.label}: release -> positioning`, value: `${ms(p.releaseToPositioning)} ms`, goal: goal('-', '<= 300 ms'), met: met(null, p.releaseToPositioning <= 300) });
    // `timedFit` resolves with NaN when the press started no search; the row then prints NaN ms
    // and, where the goal applies, NO.
    out.push({ figure: `phone ${p.label}: Fit my face press -> answer drawn (no face on the fake camera)`, value: `${ms(p.fitToAnswer)} ms`, goal: goal('-', '<= 800 ms'), met: met(null, p.fitToAnswer <= 800) });
    out.push({ figure: `phone ${p.label}: Next -> customize`, value: `${ms(p.nextToCustomize)} ms`, goal: goal('-', '<= 400 ms'), met: met(null, p.nextToCustomize <= 400) });
    out.push({ figure: `phone ${p.label}: gear tap -> next frame`, value: `${ms(p.gearTap)} ms (median)`, goal: goal('-', '<= 100 ms'), met: met(null, p.gearTap <= 100) });
    out.push({ figure: `phone ${p.label}: everything loaded (localhost)`, value: `${ms(p.loaded)} ms`, goal: goal('-', '<= 2.5 s'), met: met(null, p.loaded <= 2500) });
    // `measurePhone` reads the memory only at ratio 3 and the CPU's own rate, so the goal is
    // written straight in without `goal` and `met`. What is judged is the full resident size,
    // file-mapped pages included.
    if (p.memory) out.push({ figure: `phone ${p.label}: renderer memory after ${p.memory.trips} round trips`, value: `${p.memory.mb} MB (${p.memory.fileMB} MB of it mapped from files; its proportional share ${p.memory.pssMB ?? '?'} MB)`, goal: '<= 500 MB', met: p.memory.mb <= 500 });
  }
  const s = r.startUp;
  if (s) {
    out.push({ figure: 'start-up: splash first frame (localhost)', value: `${ms(s.splashFrame)} ms; first image in at ${ms(s.firstImage)} ms`, goal: 'before any image', met: s.splashBeforeImages });
    out.push({ figure: 'start-up: all loaded (localhost)', value: `${ms(s.loaded)} ms, ${s.images} images`, goal: '-', met: null });
  }
  // The slow-network runs, at either density, share the same rows; the network's name in the label
  // tells them apart.
  for (const t of [r.startUpSlow, r.startUpSlowDense]) {
    if (!t) continue;
    out.push({ figure: `start-up: splash first frame (${t.network})`, value: `${ms(t.splashFrame)} ms; first image in at ${ms(t.firstImage)} ms`, goal: 'before any image', met: t.splashBeforeImages });
    out.push({ figure: `start-up: all loaded (${t.network})`, value: `${ms(t.loaded)} ms`, goal: '-', met: null });
    if (t.previews !== undefined) out.push({ figure: `start-up: every preview in (${t.network})`, value: `${ms(t.previews)} ms`, goal: '-', met: null });
  }
  return out;
}

/**
 * Lays the rows out as a Markdown table whose columns also line up in a plain terminal.
 */
export function table(list: Row[]): string {
  const head: Row = { figure: 'figure', value: 'measured', goal: 'goal', met: null };
  // The heading is told apart by identity, since its `met` is null like that of a row without a
  // goal and would otherwise print blank.
  const cells = [head, ...list].map((row) => [row.figure, row.value, row.goal, row === head ? 'met' : row.met === null ? '' : row.met ? 'yes' : 'NO']);
  // The heading counts too, so a column is never narrower than its title, even with no rows.
  const widths = [0, 1, 2, 3].map((c) => Math.max(...cells.map((row) => row[c].length)));
  const line = (row: string[]) => `| ${row.map((v, c) => v.padEnd(widths[c])).join(' | ')} |`;
  // Each cell has a space on either side, so the rule under the heading needs two dashes more than
  // the column's width: 6 for a width of 4.
  return [line(cells[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.slice(1).map(line)].join('\n');
}

/**
 * Puts the machine and the frame counts above the table, as the times mean little without them,
 * and the run's notes below it.
 */
export function printTable(r: Results): void {
  console.log(`\nGritmask bench, ${r.date}`);
  console.log(`${r.machine.cpus} x ${r.machine.cpuModel}, ${r.machine.memoryGB} GB, Node ${r.machine.node}, Chromium ${r.machine.chromium}`);
  console.log(`frames: medians and p95 over ${r.frames} game and ${r.frames} bare frames, alternating, after ${r.warmFrames} of each untimed\n`);
  console.log(table(rows(r)));
  for (const note of r.notes) console.log(`note: ${note}`);
}
