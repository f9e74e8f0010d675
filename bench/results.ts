import type { FramingFigures } from './framing';
// The figures of one bench run, as bench/latest.json holds them.
import type { CameraMainThread, CameraMode } from './camera';
import type { GearTap, MemoryPoint } from './customize';
import type { Download } from './download';
import type { FrameCost } from './frames';
import type { FaceBench } from './face';
import type { IdleCost } from './idle';
import type { NodeFps } from './node-fps';
import type { Keepsake, SaveMemory, SaveTap } from './save';
import type { StartUp } from './startup';
import type { Spread } from './stats';
import type { PhoneRun } from './phone';
import type { OwnBoardBench } from './own-board';

export interface Results {
  date: string;
  machine: { cpus: number; cpuModel: string; memoryGB: number; node: string; chromium: string };
  frames: number;
  /** Alternating frames thrown away before each frame figure's timed ones. */
  warmFrames: number;
  download?: Download;
  startUp?: StartUp;
  startUpSlow?: StartUp & { network: string };
  startUpSlowDense?: StartUp & { network: string };
  frameCost: Record<string, FrameCost>;
  /** Each screen left alone: main-thread time against an empty animation loop. */
  idle: Record<string, IdleCost>;
  cameraMode?: CameraMode;
  /** The camera service's own work per video frame, outside the game's frames. */
  cameraService?: Spread;
  /** The camera screen live against a bare page drawing the same video: main-thread ms per second. */
  cameraMainThread?: CameraMainThread;
  /** The live framing filming a moving face: answers a second, the share followed, main-thread time on and off. */
  framing?: FramingFigures;
  gearTap?: GearTap;
  /** From a finger lifting off the save control to the download's or the share sheet's call, in ms. */
  saveTap?: SaveTap;
  /** The kept picture: its size, drawing, encoding and time to a ready PNG. */
  keepsake?: Keepsake;
  /** The heap before and after many saves. */
  saveMemory?: SaveMemory;
  memory?: { start: MemoryPoint; afterTaps: MemoryPoint; afterTrips: MemoryPoint; taps: number; trips: number };
  nodeFps?: NodeFps;
  /** The face finder on the demo faces. */
  face?: FaceBench;
  /** The road on a phone's terms: ratio 3 on a 390 x 844 viewport, at CPU rates 1 and 6, beside ratio 1. */
  phone?: PhoneRun[];
  /** A board of the player's own: file to camera screen, the menu with kept boards, the heap over many. */
  ownBoard?: OwnBoardBench;
  notes: string[];
}
