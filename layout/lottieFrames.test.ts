/*
 * Checks the keyframe arithmetic from the inside out: the easing curve alone, then valueAt, which
 * picks the keyframes around a frame and eases between them, then lottieFrame on the bundled
 * document. The first two use small hand-made values; the last is tied to the JSON, so a changed
 * animation can fail it as well.
 */
import loadingDots from './loadingDots.json';
import { eased, lottieFrame, valueAt } from './lottieFrames';

describe('the Bézier easing', () => {
  // The handles near one and two thirds make x almost equal to t, so the early case can be worked
  // by hand: 3 × 0.9 × 0.01 + 0.001 = 0.028.
  it.each([
    ['a straight line', [0, 0, 1, 1], 0.3, 0.3],
    ['ease in and out, halfway', [0.333, 0, 0.667, 1], 0.5, 0.5],
    ['ease in and out, early', [0.333, 0, 0.667, 1], 0.1, 0.028],
    ['the start', [0.333, 0, 0.667, 1], 0, 0],
    ['the end', [0.333, 0, 0.667, 1], 1, 1],
  ] as const)('follows %s', (_case, [x1, y1, x2, y2], progress, expected) => {
    expect(eased(x1, y1, x2, y2, progress)).toBeCloseTo(expected, 2);
  });
});

describe('a moving property', () => {
  // One-element handles serve both dimensions, because a missing second entry falls back to the
  // first. These handles make y equal x, so frame 15, halfway from 10 to 20, gives exactly half of
  // each change.
  const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
  const moving = {
    a: 1,
    k: [
      { t: 10, s: [0, 100], ...linear },
      { t: 20, s: [50, 200], h: 1, ...linear },
      { t: 30, s: [80, 300] },
    ],
  };

  it.each([
    ['before its first keyframe', 0, [0, 100]],
    ['between two keyframes', 15, [25, 150]],
    ['held by a hold keyframe', 25, [50, 200]],
    ['after its last keyframe', 40, [80, 300]],
  ])('stands %s', (_case, frame, expected) => {
    const value = valueAt(moving, frame, []);
    expected.forEach((part, d) => expect(value[d]).toBeCloseTo(part, 5));
  });

  it('gives a still value as it is, and the fallback where there is none', () => {
    expect(valueAt({ a: 0, k: [3, 4] }, 7, [])).toEqual([3, 4]);
    expect(valueAt({ a: 0, k: 100 }, 7, [])).toEqual([100]);
    expect(valueAt(undefined, 7, [1, 2])).toEqual([1, 2]);
  });
});

describe('the "Loading Dots" document, frame by frame', () => {
  // lottieFrame reads no layer rotation and takes only the first ellipse and fill of a group, so a
  // document that breaks these checks would be drawn differently from what it describes.
  it('uses only what the web player draws: shape layers of filled ellipses, unturned', () => {
    for (const layer of loadingDots.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.ks.r).toEqual({ a: 0, k: 0 });
      for (const group of layer.shapes) {
        expect(group.ty).toBe('gr');
        expect(group.it.map((item) => item.ty)).toEqual(['el', 'fl', 'tr']);
      }
    }
  });

  it('draws the four dots, the last layer lowest, each rising and growing at its turn', () => {
    const dot4 = (frame: number) => lottieFrame(loadingDots, frame).at(-1)!;
    expect(lottieFrame(loadingDots, 0)).toHaveLength(4);
    expect(dot4(25)).toMatchObject({ center: [1290, 580], scale: [1, 1], opacity: 0.25, radius: [60, 60] });
    expect(dot4(39)).toMatchObject({ center: [1290, 500], opacity: 1 });
    expect(dot4(39).scale[0]).toBeCloseTo(1.35);
    // y grows downwards, so a rising dot has a falling y: frame 32 must lie strictly between the
    // resting 580 and the peak at 500.
    expect(dot4(32).center[1]).toBeGreaterThan(500);
    expect(dot4(32).center[1]).toBeLessThan(580);
    expect(dot4(39).color).toBe('rgb(26, 26, 26)');
  });
});
