// Shapes are signed distance fields: negative inside, zero on the edge, positive outside, in the units of
// their own coordinates. That one representation gives anti-aliasing, outlines and placement for free.

export type Point = readonly [x: number, y: number];
export type Box = { left: number; top: number; right: number; bottom: number };
export type Shape = { box: Box; distance: (x: number, y: number) => number };
export type Placement = { x: number; y: number; scale: number };

function boxAround(points: readonly Point[], margin = 0): Box {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    left: Math.min(...xs) - margin,
    top: Math.min(...ys) - margin,
    right: Math.max(...xs) + margin,
    bottom: Math.max(...ys) + margin,
  };
}

function grow(box: Box, margin: number): Box {
  return {
    left: box.left - margin,
    top: box.top - margin,
    right: box.right + margin,
    bottom: box.bottom + margin,
  };
}

export function circle(cx: number, cy: number, radius: number): Shape {
  return {
    box: boxAround([[cx, cy]], radius),
    distance: (x, y) => Math.hypot(x - cx, y - cy) - radius,
  };
}

export function roundedRect(left: number, top: number, width: number, height: number, radius: number): Shape {
  const halfW = width / 2;
  const halfH = height / 2;
  const r = Math.min(radius, halfW, halfH);
  const cx = left + halfW;
  const cy = top + halfH;
  return {
    box: { left, top, right: left + width, bottom: top + height },
    distance: (x, y) => {
      const qx = Math.abs(x - cx) - (halfW - r);
      const qy = Math.abs(y - cy) - (halfH - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

function distanceToSegment(x: number, y: number, [ax, ay]: Point, [bx, by]: Point): number {
  const ex = bx - ax;
  const ey = by - ay;
  const lengthSquared = ex * ex + ey * ey;
  const t =
    lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / lengthSquared));
  return Math.hypot(x - ax - ex * t, y - ay - ey * t);
}

/** An open path of straight pieces (at least two points) drawn with a round pen of the given width. */
export function polyline(points: readonly Point[], width: number): Shape {
  const half = width / 2;
  return {
    box: boxAround(points, half),
    distance: (x, y) => {
      let nearest = Infinity;
      for (let i = 1; i < points.length; i++) {
        nearest = Math.min(nearest, distanceToSegment(x, y, points[i - 1], points[i]));
      }
      return nearest - half;
    },
  };
}

/** A closed polygon; its inside follows the even-odd rule. */
export function polygon(points: readonly Point[]): Shape {
  return {
    box: boxAround(points),
    distance: (x, y) => {
      let nearest = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ix, iy] = points[i];
        const [jx, jy] = points[j];
        nearest = Math.min(nearest, distanceToSegment(x, y, points[j], points[i]));
        if (iy > y !== jy > y && x < ((jx - ix) * (y - iy)) / (jy - iy) + ix) inside = !inside;
      }
      return inside ? -nearest : nearest;
    },
  };
}

/** The band of the given width centred on the shape's edge. */
export function outline(shape: Shape, width: number): Shape {
  const half = width / 2;
  return { box: grow(shape.box, half), distance: (x, y) => Math.abs(shape.distance(x, y)) - half };
}

export function union(...shapes: Shape[]): Shape {
  return {
    box: {
      left: Math.min(...shapes.map((s) => s.box.left)),
      top: Math.min(...shapes.map((s) => s.box.top)),
      right: Math.max(...shapes.map((s) => s.box.right)),
      bottom: Math.max(...shapes.map((s) => s.box.bottom)),
    },
    distance: (x, y) => {
      let nearest = Infinity;
      for (const shape of shapes) nearest = Math.min(nearest, shape.distance(x, y));
      return nearest;
    },
  };
}

export function subtract(shape: Shape, cut: Shape): Shape {
  return { box: shape.box, distance: (x, y) => Math.max(shape.distance(x, y), -cut.distance(x, y)) };
}

export function intersect(shape: Shape, mask: Shape): Shape {
  return { box: shape.box, distance: (x, y) => Math.max(shape.distance(x, y), mask.distance(x, y)) };
}

/** Moves a shape drawn in its own units to `placement`, scaled by `placement.scale`. */
export function place(shape: Shape, { x: dx, y: dy, scale }: Placement): Shape {
  const { left, top, right, bottom } = shape.box;
  return {
    box: {
      left: left * scale + dx,
      top: top * scale + dy,
      right: right * scale + dx,
      bottom: bottom * scale + dy,
    },
    distance: (x, y) => shape.distance((x - dx) / scale, (y - dy) / scale) * scale,
  };
}

/** Points along a circular arc; angles in degrees, clockwise from the positive x axis (y points down). */
export function arc(cx: number, cy: number, radius: number, fromDegrees: number, toDegrees: number): Point[] {
  const steps = Math.max(2, Math.ceil(Math.abs(toDegrees - fromDegrees) / 6));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = ((fromDegrees + ((toDegrees - fromDegrees) * i) / steps) * Math.PI) / 180;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)] as const;
  });
}

/** Points along a quadratic Bézier curve from `from` to `to`, bent towards `control`. */
export function curve(from: Point, control: Point, to: Point, steps = 16): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ] as const;
  });
}

/** Points from a flat list of coordinates, x then y: `points(0, 0, 10, 0)` is [[0, 0], [10, 0]]. */
export function points(...coordinates: number[]): Point[] {
  if (coordinates.length % 2 !== 0) throw new Error('points needs x and y for every point');
  return Array.from(
    { length: coordinates.length / 2 },
    (_, i) => [coordinates[2 * i], coordinates[2 * i + 1]] as const,
  );
}
