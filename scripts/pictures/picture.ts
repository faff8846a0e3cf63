import type { Painter } from '../png/canvas';

/** A picture drawn in its own units; `unitsWide` of them span `width` pixels. */
export type Picture = { width: number; height: number; unitsWide: number; draw: (painter: Painter) => void };

/** Icons are drawn on a 24-unit grid at six pixels per unit, enough for 48 points on a 3× screen. */
export const ICON_GRID = 24;
const ICON_PIXELS = 144;

export function icon(draw: Picture['draw']): Picture {
  return { width: ICON_PIXELS, height: ICON_PIXELS, unitsWide: ICON_GRID, draw };
}
