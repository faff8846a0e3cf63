/*
 * Draws the larger pictures, each laid out in its own units through a Painter. Shapes are painted
 * back to front, so the order of the fills decides what stays visible. The robot is placed by
 * nesting painters, and the logo's text is stroked from pen paths whose widths are added up first,
 * so that the scale can be chosen to fill the canvas.
 */
import type { Colour, Painter } from '../png/canvas';
import {
  arc,
  circle,
  points,
  polygon,
  polyline,
  roundedRect,
  union,
  type Point,
} from '../png/distanceFields';
import { palette } from './palette';
import { robot } from './robot';

/** The footer's round chat button, on a 90-unit square. */
export function chatButton(p: Painter): void {
  p.fill(circle(45, 45, 45), palette.green);
  // The tail starts at y 48, ten units above the bubble's bottom edge at 58, so the two overlap
  // and join without a gap.
  const bubble = union(roundedRect(21, 23, 48, 35, 13), polygon(points(28, 48, 26, 69, 45, 48)));
  p.fill(bubble, palette.white);
  for (const x of [34, 45, 56]) p.fill(circle(x, 40.5, 3.6), palette.green);
}

// Stroke letters for the wordmark, since the picture cannot use a font: each glyph is a set of pen paths in a
// box `width` wide and CAP_HEIGHT high.
const CAP_HEIGHT = 30;
type Glyph = { width: number; paths: Point[][] };

/**
 * Holds just the letters the logo needs; a text with any other letter throws when its width is
 * read. Widths and paths follow the pen's centre line, so the ink reaches half a stroke further on
 * each side, and `I` can have width 0.
 */
const glyphs: Record<string, Glyph> = {
  T: { width: 22, paths: [points(0, 0, 22, 0), points(11, 0, 11, CAP_HEIGHT)] },
  A: { width: 24, paths: [points(0, CAP_HEIGHT, 12, 0, 24, CAP_HEIGHT), points(5.5, 19, 18.5, 19)] },
  L: { width: 17, paths: [points(0, 0, 0, CAP_HEIGHT, 17, CAP_HEIGHT)] },
  V: { width: 24, paths: [points(0, 0, 12, CAP_HEIGHT, 24, 0)] },
  O: { width: CAP_HEIGHT, paths: [arc(CAP_HEIGHT / 2, CAP_HEIGHT / 2, CAP_HEIGHT / 2, 0, 360)] },
  R: {
    width: 20,
    paths: [
      [...points(0, CAP_HEIGHT, 0, 0, 10, 0), ...arc(10, 8, 8, -90, 90), ...points(0, 16)],
      points(9, 16, 20, CAP_HEIGHT),
    ],
  },
  I: { width: 0, paths: [points(0, 0, 0, CAP_HEIGHT)] },
};

const LETTER_STROKE = 7;
const LETTER_GAP = 5;
const WORD_GAP = 14;

/**
 * Width of the ink: each letter adds one stroke to its pen width, and gaps stand only between
 * letters. "AI" gives (24 + 7) + (0 + 7) + 5 = 43.
 */
function wordWidth(text: string): number {
  const letters = [...text];
  return (
    letters.reduce((sum, letter) => sum + glyphs[letter].width + LETTER_STROKE, 0) +
    LETTER_GAP * (letters.length - 1)
  );
}

/** Sets `text` with its top-left ink corner at (0, 0) in the painter's units. */
function word(p: Painter, text: string, colour: Colour): void {
  // The pen starts half a stroke in, so that the ink rather than the centre line touches 0.
  let x = LETTER_STROKE / 2;
  for (const letter of text) {
    const glyph = glyphs[letter];
    const pen = p.within({ x, y: LETTER_STROKE / 2, scale: 1 });
    for (const path of glyph.paths) pen.fill(polyline(path, LETTER_STROKE), colour);
    // Must advance by the same amounts as `wordWidth` counts, or the logo's two words would no
    // longer fit the space worked out for them.
    x += glyph.width + LETTER_STROKE + LETTER_GAP;
  }
}

/** The app logo on a 300 × 100 unit canvas: the robot, then the name "TALVORA" and a green "AI". */
export function logo(p: Painter): void {
  const margin = 6;
  const emblem = 68;
  robot(p.within({ x: margin, y: (100 - emblem) / 2, scale: emblem / 100 }));

  const textLeft = margin + emblem + 8;
  const nameWidth = wordWidth('TALVORA');
  // Fits both words and the gap between the left edge of the text and the right margin: (300 - 6 -
  // 82) / (240 + 14 + 43), about 0.71.
  const scale = (300 - margin - textLeft) / (nameWidth + WORD_GAP + wordWidth('AI'));
  const top = 50 - ((CAP_HEIGHT + LETTER_STROKE) * scale) / 2;
  word(p.within({ x: textLeft, y: top, scale }), 'TALVORA', palette.black);
  word(p.within({ x: textLeft + (nameWidth + WORD_GAP) * scale, y: top, scale }), 'AI', palette.green);
}

function sparkle(p: Painter, cx: number, cy: number, size: number, colour: Colour) {
  // A straight line between two tips would pass 0.5 × size from both axes; 0.22 pulls the sides
  // inwards and gives the slender star.
  const waist = size * 0.22;
  p.fill(
    polygon([
      [cx, cy - size],
      [cx + waist, cy - waist],
      [cx + size, cy],
      [cx + waist, cy + waist],
      [cx, cy + size],
      [cx - waist, cy + waist],
      [cx - size, cy],
      [cx - waist, cy - waist],
    ]),
    colour,
  );
}

/**
 * `top` is the middle of the first line, not its upper edge; rows follow 11 units apart.
 */
function textLines(p: Painter, left: number, top: number, widths: number[], colour: Colour) {
  widths.forEach((width, row) =>
    p.fill(polyline(points(left, top + row * 11, left + width, top + row * 11), 5), colour),
  );
}

/** The welcome scene on a 350 × 300 unit canvas: the robot among the bubbles of a conversation. */
export function welcome(p: Painter): void {
  p.fill(circle(178, 160, 118), palette.greyFaint);
  p.fill(roundedRect(118, 262, 120, 12, 6), palette.greyLight);

  p.fill(union(roundedRect(14, 34, 122, 54, 18), polygon(points(100, 70, 128, 108, 122, 70))), palette.green);
  textLines(p, 32, 53, [84, 56], palette.white);

  p.fill(
    union(roundedRect(222, 112, 118, 54, 18), polygon(points(236, 150, 222, 182, 258, 150))),
    palette.greyLight,
  );
  textLines(p, 240, 131, [80, 50], palette.greyDark);

  p.fill(roundedRect(22, 190, 82, 40, 20), palette.black);
  for (const x of [45, 63, 81]) p.fill(circle(x, 210, 5), palette.green);

  // Drawn after the bubbles so that it covers the tail of the right-hand one. At this scale its
  // base lands at y 108 + 155 = 263, one unit into the grey bar that starts at 262.
  robot(p.within({ x: 103, y: 108, scale: 1.55 }));

  sparkle(p, 290, 56, 14, palette.green);
  sparkle(p, 262, 28, 7, palette.black);
  sparkle(p, 60, 140, 9, palette.green);
  p.fill(circle(318, 222, 6), palette.green);
  p.fill(circle(40, 268, 4), palette.black);
}
