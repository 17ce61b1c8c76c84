/*
 * Turns a small description of flowers, colours and wrapping into product, category and banner
 * pictures. Each exported function seeds one random stream, lays a background and then composes
 * leaves, flower heads and wrapping on the canvas from back to front, so the order of fills
 * decides what covers what. The stream is handed down through every helper, and each draw shifts
 * all later ones: adding, removing or reordering a single call to it changes the rest of the
 * picture for existing seeds. Layout numbers are in a 400-unit design space and are scaled to the
 * canvas.
 */
import { Canvas, capsule, circle, ellipse, hex, len, mix, polygon, seededRandom, shade } from './raster';
import type { Paint, Raster, Rgb, Shape } from './raster';

export const FLOWER_KINDS = [
  'rose',
  'tulip',
  'peony',
  'daisy',
  'chrysanthemum',
  'hydrangea',
  'lily',
  'carnation',
] as const;
export type FlowerKind = (typeof FLOWER_KINDS)[number];

/** What a product's pictures show; stored with the product so its pictures never change. */
export type Art = {
  /**
   * Must hold at least one kind, because the drawing code picks from it without checking for an
   * empty list. Repeating a kind raises its odds: two roses and one lily give roses two times in
   * three.
   */
  readonly flowers: readonly FlowerKind[];
  /**
   * Hex colours, also non-empty. Flower heads and the bouquet's ribbon pick from the list at
   * random, while the banner's background takes the first entry, so order matters there.
   */
  readonly colors: readonly string[];
  readonly wrap: string;
  readonly style: 'bouquet' | 'box';
};

type Random = () => number;
/**
 * The point (x, y) is the centre of the head and r its reach in pixels. The painters keep their
 * shapes within about r of the centre (a rose petal ends at 0.42r + 0.58r = r), so callers can
 * space heads by r alone.
 */
type Painter = (c: Canvas, x: number, y: number, r: number, color: Rgb, rnd: Random) => void;

const LEAF: Rgb = hex('#5d7b4c');
const GOLD: Rgb = hex('#e2b545');
const BACKDROPS: readonly (readonly [string, string])[] = [
  ['#f6f0e7', '#e8dccd'],
  ['#f7e9e5', '#ead2cc'],
  ['#e8eee4', '#d3dccd'],
  ['#e7ebf0', '#d2d9e1'],
  ['#33383b', '#232729'],
];

/**
 * Blends from inner at the centre to outer at distance r; half way out gives an even mix. The
 * clamp keeps points beyond r at the outer colour. r must be above zero.
 */
function radial(cx: number, cy: number, r: number, inner: Rgb, outer: Rgb): Paint {
  return (x, y) => mix(inner, outer, Math.min(1, len(x - cx, y - cy) / r));
}

/**
 * Uses exactly one draw. The modulo wraps the index to 0 should the generator ever return 1. An
 * empty list would give undefined despite the return type.
 */
function pick<T>(list: readonly T[], rnd: Random): T {
  return list[Math.floor(rnd() * list.length) % list.length] as T;
}

const rose: Painter = (c, x, y, r, color, rnd) => {
  const turn = rnd() * Math.PI * 2;
  for (let k = 0; k < 5; k += 1) {
    const a = turn + (k * Math.PI * 2) / 5;
    c.fill(
      ellipse(x + Math.cos(a) * r * 0.42, y + Math.sin(a) * r * 0.42, r * 0.58, r * 0.46, a),
      shade(color, 0.14),
    );
  }
  // Covers the inner ends of the five petals, leaving only their outer 0.22r showing as the rim.
  c.fill(circle(x, y, r * 0.78), radial(x, y, r * 0.78, shade(color, -0.06), shade(color, 0.18)));
  let inner = r * 0.6;
  for (let i = 0; i < 4; i += 1) {
    const a = turn + i * 2.3;
    const offset = inner * 0.2;
    c.fill(
      circle(x + Math.cos(a) * offset, y + Math.sin(a) * offset, inner),
      i % 2 === 0 ? shade(color, 0.2) : shade(color, -0.1),
    );
    // The discs have radii of about 0.6r, 0.41r, 0.28r and 0.19r. Each is pushed off centre by a
    // fifth of its radius in a new direction, yet still fits inside the one before, so a crescent
    // of the larger disc stays visible as a petal fold.
    inner *= 0.68;
  }
  c.fill(circle(x, y, r * 0.1), shade(color, 0.35));
};

/**
 * Four petals overlap: the back one, two mirrored sides, then the front one, which must come last.
 * The single draw leans the whole flower by at most 0.25 radians either way.
 */
const tulip: Painter = (c, x, y, r, color, rnd) => {
  const tilt = (rnd() - 0.5) * 0.5;
  c.fill(ellipse(x, y - r * 0.1, r * 0.55, r * 0.85, tilt), shade(color, 0.22));
  c.fill(ellipse(x - r * 0.3, y + r * 0.02, r * 0.42, r * 0.78, tilt - 0.28), shade(color, 0.08));
  c.fill(ellipse(x + r * 0.3, y + r * 0.02, r * 0.42, r * 0.78, tilt + 0.28), shade(color, 0.08));
  const top = y - r * 0.7;
  c.fill(ellipse(x, y + r * 0.12, r * 0.38, r * 0.72, tilt), (px, py) =>
    mix(shade(color, -0.22), shade(color, 0.05), Math.min(1, Math.max(0, (py - top) / (r * 1.5)))),
  );
};

/**
 * Two rings of discs around a small core. The angle jitter is drawn anew for each petal, so the
 * rings are uneven, unlike the daisy's, where one turn rotates all petals together.
 */
const peony: Painter = (c, x, y, r, color, rnd) => {
  for (let k = 0; k < 9; k += 1) {
    const a = (k * Math.PI * 2) / 9 + rnd() * 0.3;
    c.fill(
      circle(x + Math.cos(a) * r * 0.58, y + Math.sin(a) * r * 0.58, r * 0.42),
      shade(color, 0.1 + rnd() * 0.08),
    );
  }
  c.fill(circle(x, y, r * 0.64), radial(x, y, r * 0.64, shade(color, -0.12), shade(color, 0.06)));
  for (let k = 0; k < 7; k += 1) {
    const a = (k * Math.PI * 2) / 7 + rnd() * 0.4;
    c.fill(
      circle(x + Math.cos(a) * r * 0.3, y + Math.sin(a) * r * 0.3, r * 0.28),
      shade(color, k % 2 === 0 ? -0.18 : 0.02),
    );
  }
  c.fill(circle(x, y, r * 0.22), shade(color, -0.28));
};

const daisy: Painter = (c, x, y, r, color, rnd) => {
  const turn = rnd();
  for (let k = 0; k < 14; k += 1) {
    const a = turn + (k * Math.PI * 2) / 14;
    c.fill(
      ellipse(x + Math.cos(a) * r * 0.52, y + Math.sin(a) * r * 0.52, r * 0.48, r * 0.15, a),
      shade(color, k % 2 === 0 ? 0 : 0.07),
    );
  }
  // The centre is gold whatever the flower's colour, and is painted last to hide where the petals
  // meet.
  c.fill(circle(x, y, r * 0.3), radial(x, y, r * 0.3, shade(GOLD, -0.15), shade(GOLD, 0.25)));
};

const chrysanthemum: Painter = (c, x, y, r, color, rnd) => {
  const turn = rnd();
  for (let k = 0; k < 22; k += 1) {
    const a = turn + (k * Math.PI * 2) / 22;
    c.fill(
      ellipse(x + Math.cos(a) * r * 0.56, y + Math.sin(a) * r * 0.56, r * 0.42, r * 0.1, a),
      shade(color, 0.12),
    );
  }
  // The inner ring has fewer petals and its own starting angle, so its petals don't line up with
  // the outer ones they partly cover.
  for (let k = 0; k < 16; k += 1) {
    const a = turn + 0.2 + (k * Math.PI * 2) / 16;
    c.fill(
      ellipse(x + Math.cos(a) * r * 0.32, y + Math.sin(a) * r * 0.32, r * 0.3, r * 0.09, a),
      shade(color, -0.05),
    );
  }
  c.fill(circle(x, y, r * 0.18), shade(color, 0.25));
};

const hydrangea: Painter = (c, x, y, r, color, rnd) => {
  c.fill(circle(x, y, r * 0.9), shade(color, 0.12));
  for (let k = 0; k < 18; k += 1) {
    // The square root spreads florets evenly by area: a draw of 0.25 gives half the maximum
    // distance, so a quarter of them fall in the inner half, which is a quarter of the disc.
    // Without it they would crowd the middle.
    const d = Math.sqrt(rnd()) * r * 0.72;
    const a = rnd() * Math.PI * 2;
    const fx = x + Math.cos(a) * d;
    const fy = y + Math.sin(a) * d;
    const tone = mix(color, [255, 255, 255], rnd() * 0.35);
    for (let p = 0; p < 4; p += 1) {
      const pa = a + (p * Math.PI) / 2;
      c.fill(
        circle(fx + Math.cos(pa) * r * 0.09, fy + Math.sin(pa) * r * 0.09, r * 0.11),
        shade(tone, p % 2 === 0 ? 0 : 0.06),
      );
    }
    c.fill(circle(fx, fy, r * 0.03), shade(tone, 0.3));
  }
};

const lily: Painter = (c, x, y, r, color, rnd) => {
  const turn = rnd();
  for (let k = 0; k < 6; k += 1) {
    const a = turn + (k * Math.PI * 2) / 6;
    const px = x + Math.cos(a) * r * 0.45;
    const py = y + Math.sin(a) * r * 0.45;
    c.fill(ellipse(px, py, r * 0.55, r * 0.2, a), shade(color, k % 2 === 0 ? 0.04 : 0.12));
    c.fill(ellipse(px, py, r * 0.4, r * 0.05, a), shade(color, -0.3));
  }
  // Five stamens go on after the petals so that they lie on top; each tip is painted over the end
  // of its own stalk.
  for (let k = 0; k < 5; k += 1) {
    const a = turn + 0.5 + (k * Math.PI * 2) / 5;
    const ex = x + Math.cos(a) * r * 0.38;
    const ey = y + Math.sin(a) * r * 0.38;
    c.fill(capsule(x, y, ex, ey, r * 0.02), hex('#8a9a5b'));
    c.fill(ellipse(ex, ey, r * 0.06, r * 0.03, a), hex('#8b4a2b'));
  }
};

const carnation: Painter = (c, x, y, r, color, rnd) => {
  for (let k = 0; k < 14; k += 1) {
    const a = (k * Math.PI * 2) / 14 + rnd() * 0.2;
    c.fill(
      circle(x + Math.cos(a) * r * 0.6, y + Math.sin(a) * r * 0.6, r * 0.3),
      shade(color, k % 2 === 0 ? 0.16 : 0.04),
    );
  }
  for (let k = 0; k < 10; k += 1) {
    const a = (k * Math.PI * 2) / 10 + rnd() * 0.3;
    c.fill(
      circle(x + Math.cos(a) * r * 0.33, y + Math.sin(a) * r * 0.33, r * 0.26),
      shade(color, k % 2 === 0 ? -0.14 : 0.08),
    );
  }
  c.fill(circle(x, y, r * 0.2), shade(color, -0.2));
};

/**
 * The record type demands an entry for each flower kind, so a kind added to the list without a
 * painter fails type checking.
 */
const PAINTERS: Readonly<Record<FlowerKind, Painter>> = {
  rose,
  tulip,
  peony,
  daisy,
  chrysanthemum,
  hydrangea,
  lily,
  carnation,
};

/**
 * The point (x, y) is the leaf's base, not its middle, and the angle says where it points; y grows
 * downwards, so angles between π and 2π point up. The vein is never thinner than 0.6 pixels, a
 * floor that applies to leaves shorter than 54.
 */
function leaf(c: Canvas, x: number, y: number, length: number, angle: number, rnd: Random): void {
  const tone = shade(LEAF, (rnd() - 0.5) * 0.3);
  const cx = x + (Math.cos(angle) * length) / 2;
  const cy = y + (Math.sin(angle) * length) / 2;
  c.fill(ellipse(cx, cy, length / 2, length / 6, angle), tone);
  c.fill(
    capsule(
      x,
      y,
      x + Math.cos(angle) * length * 0.85,
      y + Math.sin(angle) * length * 0.85,
      Math.max(0.6, length / 90),
    ),
    shade(tone, 0.25),
  );
}

/** Places flower heads on a sunflower spiral so a cluster looks full without overlapping at random. */
function heads(
  c: Canvas,
  art: Art,
  rnd: Random,
  area: { readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number },
  count: number,
  size: number,
): void {
  // The half step keeps the first head off the exact centre and the last inside the area: with 13
  // heads, distances run from about 0.20 to 0.98 of the radius. Sorting by y paints lower heads
  // later, so they overlap those above as if nearer.
  const spots = Array.from({ length: count }, (_, i) => {
    const d = Math.sqrt((i + 0.5) / count);
    const a = i * 2.39996 + rnd() * 0.3;
    return { x: area.cx + Math.cos(a) * d * area.rx, y: area.cy + Math.sin(a) * d * area.ry };
  }).sort((p, q) => p.y - q.y);
  for (const spot of spots) {
    const kind = pick(art.flowers, rnd);
    // Kind, size and colour are drawn in that order, before the painter's own draws. A size of 37
    // varies between about 31 and 43.
    PAINTERS[kind](c, spot.x, spot.y, size * (0.85 + rnd() * 0.3), hex(pick(art.colors, rnd)), rnd);
  }
}

function gypsophila(
  c: Canvas,
  rnd: Random,
  area: { cx: number; cy: number; rx: number; ry: number },
  scale: number,
): void {
  for (let k = 0; k < 26; k += 1) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd());
    c.fill(
      circle(area.cx + Math.cos(a) * d * area.rx, area.cy + Math.sin(a) * d * area.ry, 3.2 * scale),
      hex('#fbfaf6'),
      0.9,
    );
  }
}

function backdrop(c: Canvas, rnd: Random, vertical = true): void {
  const [top, bottom] = pick(BACKDROPS, rnd);
  const from = hex(top);
  const to = hex(bottom);
  c.background((x, y) => mix(from, to, vertical ? y / c.height : x / c.width));
}

/** A hand-tied bouquet in paper, drawn in a 400-unit square placed at (ox, oy) with scale s. */
function wrappedBouquet(c: Canvas, art: Art, rnd: Random, ox: number, oy: number, s: number): void {
  // Maps design units to canvas pixels: with ox 432, oy -12.8 and s 0.84, the point (200, 372)
  // lands near (600, 299.7).
  const P = (x: number, y: number): [number, number] => [ox + x * s, oy + y * s];
  const paper = hex(art.wrap);
  c.fill(ellipse(ox + 200 * s, oy + 382 * s, 120 * s, 12 * s), [0, 0, 0], 0.12);
  c.fill(
    polygon([P(200, 372), P(56, 170), P(110, 116), P(200, 138), P(290, 116), P(344, 170)]),
    shade(paper, 0.14),
  );
  for (let k = 0; k < 11; k += 1) {
    // Eleven leaves fan over the upper half circle, from left (k = 0) through straight up (k = 5)
    // to right (k = 10), each off by at most 0.15 radians.
    const a = Math.PI + (k / 10) * Math.PI + (rnd() - 0.5) * 0.3;
    leaf(c, ox + 200 * s, oy + 190 * s, (70 + rnd() * 50) * s, a, rnd);
  }
  const area = { cx: ox + 200 * s, cy: oy + 172 * s, rx: 108 * s, ry: 74 * s };
  heads(c, art, rnd, area, 13, 37 * s);
  if (rnd() < 0.6) gypsophila(c, rnd, area, s);
  // The front sheet follows the leaves and flowers so that it hides their lower parts; the back
  // sheet was painted before them.
  c.fill(polygon([P(200, 380), P(104, 238), P(152, 222), P(200, 246), P(248, 222), P(296, 238)]), (x, y) =>
    mix(shade(paper, -0.08), shade(paper, 0.1), Math.min(1, Math.max(0, (y - oy - 222 * s) / (160 * s)))),
  );
  c.fill(polygon([P(200, 380), P(152, 222), P(200, 246)]), shade(paper, -0.14), 0.5);
  const ribbon = shade(hex(pick(art.colors, rnd)), 0.1);
  c.fill(ellipse(ox + 178 * s, oy + 300 * s, 24 * s, 11 * s, -0.5), ribbon);
  c.fill(ellipse(ox + 222 * s, oy + 300 * s, 24 * s, 11 * s, 0.5), ribbon);
  c.fill(capsule(ox + 196 * s, oy + 306 * s, ox + 184 * s, oy + 340 * s, 4 * s), shade(ribbon, 0.1));
  c.fill(capsule(ox + 204 * s, oy + 306 * s, ox + 218 * s, oy + 338 * s, 4 * s), shade(ribbon, 0.1));
  c.fill(circle(ox + 200 * s, oy + 302 * s, 8 * s), shade(ribbon, 0.2));
}

/** Flowers arranged in a round hat box. */
function boxedBouquet(c: Canvas, art: Art, rnd: Random, ox: number, oy: number, s: number): void {
  const box = hex(art.wrap);
  const cx = ox + 200 * s;
  const bodyTop = oy + 250 * s;
  const bodyBottom = oy + 362 * s;
  const halfWidth = 100 * s;
  c.fill(ellipse(cx, oy + 374 * s, 122 * s, 14 * s), [0, 0, 0], 0.12);
  // The box's opening has to precede the leaves and flowers that rise out of it.
  c.fill(ellipse(cx, bodyTop, halfWidth, 24 * s), shade(box, 0.45));
  for (let k = 0; k < 10; k += 1)
    leaf(c, cx, oy + 215 * s, (70 + rnd() * 40) * s, Math.PI + (k / 9) * Math.PI, rnd);
  heads(c, art, rnd, { cx, cy: oy + 192 * s, rx: 104 * s, ry: 56 * s }, 14, 39 * s);
  // The shade depends only on x, so the separately filled parts of the body meet without a visible
  // seam.
  const body: Paint = (x) => mix(shade(box, -0.1), shade(box, 0.22), Math.abs(x - cx) / halfWidth);
  // The box's front rim and bottom are the lower halves of ellipses, so the flowers sink into it.
  const frontHalf = (cy: number): Shape => {
    const e = ellipse(cx, cy, halfWidth, 22 * s);
    const bound = e.bound ?? e.distance;
    return {
      ...e,
      // Taking the larger distance intersects the ellipse with the half plane below cy: a point 10
      // above cy gets at least +10 and so counts as outside. The bound is cut the same way to stay
      // consistent with it.
      distance: (x, y) => Math.max(e.distance(x, y), cy - y),
      bound: (x, y) => Math.max(bound(x, y), cy - y),
    };
  };
  c.fill(frontHalf(bodyBottom), body);
  c.fill(
    polygon([
      [cx - halfWidth, bodyTop],
      [cx + halfWidth, bodyTop],
      [cx + halfWidth, bodyBottom],
      [cx - halfWidth, bodyBottom],
    ]),
    body,
  );
  c.fill(frontHalf(bodyTop), body);
  const band = hex('#d9b77e');
  c.fill(
    polygon([
      [cx - halfWidth, bodyTop + 52 * s],
      [cx + halfWidth, bodyTop + 52 * s],
      [cx + halfWidth, bodyTop + 66 * s],
      [cx - halfWidth, bodyTop + 66 * s],
    ]),
    band,
  );
}

function closeUp(c: Canvas, art: Art, rnd: Random): void {
  const scale = c.width / 400;
  for (let k = 0; k < 14; k += 1) {
    leaf(c, rnd() * c.width, rnd() * c.height, (80 + rnd() * 60) * scale, rnd() * Math.PI * 2, rnd);
  }
  // Centres reach almost to the canvas edge and heads are about 76 units in radius, so the outer
  // ones are cropped, which gives the close-up look.
  heads(
    c,
    art,
    rnd,
    { cx: c.width / 2, cy: c.height / 2, rx: c.width * 0.48, ry: c.height * 0.48 },
    11,
    76 * scale,
  );
}

function singleBloom(c: Canvas, art: Art, rnd: Random): void {
  const scale = c.width / 400;
  const cx = c.width / 2;
  const cy = c.height * 0.42;
  // The stem starts at the bloom's centre and runs to the bottom edge; the bloom, painted last,
  // covers its top.
  c.fill(capsule(cx, cy, cx + 10 * scale, c.height, 6 * scale), shade(LEAF, 0.1));
  leaf(c, cx + 6 * scale, cy + 150 * scale, 120 * scale, -0.5, rnd);
  leaf(c, cx + 4 * scale, cy + 110 * scale, 110 * scale, Math.PI + 0.6, rnd);
  PAINTERS[pick(art.flowers, rnd)](c, cx, cy, 120 * scale, hex(pick(art.colors, rnd)), rnd);
}

/** Picture number n (1-based) of a product: the bouquet, a close-up, the bouquet again on another backdrop, one bloom. */
export function drawProduct(art: Art, seed: string, n: number, size = 400): Raster {
  // The number is part of the seed, so each picture of a product has its own stream and can be
  // drawn alone, in any order. Size takes no draws, so another size keeps the same composition.
  const rnd = seededRandom(`${seed}:${n}`);
  const c = new Canvas(size, size);
  backdrop(c, rnd);
  // The sequence repeats every four pictures: n = 5 gives 0 again, the bouquet.
  const kind = (n - 1) % 4;
  if (kind === 1) closeUp(c, art, rnd);
  else if (kind === 3) singleBloom(c, art, rnd);
  else if (art.style === 'box') boxedBouquet(c, art, rnd, 0, 0, size / 400);
  else wrappedBouquet(c, art, rnd, 0, 0, size / 400);
  return c.raster();
}

export function drawCategory(art: Art, seed: string, size = 400): Raster {
  const rnd = seededRandom(seed);
  const c = new Canvas(size, size);
  backdrop(c, rnd);
  closeUp(c, art, rnd);
  return c.raster();
}

/** A wide banner: calm gradient on the left for the app's text, a bouquet on the right. */
export function drawBanner(art: Art, seed: string, width = 800, height = 320): Raster {
  const rnd = seededRandom(seed);
  const c = new Canvas(width, height);
  const petal = height / 320;
  const deep = shade(hex(art.colors[0] ?? '#7a2e3a'), 0.55);
  const light = shade(hex(art.wrap), -0.35);
  // The blend runs mostly left to right with a slight downward slant, and reaches the full second
  // colour only in the bottom right corner.
  c.background((x, y) => mix(deep, light, Math.min(1, (x / width) * 0.9 + (y / height) * 0.1)));
  for (let k = 0; k < 22; k += 1) {
    const color = hex(pick(art.colors, rnd));
    c.fill(
      ellipse(
        rnd() * width * 0.6,
        rnd() * height,
        (7 + rnd() * 6) * petal,
        (4 + rnd() * 3) * petal,
        rnd() * Math.PI,
      ),
      color,
      0.35,
    );
  }
  // The bouquet's square is 5% taller than the banner. At 800 × 320, s is 0.84 and the square 336
  // pixels wide, placed from x = 432 to 768 and from y = -12.8 to 323.2, slightly past both edges.
  const s = (height * 1.05) / 400;
  const draw = art.style === 'box' ? boxedBouquet : wrappedBouquet;
  draw(c, art, rnd, width - 400 * s - width * 0.04, height * -0.04, s);
  return c.raster();
}
