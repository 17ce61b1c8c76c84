/** Math.hypot is several times slower in V8, and this runs once per pixel per shape. */
export function len(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

export type Rgb = readonly [number, number, number];
export type Paint = Rgb | ((x: number, y: number) => Rgb);

/** A shape as a signed distance (negative inside) and the box outside of which it is empty. */
export type Shape = {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly distance: (x: number, y: number) => number;
  /**
   * For a shape whose distance is an estimate: a value of the same sign that is never larger than
   * the true distance, so that a block it shows to be outside (or inside) really is.
   */
  readonly bound?: (x: number, y: number) => number;
};

export function hex(value: string): Rgb {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Darkens towards black (amount > 0) or lightens towards white (amount < 0). */
export function shade(color: Rgb, amount: number): Rgb {
  return amount >= 0 ? mix(color, [0, 0, 0], amount) : mix(color, [255, 255, 255], -amount);
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    x0: cx - r - 1,
    y0: cy - r - 1,
    x1: cx + r + 1,
    y1: cy + r + 1,
    distance: (x, y) => len(x - cx, y - cy) - r,
  };
}

/*
 * A rotated ellipse. Its distance is the first-order estimate f/|∇f|, exact enough for edge
 * smoothing but too large far out beside a long ellipse's ends. The bound holds everywhere: a point
 * on the ellipse scaled by k lies at least (k - 1) times the smaller radius from it.
 */
export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const reach = Math.max(rx, ry) + 1;
  const scaled = (x: number, y: number): [number, number] => {
    const dx = x - cx;
    const dy = y - cy;
    return [(dx * cos + dy * sin) / rx, (-dx * sin + dy * cos) / ry];
  };
  return {
    x0: cx - reach,
    y0: cy - reach,
    x1: cx + reach,
    y1: cy + reach,
    distance: (x, y) => {
      const [lx, ly] = scaled(x, y);
      const k = len(lx, ly);
      if (k < 1e-6) return -Math.min(rx, ry);
      const gradient = len(lx / rx, ly / ry) / k;
      return (k - 1) / gradient;
    },
    bound: (x, y) => (len(...scaled(x, y)) - 1) * Math.min(rx, ry),
  };
}

/** A line segment with round ends (a stem, a ribbon tail, a leaf vein). */
export function capsule(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const vx = bx - ax;
  const vy = by - ay;
  const length2 = vx * vx + vy * vy || 1;
  return {
    x0: Math.min(ax, bx) - r - 1,
    y0: Math.min(ay, by) - r - 1,
    x1: Math.max(ax, bx) + r + 1,
    y1: Math.max(ay, by) + r + 1,
    distance: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / length2));
      return len(x - ax - vx * t, y - ay - vy * t) - r;
    },
  };
}

/** Any simple polygon, given as [x, y] corners in order. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    x0: Math.min(...xs) - 1,
    y0: Math.min(...ys) - 1,
    x1: Math.max(...xs) + 1,
    y1: Math.max(...ys) + 1,
    distance: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i] as readonly [number, number];
        const [xj, yj] = points[j] as readonly [number, number];
        const ex = xj - xi;
        const ey = yj - yi;
        const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)));
        best = Math.min(best, len(x - xi - ex * t, y - yi - ey * t));
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside;
      }
      return inside ? -best : best;
    },
  };
}

/** Raw 8-bit RGB pixels, row by row: what a drawing hands to the picture encoder. */
export type Raster = { readonly width: number; readonly height: number; readonly rgb: Uint8Array };

/*
 * Shapes are filled in square blocks. A distance changes by at most one per pixel moved, so one
 * sample at a block's centre shows a block that lies wholly outside the shape (skipped) or wholly
 * inside it (covered without measuring each pixel); only blocks on an edge are measured pixel by
 * pixel. Large pictures are mostly such blocks, which makes them several times faster to draw.
 */
const BLOCK = 8;

/** An RGB drawing surface with smoothed edges. */
export class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly pixels: Float32Array;
  private readonly block: number;
  private readonly reach: number;

  /** `block` 1 measures every pixel: the reference the blocks must match. */
  constructor(width: number, height: number, block = BLOCK) {
    this.width = width;
    this.height = height;
    this.pixels = new Float32Array(width * height * 3);
    this.block = block;
    // Half a block's diagonal, plus the half pixel over which an edge is smoothed.
    this.reach = block * Math.SQRT1_2 + 0.5;
  }

  /** Fills the whole surface, with the colour given by position (for gradients). */
  background(paint: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const [r, g, b] = paint(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  fill(shape: Shape, paint: Paint, opacity = 1): void {
    const x0 = Math.max(0, Math.floor(shape.x0));
    const y0 = Math.max(0, Math.floor(shape.y0));
    const x1 = Math.min(this.width, Math.ceil(shape.x1));
    const y1 = Math.min(this.height, Math.ceil(shape.y1));
    const { block, reach } = this;
    const cull = shape.bound ?? shape.distance;
    for (let by = y0; by < y1; by += block) {
      const byEnd = Math.min(y1, by + block);
      for (let bx = x0; bx < x1; bx += block) {
        const bxEnd = Math.min(x1, bx + block);
        const centre = cull((bx + bxEnd) / 2, (by + byEnd) / 2);
        if (centre > reach) continue;
        const isInside = centre < -reach;
        for (let y = by; y < byEnd; y += 1) {
          for (let x = bx; x < bxEnd; x += 1) {
            const px = x + 0.5;
            const py = y + 0.5;
            const coverage = isInside
              ? opacity
              : Math.min(1, Math.max(0, 0.5 - shape.distance(px, py))) * opacity;
            if (coverage <= 0) continue;
            this.blend(
              (y * this.width + x) * 3,
              typeof paint === 'function' ? paint(px, py) : paint,
              coverage,
            );
          }
        }
      }
    }
  }

  private blend(i: number, [r, g, b]: Rgb, coverage: number): void {
    const pixels = this.pixels;
    pixels[i] = (pixels[i] as number) + (r - (pixels[i] as number)) * coverage;
    pixels[i + 1] = (pixels[i + 1] as number) + (g - (pixels[i + 1] as number)) * coverage;
    pixels[i + 2] = (pixels[i + 2] as number) + (b - (pixels[i + 2] as number)) * coverage;
  }

  raster(): Raster {
    const rgb = new Uint8Array(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i += 1) {
      rgb[i] = Math.max(0, Math.min(255, Math.round(this.pixels[i] as number)));
    }
    return { width: this.width, height: this.height, rgb };
  }
}

/** A small seeded generator (mulberry32): the same seed draws the same picture every time. */
export function seededRandom(seed: string): () => number {
  let state = 2166136261;
  for (const char of seed) state = Math.imul(state ^ char.charCodeAt(0), 16777619);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
