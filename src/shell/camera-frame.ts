/**
 * Why camera frames are turned before the game sees them.
 *
 * A phone's camera sensor lies on its side: held upright, the phone gets
 * landscape frames with the top of the scene along the frame's left edge. The
 * camera screen is written for such frames: it draws every frame
 * a quarter turn clockwise, the frame's width along the stage's 960 px height,
 * so that frame pixel (c, r) lands at x = 540 - r*s, y = c*s (s = 960 / width).
 *
 * A browser, however, hands over frames already upright: portrait on a phone
 * held upright, landscape from a desktop webcam, and not always at the size
 * that was asked for. So each video frame is redrawn into a sensor frame of
 * the size the screen asked for (width x height, landscape), turned a quarter
 * turn anticlockwise. The screen's clockwise turn then undoes ours and the
 * player sees the scene upright. On the way the upright picture is scaled
 * uniformly to cover the stage's portrait area (height x width of the sensor
 * frame) and centred, so whatever the browser delivers is cropped, never
 * stretched. A camera facing the user is flipped left to right, like a mirror.
 *
 * Cost: one drawImage of the whole frame into the sensor frame each time the
 * camera delivers a new frame (at the camera's rate, which the screen keeps as
 * low as it can), on top of the screen's own one draw per game frame.
 */

export interface SensorFrameLayout {
  /** Size of the sensor frame: landscape, as the screen asked for it. */
  frameWidth: number;
  frameHeight: number;
  /** Size of the upright picture the browser delivers. */
  imageWidth: number;
  imageHeight: number;
  mirrored: boolean;
}

/**
 * Draws an upright picture into ctx (a sensor frame of frameWidth x
 * frameHeight), turned a quarter turn anticlockwise, covering it, centred.
 * Parts of the frame that nothing covers (an empty picture) are left clear.
 */
export function drawSensorFrame(ctx: CanvasRenderingContext2D, image: CanvasImageSource, layout: SensorFrameLayout): void {
  const { frameWidth, frameHeight, imageWidth, imageHeight, mirrored } = layout;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, frameWidth, frameHeight);
  if (imageWidth > 0 && imageHeight > 0) {
    // Upright space: frameHeight wide, frameWidth tall. Upright (u, v) sits at
    // frame (v, frameHeight - u).
    ctx.translate(0, frameHeight);
    ctx.rotate(-Math.PI / 2);
    if (mirrored) {
      ctx.translate(frameHeight, 0);
      ctx.scale(-1, 1);
    }
    const k = Math.max(frameHeight / imageWidth, frameWidth / imageHeight);
    const w = imageWidth * k;
    const h = imageHeight * k;
    ctx.drawImage(image, (frameHeight - w) / 2, (frameWidth - h) / 2, w, h);
  }
  ctx.restore();
}
