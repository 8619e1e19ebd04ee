/** A size in pixels of the picture. */
export interface Size {
  width: number;
  height: number;
}

/** The square kept of a picture: its top-left corner and side, in pixels of the picture. */
export interface CropFrame {
  x: number;
  y: number;
  side: number;
}

/** The frame can be made this many times smaller than the largest square the picture holds. */
export const MAX_ZOOM = 5;

/**
 * The largest side of a stored photo. A photo is shown small; a camera's full picture as PNG would
 * be far larger than the photo store takes.
 */
export const MAX_OUTPUT_SIDE = 800;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function largestSide(picture: Size): number {
  return Math.min(picture.width, picture.height);
}

/** Keeps the frame inside the picture, moving it as little as needed. */
function inside(frame: CropFrame, picture: Size): CropFrame {
  return {
    side: frame.side,
    x: clamp(frame.x, 0, picture.width - frame.side),
    y: clamp(frame.y, 0, picture.height - frame.side),
  };
}

/** The largest square of the picture, in its middle. */
export function initialFrame(picture: Size): CropFrame {
  const side = largestSide(picture);
  return { side, x: (picture.width - side) / 2, y: (picture.height - side) / 2 };
}

/** The frame moved by (dx, dy) pixels of the picture, stopped at the picture's edges. */
export function moveFrame(frame: CropFrame, dx: number, dy: number, picture: Size): CropFrame {
  return inside({ ...frame, x: frame.x + dx, y: frame.y + dy }, picture);
}

/** The frame centred on a point of the picture, as far as the edges allow. */
export function centreFrameOn(frame: CropFrame, point: { x: number; y: number }, picture: Size): CropFrame {
  return inside({ ...frame, x: point.x - frame.side / 2, y: point.y - frame.side / 2 }, picture);
}

/** How far the frame is zoomed in: 1 for the largest square, up to MAX_ZOOM. */
export function zoomOf(frame: CropFrame, picture: Size): number {
  return largestSide(picture) / frame.side;
}

/** The frame at a zoom (kept between 1 and MAX_ZOOM), around the same centre as far as the edges allow. */
export function zoomFrame(frame: CropFrame, zoom: number, picture: Size): CropFrame {
  const side = largestSide(picture) / clamp(zoom, 1, MAX_ZOOM);
  const centre = { x: frame.x + frame.side / 2, y: frame.y + frame.side / 2 };
  return inside({ side, x: centre.x - side / 2, y: centre.y - side / 2 }, picture);
}

/** The side of the stored photo for a frame: the frame's own, at most MAX_OUTPUT_SIDE, at least one pixel. */
export function outputSide(frame: CropFrame): number {
  return clamp(Math.round(frame.side), 1, MAX_OUTPUT_SIDE);
}
