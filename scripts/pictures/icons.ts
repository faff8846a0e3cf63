/*
 * Draws the line icons, each function painting one icon through the Painter it is given.
 * Coordinates are grid units with y growing downwards, so the caller's placement alone sets the
 * size in pixels. Green areas mostly go down before the black strokes that border them, which
 * keeps the lines whole.
 */
import type { Painter } from '../png/canvas';
import {
  circle,
  curve,
  outline,
  points,
  polygon,
  polyline,
  roundedRect,
  union,
  type Point,
} from '../png/distanceFields';
import { palette } from './palette';

// Line icons on a 24-unit grid: black strokes two units wide with round ends, green for the accent.
const STROKE = 2;
const THIN_STROKE = 1.8;

/**
 * Degrees run clockwise from the right because y points down: -90 is straight up, and `pointAt(12,
 * 12, 6, -45)` is about (16.2, 7.8), to the upper right.
 */
function pointAt(cx: number, cy: number, radius: number, degrees: number): Point {
  const angle = (degrees * Math.PI) / 180;
  return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
}

/** A horizontal line standing for a line of text. */
function textLine(p: Painter, from: number, to: number, y: number): void {
  p.fill(polyline(points(from, y, to, y), THIN_STROKE), palette.black);
}

export function explore(p: Painter): void {
  p.fill(outline(circle(12, 12, 9.5), STROKE), palette.black);
  const north = pointAt(12, 12, 6, -45);
  const south = pointAt(12, 12, 6, 135);
  // Both halves of the needle share these two points, at right angles to its axis, so they meet
  // along one line through the centre.
  const sides = [pointAt(12, 12, 2.4, 45), pointAt(12, 12, 2.4, -135)] as const;
  p.fill(polygon([north, ...sides]), palette.green);
  p.fill(polygon([south, ...sides]), palette.black);
  // Comes last, since it has to punch the pivot hole through both halves and leave it transparent.
  p.erase(circle(12, 12, 0.9));
}

export function more(p: Painter): void {
  for (const x of [4.5, 12, 19.5]) p.fill(circle(x, 12, 2.4), palette.black);
}

export function rate(p: Painter): void {
  // Ten corners 36 degrees apart, alternating between radius 10 and 4.3 and starting at the top
  // tip. The centre sits at 12.8 because a five-pointed star reaches less far down than up: it
  // spans about 2.8 to 20.9, close to the middle of the grid.
  const star = polygon(
    Array.from({ length: 10 }, (_, i) => pointAt(12, 12.8, i % 2 === 0 ? 10 : 4.3, -90 + i * 36)),
  );
  p.fill(star, palette.green);
  p.fill(outline(star, THIN_STROKE), palette.black);
}

export function share(p: Painter): void {
  const nodes = points(17.5, 5.5, 6.5, 12, 17.5, 18.5);
  // The connecting line goes first so that the discs cover its ends and its bend.
  p.fill(polyline(nodes, THIN_STROKE), palette.black);
  for (const [x, y] of nodes) {
    p.fill(circle(x, y, 3.2), palette.green);
    p.fill(outline(circle(x, y, 3.2), THIN_STROKE), palette.black);
  }
}

/** A speech bubble; its tail starts well inside the box so that the outline has no seam where they join. */
function bubble(left: number, top: number, width: number, height: number) {
  const bottom = top + height;
  return union(
    roundedRect(left, top, width, height, 3.5),
    polygon(points(left + 3, bottom - 4, left + 3, bottom + 4, left + 10, bottom - 4)),
  );
}

export function feedback(p: Painter): void {
  p.fill(outline(bubble(3, 3.5, 18, 13.5), STROKE), palette.black);
  for (const x of [8, 12, 16]) p.fill(circle(x, 10.25, 1.4), palette.green);
}

export function terms(p: Painter): void {
  p.fill(outline(roundedRect(4.5, 2.5, 15, 19, 2.5), STROKE), palette.black);
  for (const y of [8, 12, 16]) p.fill(circle(8.2, y, 1.3), palette.green);
  textLine(p, 11, 16, 8);
  textLine(p, 11, 16, 12);
  textLine(p, 11, 13.5, 16);
}

export function privacy(p: Painter): void {
  const right = [...points(12, 2.5, 19.5, 5.5), ...curve([19.5, 11], [19.5, 18.5], [12, 21.8])];
  // Mirrors the right half about x = 12 and reverses it, so that the outline carries on from the
  // bottom back up to the top.
  const left = right.map(([x, y]) => [24 - x, y] as Point).reverse();
  // The first and last mirrored points lie on the axis and would repeat corners that the right
  // half already has, so they are cut off.
  const shield = polygon([...right, ...left.slice(1, -1)]);
  p.fill(shield, palette.green);
  p.fill(outline(shield, STROKE), palette.black);
  p.fill(circle(12, 10.5, 2), palette.black);
  p.fill(polygon(points(11, 11, 13, 11, 13.6, 16, 10.4, 16)), palette.black);
}

export function logout(p: Painter): void {
  p.fill(roundedRect(4, 3, 10, 18, 1.5), palette.green);
  // The frame is open on the right, where the arrow drawn next passes out from x 10 to 20.5.
  p.fill(polyline(points(14, 3, 4, 3, 4, 21, 14, 21), STROKE), palette.black);
  p.fill(polyline(points(10, 12, 20.5, 12), STROKE), palette.black);
  p.fill(polyline(points(16.5, 8, 20.5, 12, 16.5, 16), STROKE), palette.black);
}

export function clipboard(p: Painter): void {
  p.fill(outline(roundedRect(4.5, 4.5, 15, 17, 2.5), STROKE), palette.black);
  // The clip spans y 2 to 7 and is filled after the board, hiding the board's top edge at 4.5
  // behind it.
  p.fill(roundedRect(8, 2, 8, 5, 1.5), palette.green);
  p.fill(outline(roundedRect(8, 2, 8, 5, 1.5), THIN_STROKE), palette.black);
  textLine(p, 8, 16, 12);
  textLine(p, 8, 13.5, 16);
}

export function remove(p: Painter): void {
  p.fill(polyline(points(3.5, 6, 20.5, 6), STROKE), palette.black);
  p.fill(polyline(points(9, 6, 9.5, 3, 14.5, 3, 15, 6), THIN_STROKE), palette.black);
  const can = polygon(points(5.8, 6, 18.2, 6, 17, 21, 7, 21));
  p.fill(outline(can, STROKE), palette.black);
  for (const x of [10, 14]) p.fill(polyline(points(x, 10, x, 17), THIN_STROKE), palette.black);
}

export function file(p: Painter): void {
  const page = polygon(points(5, 2.5, 14, 2.5, 19.5, 8, 19.5, 21.5, 5, 21.5));
  p.fill(outline(page, STROKE), palette.black);
  // The fold's long side lies on the page's cut corner, from (14, 2.5) to (19.5, 8), so both
  // shapes must change together.
  p.fill(polygon(points(14, 2.5, 19.5, 8, 14, 8)), palette.green);
  p.fill(polyline(points(14, 2.5, 14, 8, 19.5, 8), STROKE), palette.black);
  textLine(p, 8.5, 16, 13);
  textLine(p, 8.5, 13, 17);
}

export function sun(p: Painter): void {
  p.fill(circle(12, 12, 4.8), palette.green);
  p.fill(outline(circle(12, 12, 4.8), THIN_STROKE), palette.black);
  for (let ray = 0; ray < 8; ray++) {
    // Rays start at radius 8, well clear of the disc's 4.8, so a gap stays even with round ends
    // and the disc's outline.
    p.fill(polyline([pointAt(12, 12, 8, ray * 45), pointAt(12, 12, 10.5, ray * 45)], STROKE), palette.black);
  }
}

export function search(p: Painter): void {
  p.fill(outline(circle(10.5, 10.5, 6.8), 2.2), palette.black);
  // The handle starts about 7.2 units from the lens centre (5.1 in each direction), just past the
  // radius of 6.8, so it joins the ring without entering the glass.
  p.fill(polyline(points(15.6, 15.6, 20.5, 20.5), 2.8), palette.black);
}

export function chevron(p: Painter): void {
  p.fill(polyline(points(9, 5, 16, 12, 9, 19), 2.4), palette.black);
}

export function close(p: Painter): void {
  p.fill(polyline(points(6, 6, 18, 18), 2.4), palette.black);
  p.fill(polyline(points(18, 6, 6, 18), 2.4), palette.black);
}

export function check(p: Painter): void {
  p.fill(polyline(points(4.5, 12.5, 9.5, 17.5, 19.5, 6.5), 2.6), palette.black);
}
