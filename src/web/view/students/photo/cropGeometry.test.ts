/*
 * Checks the arithmetic that places a square crop frame on a picture: where it starts, how far it
 * moves, how zooming resizes it and what side the stored photo gets. Most cases start from the
 * largest square of the 300 by 200 picture, at x 50 and side 200, so expected corners can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { centreFrameOn, initialFrame, MAX_OUTPUT_SIDE, MAX_ZOOM, moveFrame, outputSide, zoomFrame, zoomOf } from './cropGeometry';

const WIDE = { width: 300, height: 200 };
const TALL = { width: 200, height: 300 };

describe('crop frame', () => {
  it.each([
    [WIDE, { x: 50, y: 0, side: 200 }],
    [TALL, { x: 0, y: 50, side: 200 }],
    [
      { width: 120, height: 120 },
      { x: 0, y: 0, side: 120 },
    ],
  ])('starts as the largest square in the middle of %o', (picture, frame) => {
    expect(initialFrame(picture)).toEqual(frame);
  });

  it.each([
    ['within the picture', 20, 0, { x: 70, y: 0 }],
    ['stopped at the right edge', 500, 0, { x: 100, y: 0 }],
    ['stopped at the left edge', -500, 0, { x: 0, y: 0 }],
    ['never above or below a picture it fills', 0, 80, { x: 50, y: 0 }],
  ])('moves %s', (_case, dx, dy, corner) => {
    expect(moveFrame(initialFrame(WIDE), dx, dy, WIDE)).toEqual({ ...corner, side: 200 });
  });

  it('centres on a point as far as the edges allow', () => {
    // Zoom 4 gives side 200 / 4 = 50 around the centre (150, 100), which leaves room to move on
    // both axes.
    const small = zoomFrame(initialFrame(WIDE), 4, WIDE);
    expect(centreFrameOn(small, { x: 100, y: 100 }, WIDE)).toEqual({ x: 75, y: 75, side: 50 });
    // Half the side is 25, so the corner would be (274, -24); the edges hold it at 300 - 50 = 250
    // and 0.
    expect(centreFrameOn(small, { x: 299, y: 1 }, WIDE)).toEqual({ x: 250, y: 0, side: 50 });
  });

  it.each([
    ['zooms in around the same centre', 2, { x: 100, y: 50, side: 100 }],
    ['stops at the strongest zoom', 50, { x: 130, y: 80, side: 200 / MAX_ZOOM }],
    ['never grows past the largest square', 0.2, { x: 50, y: 0, side: 200 }],
  ])('%s', (_case, zoom, frame) => {
    const zoomed = zoomFrame(initialFrame(WIDE), zoom, WIDE);
    expect(zoomed).toEqual(frame);
    expect(zoomOf(zoomed, WIDE)).toBeCloseTo(Math.min(Math.max(zoom, 1), MAX_ZOOM));
  });

  it('keeps a zoomed-out frame inside the picture when it was near an edge', () => {
    // The frame of side 50 is pushed to (250, 150), centre (275, 175). At zoom 1 the corner would
    // be (175, 75), but a side of 200 leaves only x up to 100 and y 0.
    const inCorner = moveFrame(zoomFrame(initialFrame(WIDE), 4, WIDE), 1000, 1000, WIDE);
    expect(zoomFrame(inCorner, 1, WIDE)).toEqual({ x: 100, y: 0, side: 200 });
  });

  it.each([
    [40.4, 40],
    [0.2, 1],
    [2160, MAX_OUTPUT_SIDE],
  ])('stores a frame of side %d as a photo of side %d', (side, stored) => {
    expect(outputSide({ x: 0, y: 0, side })).toBe(stored);
  });
});
