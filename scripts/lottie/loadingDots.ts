// The "Loading Dots" animation: four dark dots in a row; a wave runs along them once per loop, each dot in
// turn rising, growing and turning from faint to solid, then sinking back.

type Vector = number[];
type Keyframe = { t: number; s: Vector; i?: { x: Vector; y: Vector }; o?: { x: Vector; y: Vector } };
type Property = { a: 0; k: number | Vector } | { a: 1; k: Keyframe[] };

const FRAME_RATE = 60;
const LOOP_FRAMES = 81;
const LAYER_FRAMES = 360;
const WIDTH = 1920;
const HEIGHT = 1080;

const DOT_COUNT = 4;
const DOT_DIAMETER = 120;
const DOT_SPACING = 220;
const DOT_COLOUR = [0.1, 0.1, 0.1, 1];
/** Rounded to whole frames, this step starts the dots 8 or 9 frames apart. */
const WAVE_STEP_FRAMES = 8.4;
const RISE_FRAMES = 14;
const FALL_FRAMES = 16;
const RISE_HEIGHT = 80;
const REST = { opacity: 25, scale: 100 };
const PEAK = { opacity: 100, scale: 135 };

// Ease in and out, the same in every dimension of a value.
function easing(dimensions: number) {
  return {
    o: { x: Array(dimensions).fill(0.333), y: Array(dimensions).fill(0) },
    i: { x: Array(dimensions).fill(0.667), y: Array(dimensions).fill(1) },
  };
}

/** Rest, peak and rest again; the value holds at rest outside these frames. */
function pulse(start: number, rest: Vector, peak: Vector): Property {
  const eased = easing(rest.length);
  return {
    a: 1,
    k: [
      { t: start, s: rest, ...eased },
      { t: start + RISE_FRAMES, s: peak, ...eased },
      { t: start + RISE_FRAMES + FALL_FRAMES, s: rest },
    ],
  };
}

/** Dot number `n` counts from 1 at the left. */
function dotLayer(n: number, index: number) {
  const start = Math.round((n - 1) * WAVE_STEP_FRAMES);
  const x = WIDTH / 2 + (n - (DOT_COUNT + 1) / 2) * DOT_SPACING;
  const y = HEIGHT / 2 + RISE_HEIGHT / 2;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `Dot${n}`,
    sr: 1,
    ks: {
      o: pulse(start, [REST.opacity], [PEAK.opacity]),
      r: { a: 0, k: 0 },
      p: pulse(start, [x, y, 0], [x, y - RISE_HEIGHT, 0]),
      a: { a: 0, k: [0, 0, 0] },
      s: pulse(start, [REST.scale, REST.scale, 100], [PEAK.scale, PEAK.scale, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'Dot',
        it: [
          {
            ty: 'el',
            nm: 'Circle',
            d: 1,
            s: { a: 0, k: [DOT_DIAMETER, DOT_DIAMETER] },
            p: { a: 0, k: [0, 0] },
          },
          { ty: 'fl', nm: 'Fill', c: { a: 0, k: DOT_COLOUR }, o: { a: 0, k: 100 }, r: 1, bm: 0 },
          {
            ty: 'tr',
            nm: 'Transform',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: LAYER_FRAMES,
    st: 0,
    bm: 0,
  };
}

export function buildLoadingDots() {
  // Lottie draws the first layer on top; the dots never overlap, so the order only has to match the names.
  const layers = Array.from({ length: DOT_COUNT }, (_, i) => dotLayer(DOT_COUNT - i, i + 1));
  return {
    v: '5.7.11',
    fr: FRAME_RATE,
    ip: 0,
    op: LOOP_FRAMES,
    w: WIDTH,
    h: HEIGHT,
    nm: 'Loading Dots',
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}
