// The part of the Lottie JSON format that the "Loading Dots" document uses: shape layers of groups,
// each a filled ellipse, with position, scale and opacity moving between keyframes on Bézier curves.

type Handle = { x: number | number[]; y: number | number[] };
type Keyframe = { t: number; s: number[]; o?: Handle; i?: Handle; h?: number };
/** A property: still (`a` 0, its value) or moving (`a` 1, its keyframes). */
type Property = { a: number; k: number | number[] | Keyframe[] };

type Shape = {
  ty: string;
  it?: Shape[];
  /** an ellipse's size, a group transform's scale */
  s?: Property;
  p?: Property;
  a?: Property;
  o?: Property;
  /** a fill's colour, red, green, blue and alpha from 0 to 1 */
  c?: Property;
};

type Layer = {
  ty: number;
  ip: number;
  op: number;
  ks: { o?: Property; p?: Property; s?: Property; a?: Property; r?: Property };
  shapes?: Shape[];
};

export type LottieDocument = { fr: number; ip: number; op: number; w: number; h: number; layers: Layer[] };

/** One ellipse as it stands in a frame, in the composition's coordinates. */
export type DrawnEllipse = {
  center: [number, number];
  radius: [number, number];
  scale: [number, number];
  opacity: number;
  color: string;
};

const isKeyframes = (k: Property['k']): k is Keyframe[] =>
  Array.isArray(k) && k.length > 0 && typeof k[0] === 'object';

const component = (handle: number | number[], dimension: number) =>
  typeof handle === 'number' ? handle : (handle[dimension] ?? handle[0]);

/** The cubic Bézier easing of CSS: from (0,0) to (1,1) through (x1,y1) and (x2,y2), at `progress`. */
export function eased(x1: number, y1: number, x2: number, y2: number, progress: number): number {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  // x grows with t on [0, 1]: halving finds the t whose x is the progress
  let [low, high] = [0, 1];
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (at(x1, x2, middle) < progress) low = middle;
    else high = middle;
  }
  return at(y1, y2, (low + high) / 2);
}

/** The value of `property` at `frame`; `fallback` where the document leaves it out. */
export function valueAt(property: Property | undefined, frame: number, fallback: number[]): number[] {
  if (!property) return fallback;
  const { k } = property;
  if (!isKeyframes(k)) return typeof k === 'number' ? [k] : k;
  const next = k.findIndex((keyframe) => keyframe.t > frame);
  if (next === 0) return k[0].s;
  if (next === -1) return k[k.length - 1].s;
  const [from, to] = [k[next - 1], k[next]];
  if (from.h === 1 || !from.o || !from.i || !to.s) return from.s;
  const progress = (frame - from.t) / (to.t - from.t);
  const { o, i } = from;
  return from.s.map((start, d) => {
    const ease = eased(component(o.x, d), component(o.y, d), component(i.x, d), component(i.y, d), progress);
    return start + (to.s[d] - start) * ease;
  });
}

const colorOf = ([red, green, blue]: number[]) =>
  `rgb(${[red, green, blue].map((part) => Math.round(part * 255)).join(', ')})`;

/** The ellipses of `document` at `frame`, the lowest layer first, as they are to be drawn. */
export function lottieFrame(document: LottieDocument, frame: number): DrawnEllipse[] {
  const drawn: DrawnEllipse[] = [];
  for (const layer of [...document.layers].reverse()) {
    if (layer.ty !== 4 || frame < layer.ip || frame >= layer.op) continue;
    const [px, py] = valueAt(layer.ks.p, frame, [0, 0]);
    const [ax, ay] = valueAt(layer.ks.a, frame, [0, 0]);
    const [sx, sy] = valueAt(layer.ks.s, frame, [100, 100]).map((percent) => percent / 100);
    const [layerOpacity] = valueAt(layer.ks.o, frame, [100]);
    for (const group of [...(layer.shapes ?? [])].reverse()) {
      const items = group.ty === 'gr' ? (group.it ?? []) : [group];
      const ellipse = items.find((item) => item.ty === 'el');
      const fill = items.find((item) => item.ty === 'fl');
      const place = items.find((item) => item.ty === 'tr');
      if (!ellipse || !fill) continue;
      const [gx, gy] = valueAt(place?.p, frame, [0, 0]);
      const [gax, gay] = valueAt(place?.a, frame, [0, 0]);
      const [gsx, gsy] = valueAt(place?.s, frame, [100, 100]).map((percent) => percent / 100);
      const [groupOpacity] = valueAt(place?.o, frame, [100]);
      const [ex, ey] = valueAt(ellipse.p, frame, [0, 0]);
      const [width, height] = valueAt(ellipse.s, frame, [0, 0]);
      const [fillOpacity] = valueAt(fill.o, frame, [100]);
      drawn.push({
        center: [px + sx * (gx + gsx * (ex - gax) - ax), py + sy * (gy + gsy * (ey - gay) - ay)],
        radius: [width / 2, height / 2],
        scale: [sx * gsx, sy * gsy],
        opacity: (layerOpacity / 100) * (groupOpacity / 100) * (fillOpacity / 100),
        color: colorOf(valueAt(fill.c, frame, [0, 0, 0])),
      });
    }
  }
  return drawn;
}
