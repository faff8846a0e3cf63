/*
 * Checks the stored animation in two ways: against the output of its generator, and against rules
 * of timing and shape written out here. The second way reads the JSON alone, so a change made
 * alike to generator and JSON must still keep the motion: a wave from left to right in which each
 * dot brightens, rises and grows, then returns to rest. The layers are picked out by name at load,
 * and the per-dot cases are generated from them.
 */
import { buildLoadingDots } from '../scripts/lottie/loadingDots';
import loadingDots from './loadingDots.json';

type Keyframe = { t: number; s: number[] };
type Layer = (typeof loadingDots.layers)[number];

const RISE_FRAMES = 14;
const FALL_FRAMES = 16;

const byName = (name: string): Layer => {
  const layer = loadingDots.layers.find((l) => l.nm === name);
  // `dots` is built while the module loads, so a missing layer stops the whole suite here, with
  // its name.
  if (!layer) throw new Error(`no layer ${name}`);
  return layer;
};
/**
 * In wave order, the reverse of the order in the JSON; the row and wave tests depend on it.
 */
const dots = ['Dot1', 'Dot2', 'Dot3', 'Dot4'].map(byName);
const keyframes = (property: { a: number; k: unknown }): Keyframe[] => {
  // In Lottie an `a` of 1 marks an animated property, whose `k` is a list of keyframes; otherwise
  // `k` is a plain value and the cast below would not hold.
  expect(property.a).toBe(1);
  return property.k as Keyframe[];
};
const start = (layer: Layer) => keyframes(layer.ks.o)[0].t;

describe('the "Loading Dots" animation', () => {
  it('is the document the generator makes', () => {
    expect(loadingDots).toEqual(buildLoadingDots());
  });

  it('has the format, timing, canvas and name of the loader animation', () => {
    expect(loadingDots).toMatchObject({
      v: '5.7.11',
      fr: 60,
      ip: 0,
      op: 81,
      w: 1920,
      h: 1080,
      nm: 'Loading Dots',
      ddd: 0,
      assets: [],
      markers: [],
    });
  });

  it('lists four two-dimensional shape layers Dot4 to Dot1, each from frame 0 to 360', () => {
    expect(loadingDots.layers.map(({ nm, ty, ddd, ip, op }) => ({ nm, ty, ddd, ip, op }))).toEqual(
      ['Dot4', 'Dot3', 'Dot2', 'Dot1'].map((nm) => ({ nm, ty: 4, ddd: 0, ip: 0, op: 360 })),
    );
  });

  it.each(dots.map((layer) => [layer.nm, layer]))('%s draws one filled dark circle', (_, layer) => {
    expect(layer.shapes).toHaveLength(1);
    const items = layer.shapes[0].it;
    const ellipses = items.filter((item) => item.ty === 'el');
    const fills = items.filter((item) => item.ty === 'fl');
    expect(ellipses).toHaveLength(1);
    expect(fills).toHaveLength(1);
    const [width, height] = ellipses[0].s!.k;
    expect(width).toBeGreaterThan(0);
    expect(width).toBe(height);
    const [r, g, b, a] = fills[0].c!.k;
    // Lottie colour channels run from 0 to 1, while the fill's opacity below runs from 0 to 100.
    expect(Math.max(r, g, b)).toBeLessThanOrEqual(0.25);
    expect(a).toBe(1);
    expect(fills[0].o!.k).toBe(100);
  });

  it('stands the dots in a row from Dot1 at the left to Dot4 at the right', () => {
    const rest = dots.map((layer) => keyframes(layer.ks.p)[0].s);
    const xs = rest.map(([x]) => x);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // Sorting alone would let two dots share a column; four distinct values rule that out, and a
    // single y keeps the row level.
    expect(new Set(xs).size).toBe(4);
    expect(new Set(rest.map(([, y]) => y)).size).toBe(1);
  });

  it('starts the wave at Dot1 on the first frame and each next dot 8 or 9 frames later', () => {
    const starts = dots.map(start);
    expect(starts[0]).toBe(0);
    // After the slice, index `i` points at the previous dot in `starts`, so the first step is
    // Dot2's start minus Dot1's.
    const steps = starts.slice(1).map((t, i) => t - starts[i]);
    steps.forEach((step) => expect([8, 9]).toContain(step));
  });

  describe.each(dots.map((layer) => [layer.nm, layer]))('%s', (_, layer) => {
    const t0 = start(layer);
    // Start, peak and end of one dot's move: for Dot1, which starts at 0, frames 0, 14 and 30.
    const frames = [t0, t0 + RISE_FRAMES, t0 + RISE_FRAMES + FALL_FRAMES];

    it('turns from a quarter to full opacity over 14 frames and back over the next 16', () => {
      expect(keyframes(layer.ks.o)).toEqual([
        expect.objectContaining({ t: frames[0], s: [25] }),
        expect.objectContaining({ t: frames[1], s: [100] }),
        expect.objectContaining({ t: frames[2], s: [25] }),
      ]);
    });

    it('rises and sinks back on the same frames, staying in its column', () => {
      const path = keyframes(layer.ks.p);
      expect(path.map((k) => k.t)).toEqual(frames);
      const [rest, peak, back] = path.map((k) => k.s);
      // The y axis points down, so a smaller y is a higher place.
      expect(peak[1]).toBeLessThan(rest[1]);
      expect(peak[0]).toBe(rest[0]);
      expect(back).toEqual(rest);
    });

    it('grows evenly and shrinks back on the same frames', () => {
      const scale = keyframes(layer.ks.s);
      expect(scale.map((k) => k.t)).toEqual(frames);
      const [rest, peak, back] = scale.map((k) => k.s);
      expect(peak[0]).toBeGreaterThan(rest[0]);
      expect(peak[1]).toBe(peak[0]);
      expect(back).toEqual(rest);
    });

    it('is back at rest before the loop ends', () => {
      // With steps of at most 9 frames, Dot4 starts by frame 27 and rests by 57, within the 81
      // frames; a later end would make the loop jump.
      expect(frames[2]).toBeLessThanOrEqual(loadingDots.op);
    });
  });
});
