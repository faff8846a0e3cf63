/*
 * Tests the canvas by painting small shapes and reading single pixels back, then tests the shapes
 * by their signed distances alone. Pixels are sampled at their centres, so pixel (10, 10) stands
 * for the point (10.5, 10.5), which matters for the values expected at edges.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Canvas } from './canvas';
import { circle, outline, points, polygon, polyline, roundedRect, subtract } from './distanceFields';

/**
 * Pixels lie row by row, four bytes each. Every call converts the whole canvas anew, so later
 * drawing is seen.
 */
function rgbaAt(canvas: Canvas, x: number, y: number): number[] {
  const offset = (y * canvas.width + x) * 4;
  return [...canvas.toImage().pixels.subarray(offset, offset + 4)];
}

const alphaAt = (canvas: Canvas, x: number, y: number) => rgbaAt(canvas, x, y)[3];

describe('Canvas', () => {
  it('fills a circle solid inside, leaves the outside transparent and softens the edge', () => {
    const canvas = new Canvas(20, 20);
    canvas.fill(circle(10, 10, 5.5), '#49e492');
    assert.deepEqual(rgbaAt(canvas, 10, 10), [0x49, 0xe4, 0x92, 255]);
    assert.equal(alphaAt(canvas, 1, 1), 0);
    // The edge runs through the middle of pixel 15 (it spans 15 to 16), so about half of it is covered.
    const edge = alphaAt(canvas, 15, 10);
    // The pixel's centre (15.5, 10.5) is about 0.02 outside the circle, which gives a coverage
    // near 0.48 and an alpha near 122; the wide range leaves room for other ways of smoothing.
    assert.ok(edge > 64 && edge < 192, `edge alpha ${edge}`);
  });

  it('blends a translucent colour over what is there and keeps straight alpha in the output', () => {
    const canvas = new Canvas(4, 4);
    canvas.fill(roundedRect(0, 0, 4, 4, 0), '#ff0000');
    canvas.fill(roundedRect(0, 0, 4, 4, 0), '#0000ff80');
    // Alpha 0x80 is 128 / 255, about 0.502, so blue contributes 128 and the red beneath keeps
    // 0.498 of 255, which is 127.
    assert.deepEqual(rgbaAt(canvas, 1, 1), [127, 0, 128, 255]);

    const alone = new Canvas(4, 4);
    alone.fill(roundedRect(0, 0, 4, 4, 0), '#0000ff80');
    // The buffer holds blue already multiplied by alpha; `toImage` divides it out again, so blue
    // returns to 255 and only alpha shows the translucency.
    assert.deepEqual(rgbaAt(alone, 1, 1), [0, 0, 255, 128]);
  });

  it('erases back to transparent', () => {
    const canvas = new Canvas(10, 10);
    canvas.fill(roundedRect(0, 0, 10, 10, 0), '#000000');
    canvas.erase(circle(5, 5, 2));
    assert.equal(alphaAt(canvas, 5, 5), 0);
    assert.equal(alphaAt(canvas, 0, 0), 255);
  });

  it('scales and places drawings through nested painters', () => {
    const canvas = new Canvas(40, 40);
    canvas
      .painter({ x: 0, y: 0, scale: 2 })
      .within({ x: 10, y: 10, scale: 0.5 })
      .fill(circle(10, 10, 4), '#000000');
    // (10, 10) in the inner painter is (20 + 10) = 30 pixels in both directions.
    assert.equal(alphaAt(canvas, 30, 30), 255);
    // The scales multiply to 2 × 0.5 = 1, so the radius stays 4 pixels, and this pixel's centre is
    // about 6.4 from (30, 30).
    assert.equal(alphaAt(canvas, 25, 25), 0);
  });

  it('rejects colours that are not #rrggbb or #rrggbbaa', () => {
    const canvas = new Canvas(2, 2);
    assert.throws(() => canvas.fill(circle(1, 1, 1), '#fff'), /not a colour/);
  });
});

describe('shapes', () => {
  // Points sit close to the feature under test: (0.5, 0.5) is inside the plain square but about
  // 0.95 outside the corner of radius 4.
  const cases = [
    { name: 'polygon', shape: polygon(points(0, 0, 10, 0, 0, 10)), inside: [2, 2], outside: [8, 8] },
    { name: 'polyline', shape: polyline(points(0, 0, 10, 0), 2), inside: [5, 0.5], outside: [5, 2] },
    { name: 'outline', shape: outline(circle(0, 0, 5), 2), inside: [5.5, 0], outside: [0, 0] },
    {
      name: 'subtract',
      shape: subtract(circle(0, 0, 5), circle(0, 0, 2)),
      inside: [3.5, 0],
      outside: [1, 0],
    },
    { name: 'rounded corner', shape: roundedRect(0, 0, 10, 10, 4), inside: [5, 5], outside: [0.5, 0.5] },
  ] as const;

  for (const { name, shape, inside, outside } of cases) {
    it(`${name}: negative inside, positive outside`, () => {
      assert.ok(shape.distance(inside[0], inside[1]) < 0);
      assert.ok(shape.distance(outside[0], outside[1]) > 0);
    });
  }

  it('measures true distances for a circle and a polygon', () => {
    assert.equal(circle(0, 0, 5).distance(8, 0), 3);
    // The nearest edge is y = 0, two units away, and the sign marks the point as inside.
    assert.equal(polygon(points(0, 0, 10, 0, 10, 10, 0, 10)).distance(5, 2), -2);
  });
});
