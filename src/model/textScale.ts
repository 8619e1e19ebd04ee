import { roundHalfAwayFromZero } from './numbers';

/** The interface's text scale: a linear factor on every text, 1.0 by default, kept within 0.8..1.6. */
export const TEXT_SCALE_DEFAULT = 1.0;
export const TEXT_SCALE_MIN = 0.8;
export const TEXT_SCALE_MAX = 1.6;

export function clampTextScale(value: number): number {
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, value));
}

/** A scale chosen by someone: one decimal (halves away from zero), then within bounds. */
export function chosenTextScale(value: number): number {
  return clampTextScale(roundHalfAwayFromZero(value * 10) / 10);
}
