/**
 * The face detector: the face model run in the page on TensorFlow.js's
 * WebAssembly backend, and what we make of its answer. This module and all it
 * imports load apart from the game (door.ts imports it with `import()`); the
 * model's files lie in face/ beside the page (vite.face.ts).
 *
 * A photo is looked at whole first, scaled into the model's 256 × 256 square.
 * Each face found there is then looked at again, on a square cut around it:
 * a face must be found there too, sure enough, and its marks must sit as a
 * face's do, or it is not taken. A cup of coffee, a cat or a book cover
 * printed with eyes can pass one look; they seldom pass the second, which
 * sees them at another size and place. A face that fills less than a fifth
 * of the photo's long side came out of the first square with few pixels to
 * its eyes, so the second look's marks are taken for it: its eyes at the
 * photo's own sharpness.
 */
import * as tf from '@tensorflow/tfjs-core';
import { loadGraphModel, type GraphModel } from '@tensorflow/tfjs-converter';
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { INPUT_SIZE, ROW, readFaces, type Point } from './blazeface';
import { orderFaces, shapedLikeFace, type FaceSource, type FoundFace } from './face';

export type { FaceSource, FoundFace } from './face';

/** Below this share of the photo's long side, the chosen face is looked at again, closer. */
export const SMALL_FACE = 1 / 5;
/** The side of the second look's square, in widths of the face's box. */
const CLOSE_LOOK = 2.5;
/** The score the second look must give a face for it to be taken. */
export const SECOND_LOOK_SCORE = 0.65;

let loading: Promise<GraphModel> | null = null;
let pathsSet = false;

async function start(base: string): Promise<GraphModel> {
  // One thread: the threaded build wants a cross-origin isolated page and
  // workers made from blobs, which the page's policy does not allow.
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  // The runtime takes the paths only before its first start, even one that
  // failed; each later `setBackend` fetches the WebAssembly again from them.
  if (!pathsSet) {
    const simd = `${base}tfjs-backend-wasm-simd.wasm`;
    setWasmPaths({
      'tfjs-backend-wasm-simd.wasm': simd,
      'tfjs-backend-wasm.wasm': `${base}tfjs-backend-wasm.wasm`,
      'tfjs-backend-wasm-threaded-simd.wasm': simd,
    });
    pathsSet = true;
  }
  if (!(await tf.setBackend('wasm'))) throw new Error('The WebAssembly backend did not start');
  const model = await loadGraphModel(`${base}blazeface.json`);
  // The first run sets every layer up; a photo's run then takes its usual time.
  tf.tidy(() => model.execute(tf.zeros([1, INPUT_SIZE, INPUT_SIZE, 3])));
  return model;
}

/**
 * Loads the runtime and the model, once; `base` is the address of the folder
 * with the model's files. A load that failed is tried again at the next call.
 */
export function load(base: string): Promise<GraphModel> {
  if (!loading) {
    loading = start(base).catch((cause: unknown) => {
      loading = null;
      throw new Error('The face finder could not start', { cause });
    });
  }
  return loading;
}

/** The part of a photo the model is shown: a square, in the photo's pixels. */
interface Square {
  x: number;
  y: number;
  side: number;
}

let canvas: HTMLCanvasElement | OffscreenCanvas | null = null;

/** The photo's square drawn at the model's size, as the model's input (values -1 to 1). */
function inputOf(image: FaceSource, s: Square): tf.Tensor4D {
  // Off the page where the browser can (the finder's worker has no document).
  if (!canvas) {
    canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(INPUT_SIZE, INPUT_SIZE) : document.createElement('canvas');
    canvas.width = canvas.height = INPUT_SIZE;
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('The face finder could not draw the photo');
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, INPUT_SIZE, INPUT_SIZE);
  const k = INPUT_SIZE / s.side;
  ctx.setTransform(k, 0, 0, k, -s.x * k, -s.y * k);
  ctx.drawImage(image as CanvasImageSource, 0, 0, image.width, image.height);
  const rgba = ctx.getImageData(0, 0, INPUT_SIZE, INPUT_SIZE).data;
  const rgb = new Float32Array(INPUT_SIZE * INPUT_SIZE * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i] / 127.5 - 1;
    rgb[j + 1] = rgba[i + 1] / 127.5 - 1;
    rgb[j + 2] = rgba[i + 2] / 127.5 - 1;
  }
  return tf.tensor4d(rgb, [1, INPUT_SIZE, INPUT_SIZE, 3]);
}

function joined(a: Float32Array, b: Float32Array): Float32Array {
  const out = new Float32Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Runs the model on one square of the photo; the faces found, in the photo's pixels, best first. */
async function lookAt(model: GraphModel, image: FaceSource, s: Square): Promise<FoundFace[]> {
  const input = inputOf(image, s);
  const outputs = model.execute(input) as tf.Tensor[];
  input.dispose();
  // Scores and rows for the fine grid (512 anchors), then for the coarse one (384).
  const part = (anchors: number, width: number) => {
    const t = outputs.find((o) => o.shape[1] === anchors && o.shape[2] === width);
    if (!t) throw new Error('The face model gave an answer of another shape');
    return t.data() as Promise<Float32Array>;
  };
  try {
    const [fineScores, coarseScores, fineRows, coarseRows] = await Promise.all([part(512, 1), part(384, 1), part(512, ROW), part(384, ROW)]);
    const px = (p: Point): Point => ({ x: s.x + p.x * s.side, y: s.y + p.y * s.side });
    return readFaces(joined(fineScores, coarseScores), joined(fineRows, coarseRows)).map((f) => ({
      ...px(f),
      width: f.width * s.side,
      height: f.height * s.side,
      leftEye: px(f.points[0]),
      rightEye: px(f.points[1]),
      nose: px(f.points[2]),
      mouth: px(f.points[3]),
      score: f.score,
    }));
  } finally {
    for (const t of outputs) t.dispose();
  }
}

/** The faces of the first look at the whole photo, best first. */
async function firstLook(model: GraphModel, image: FaceSource): Promise<FoundFace[]> {
  const side = Math.max(image.width, image.height);
  return lookAt(model, image, { x: (image.width - side) / 2, y: (image.height - side) / 2, side });
}

/**
 * A face of the first look, looked at again on a square around it: the face
 * to take (the second look's for a small one), or null when the second look
 * does not find it sure enough or its marks do not sit as a face's.
 */
async function secondLook(model: GraphModel, image: FaceSource, face: FoundFace): Promise<FoundFace | null> {
  const size = Math.max(face.width, face.height);
  const side = CLOSE_LOOK * size;
  const closer = await lookAt(model, image, { x: face.x - side / 2, y: face.y - side / 2, side });
  // The one nearest the middle of the square is the same face, if it lies within half the face's size of it.
  let same: FoundFace | null = null;
  for (const f of closer) if (!same || Math.hypot(f.x - face.x, f.y - face.y) < Math.hypot(same.x - face.x, same.y - face.y)) same = f;
  if (!same || Math.hypot(same.x - face.x, same.y - face.y) >= size / 2 || same.score < SECOND_LOOK_SCORE) return null;
  const small = size < SMALL_FACE * Math.max(image.width, image.height);
  const taken = small ? same : face;
  return shapedLikeFace(taken) && shapedLikeFace(same) ? taken : null;
}

/** Every face of the photo that passes both looks, in the order Fit my face goes through them (face.ts `orderFaces`). */
export async function findFaces(image: FaceSource, base: string): Promise<FoundFace[]> {
  const model = await load(base);
  const faces: FoundFace[] = [];
  for (const face of await firstLook(model, image)) {
    const taken = await secondLook(model, image, face);
    if (taken) faces.push(taken);
  }
  return orderFaces(faces, image.width, image.height);
}

/**
 * The face a player means in one frame of the live camera: one look only,
 * its marks checked as a face's, so that a frame takes one run of the model
 * (a frame of a face held for a selfie is large enough not to need the
 * second). Null when the frame shows none.
 */
export async function trackFace(image: FaceSource, base: string): Promise<FoundFace | null> {
  const model = await load(base);
  const faces = (await firstLook(model, image)).filter(shapedLikeFace);
  return orderFaces(faces, image.width, image.height)[0] ?? null;
}

/** The face of the photo that a player means; null when there is none. */
export async function findFace(image: FaceSource, base: string): Promise<FoundFace | null> {
  return (await findFaces(image, base))[0] ?? null;
}
