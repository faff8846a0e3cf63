import type { Painter } from '../png/canvas';
import { arc, circle, intersect, points, polyline, roundedRect } from '../png/distanceFields';
import { palette } from './palette';

/** The app's robot on a 100-unit square: head with antenna, ears and a visor face, above its shoulders. */
export function robot(p: Painter): void {
  p.fill(polyline(points(50, 21, 50, 9), 3.5), palette.black);
  p.fill(circle(50, 8, 5.5), palette.green);

  p.fill(intersect(roundedRect(20, 86, 60, 30, 14), roundedRect(0, 0, 100, 100, 0)), palette.black);
  p.fill(circle(50, 94, 3), palette.green);
  p.fill(roundedRect(42, 76, 16, 12, 2), palette.greyDark);

  p.fill(roundedRect(6, 40, 12, 22, 5), palette.black);
  p.fill(roundedRect(82, 40, 12, 22, 5), palette.black);

  // The lower rim of the head in a darker green gives it some depth.
  const head = roundedRect(14, 19, 72, 62, 22);
  p.fill(head, palette.greenShade);
  p.fill(intersect(head, roundedRect(14, 19, 72, 55, 0)), palette.green);

  p.fill(roundedRect(23, 31, 54, 38, 16), palette.black);
  for (const x of [38, 62]) {
    p.fill(circle(x, 46, 6.5), palette.green);
    p.fill(circle(x - 2, 44, 2), palette.white);
  }
  p.fill(polyline(arc(50, 51, 9, 35, 145), 3.2), palette.green);
}
