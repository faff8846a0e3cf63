import type { RgbaImage } from './encode';
import { place, type Placement, type Shape } from './distanceFields';

/** '#rrggbb' or '#rrggbbaa'. */
export type Colour = `#${string}`;

function parseColour(colour: Colour): [r: number, g: number, b: number, a: number] {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!match) throw new Error(`not a colour: ${colour}`);
  const rgb = parseInt(match[1], 16);
  const alpha = match[2] === undefined ? 1 : parseInt(match[2], 16) / 255;
  return [((rgb >> 16) & 255) / 255, ((rgb >> 8) & 255) / 255, (rgb & 255) / 255, alpha];
}

/** Draws shapes in the painter's own units; `within` nests a placement, e.g. to reuse a drawing. */
export type Painter = {
  fill: (shape: Shape, colour: Colour) => void;
  /** Makes the shape's area transparent again, as if punched out. */
  erase: (shape: Shape) => void;
  within: (placement: Placement) => Painter;
};

/** An RGBA pixel buffer, premultiplied while drawing so that compositing stays exact. */
export class Canvas {
  private readonly premultiplied: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.premultiplied = new Float32Array(width * height * 4);
  }

  /** Source-over compositing of `colour`, weighted by how much of each pixel the shape covers. */
  fill(shape: Shape, colour: Colour): void {
    const [r, g, b, a] = parseColour(colour);
    this.eachCoveredPixel(shape, (offset, coverage) => {
      const alpha = a * coverage;
      const px = this.premultiplied;
      px[offset] = r * alpha + px[offset] * (1 - alpha);
      px[offset + 1] = g * alpha + px[offset + 1] * (1 - alpha);
      px[offset + 2] = b * alpha + px[offset + 2] * (1 - alpha);
      px[offset + 3] = alpha + px[offset + 3] * (1 - alpha);
    });
  }

  erase(shape: Shape): void {
    this.eachCoveredPixel(shape, (offset, coverage) => {
      for (let channel = 0; channel < 4; channel++) this.premultiplied[offset + channel] *= 1 - coverage;
    });
  }

  /** A painter whose unit is `scale` pixels, e.g. 6 to draw a 24-unit icon grid into 144 pixels. */
  painter(placement: Placement = { x: 0, y: 0, scale: 1 }): Painter {
    return {
      fill: (shape, colour) => this.fill(place(shape, placement), colour),
      erase: (shape) => this.erase(place(shape, placement)),
      within: (inner) =>
        this.painter({
          x: placement.x + inner.x * placement.scale,
          y: placement.y + inner.y * placement.scale,
          scale: placement.scale * inner.scale,
        }),
    };
  }

  toImage(): RgbaImage {
    const pixels = new Uint8Array(this.width * this.height * 4);
    for (let offset = 0; offset < pixels.length; offset += 4) {
      const alpha = this.premultiplied[offset + 3];
      if (alpha <= 0) continue;
      for (let channel = 0; channel < 3; channel++) {
        pixels[offset + channel] = Math.round(
          Math.min(1, this.premultiplied[offset + channel] / alpha) * 255,
        );
      }
      pixels[offset + 3] = Math.round(Math.min(1, alpha) * 255);
    }
    return { width: this.width, height: this.height, pixels };
  }

  // Coverage is estimated from the distance at the pixel's centre: a pixel half inside the edge is half covered.
  private eachCoveredPixel(shape: Shape, paint: (offset: number, coverage: number) => void): void {
    const { left, top, right, bottom } = shape.box;
    const x0 = Math.max(0, Math.floor(left) - 1);
    const y0 = Math.max(0, Math.floor(top) - 1);
    const x1 = Math.min(this.width - 1, Math.ceil(right) + 1);
    const y1 = Math.min(this.height - 1, Math.ceil(bottom) + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.distance(x + 0.5, y + 0.5)));
        if (coverage > 0) paint((y * this.width + x) * 4, coverage);
      }
    }
  }
}
