// The demo catalogue's pictures, drawn at start instead of kept as files: an icon per service that shows what
// the service is (a card, a bell, a book, a bus …) and three campus drawings for the carousel. Shapes are signed
// distance functions, so edges come out smooth at any size.

import { png, pngWithAlpha, type Rgb } from './png';

// Read once: a global looked up per pixel is slow where the code runs inside a sandboxed context (the tests).
const { abs, cos, floor, max, min, PI, sin, sqrt } = Math;
const hypot = (a: number, b: number) => sqrt(a * a + b * b);

type Shape = (x: number, y: number) => number;

const clamp01 = (v: number) => max(0, min(1, v));
/** How much of a pixel a shape covers: 1 inside, 0 outside, a one-pixel ramp on the edge. */
const cover = (d: number) => clamp01(0.5 - d);

const box =
  (cx: number, cy: number, hw: number, hh: number, r = 0): Shape =>
  (x, y) => {
    const qx = abs(x - cx) - hw + r;
    const qy = abs(y - cy) - hh + r;
    return hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r;
  };
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    hypot(x - cx, y - cy) - r;
const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    abs(hypot(x - cx, y - cy) - r) - width / 2;
const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = clamp01((px * dx + py * dy) / (dx * dx + dy * dy));
    return hypot(px - dx * t, py - dy * t) - width / 2;
  };
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) => {
    let d = Infinity;
    for (let i = 0; i < shapes.length; i++) d = min(d, shapes[i]!(x, y));
    return d;
  };
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    max(a(x, y), -b(x, y));
/** The edge of a shape as a line of the given width. */
const outline =
  (shape: Shape, width: number): Shape =>
  (x, y) =>
    abs(shape(x, y)) - width / 2;
/** A triangle given by its three corners (any order). */
const triangle = (a: [number, number], b: [number, number], c: [number, number]): Shape => {
  const edges = [
    [a, b],
    [b, c],
    [c, a],
  ] as const;
  const area = (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
  const sign = area < 0 ? -1 : 1;
  return (x, y) => {
    let outside = -Infinity;
    for (const [p, q] of edges) {
      const ex = q[0] - p[0];
      const ey = q[1] - p[1];
      outside = max(outside, (sign * (ex * (y - p[1]) - ey * (x - p[0]))) / -hypot(ex, ey));
    }
    return outside;
  };
};

/** The glyph of each demo service, drawn white on a 96 × 96 tile. */
const GLYPHS: Readonly<Record<string, { colour: Rgb; glyph: Shape }>> = {
  // Campus card: a card with a magnetic stripe cut out and a chip.
  card: {
    colour: [200, 22, 29],
    glyph: minus(box(48, 50, 26, 17, 4), union(box(48, 42, 26, 3), box(36, 56, 6, 5, 1))),
  },
  // Notices: a bell with its clapper.
  notice: {
    colour: [239, 108, 0],
    glyph: union(
      minus(circle(48, 46, 17), box(48, 62, 20, 8)),
      box(48, 56, 21, 5, 2),
      circle(48, 66, 5),
      circle(48, 27, 3),
    ),
  },
  // Weather: a sun behind a cloud.
  weather: {
    colour: [30, 136, 229],
    glyph: union(
      ring(40, 38, 12, 4),
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => {
        const a = (k * PI) / 4;
        return segment(40 + 17 * cos(a), 38 + 17 * sin(a), 40 + 22 * cos(a), 38 + 22 * sin(a), 3);
      }),
      circle(50, 58, 11),
      circle(63, 56, 13),
      box(57, 64, 19, 6, 5),
    ),
  },
  // Academic affairs: a graduation cap with its tassel.
  academic: {
    colour: [94, 53, 177],
    glyph: union(
      triangle([48, 28], [20, 42], [76, 42]),
      triangle([48, 56], [20, 42], [76, 42]),
      box(48, 56, 15, 6, 2),
      segment(70, 43, 70, 62, 2.5),
      circle(70, 64, 3.5),
    ),
  },
  // Library: an open book.
  library: {
    colour: [0, 137, 123],
    glyph: minus(
      union(box(33, 50, 14, 19, 2), box(63, 50, 14, 19, 2)),
      union(box(48, 50, 1.5, 22), ...[40, 48, 56].flatMap((y) => [box(33, y, 9, 1.2), box(63, y, 9, 1.2)])),
    ),
  },
  // The bridge demo: two linked rings.
  bridge: {
    colour: [84, 110, 122],
    glyph: union(ring(38, 48, 13, 6), ring(58, 48, 13, 6)),
  },
  // Repairs: a wrench.
  repair: {
    colour: [109, 76, 65],
    glyph: minus(
      union(segment(34, 62, 58, 38, 10), circle(62, 34, 13)),
      union(box(68, 28, 5, 5), circle(62, 34, 5)),
    ),
  },
  // Campus bus: a bus with windows and wheels.
  bus: {
    colour: [67, 160, 71],
    glyph: union(
      minus(box(48, 46, 24, 20, 6), union(box(37, 40, 9, 7, 2), box(59, 40, 9, 7, 2), box(48, 58, 18, 1.5))),
      circle(34, 68, 6),
      circle(62, 68, 6),
    ),
  },
  // Chat bots: a robot head with an antenna.
  bot: {
    colour: [0, 121, 107],
    glyph: union(
      minus(box(48, 54, 22, 18, 7), union(circle(40, 50, 5), circle(56, 50, 5), box(48, 63, 8, 2))),
      segment(48, 36, 48, 26, 3),
      circle(48, 24, 4),
      box(24, 54, 3, 7, 1.5),
      box(72, 54, 3, 7, 1.5),
    ),
  },
};

const drawnIcons = new Map<string, Buffer>();

/** A 96 × 96 service icon: the service's glyph on a rounded tile; an unknown name gets a grid of four dots. */
export function serviceIcon(name: string): Buffer {
  let icon = drawnIcons.get(name);
  if (icon === undefined) {
    icon = drawIcon(name);
    // Names come from requests: only the known ones are kept.
    if (GLYPHS[name]) drawnIcons.set(name, icon);
  }
  return icon;
}

function drawIcon(name: string): Buffer {
  const known = GLYPHS[name];
  let colour: Rgb = [96, 125, 139];
  let glyph: Shape = union(circle(38, 38, 7), circle(58, 38, 7), circle(38, 58, 7), circle(58, 58, 7));
  if (known) ({ colour, glyph } = known);
  const tile = box(47.5, 47.5, 46, 46, 20);
  return pngWithAlpha(96, 96, (x, y) => {
    const alpha = cover(tile(x + 0.5, y + 0.5));
    if (alpha === 0) return [0, 0, 0, 0];
    const white = cover(glyph(x + 0.5, y + 0.5));
    const shade = 1 - (y / 96) * 0.18;
    const mix = (c: number) => c * shade * (1 - white) + 255 * white;
    return [mix(colour[0]), mix(colour[1]), mix(colour[2]), alpha * 255];
  });
}

type Layer = { shape: Shape; colour: (x: number, y: number) => Rgb };
const flat = (c: Rgb) => (): Rgb => c;
const lerp = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** A grid of windows across a building face; only the nearest window is measured. */
function windows(
  x0: number,
  y0: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gap: number,
): Shape {
  return (x, y) => {
    const c = max(0, min(cols - 1, floor((x - x0 + gap / 2) / (w + gap))));
    const r = max(0, min(rows - 1, floor((y - y0 + gap / 2) / (h + gap))));
    const qx = abs(x - (x0 + c * (w + gap) + w / 2)) - w / 2 + 1;
    const qy = abs(y - (y0 + r * (h + gap) + h / 2)) - h / 2 + 1;
    return hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - 1;
  };
}

const W = 720;
const H = 320;

/** Three campus drawings: the main building by day, the library at dusk, the sports ground. */
const SCENES: readonly { sky: [Rgb, Rgb]; layers: Layer[] }[] = [
  {
    sky: [
      [120, 180, 235],
      [210, 232, 250],
    ],
    layers: [
      { shape: circle(610, 70, 34), colour: flat([255, 236, 150]) },
      {
        shape: union(circle(150, 80, 26), circle(185, 70, 32), circle(220, 82, 24)),
        colour: flat([250, 252, 255]),
      },
      { shape: circle(360, 900, 680), colour: flat([120, 180, 100]) },
      // The main building with its clock tower.
      {
        shape: union(
          box(360, 205, 170, 55),
          box(360, 120, 34, 60),
          triangle([326, 62], [394, 62], [360, 28]),
        ),
        colour: flat([235, 222, 200]),
      },
      { shape: union(box(360, 148, 180, 4), box(360, 258, 178, 4)), colour: flat([190, 160, 130]) },
      { shape: ring(360, 100, 14, 4), colour: flat([120, 80, 50]) },
      {
        shape: union(segment(360, 100, 360, 90, 3), segment(360, 100, 368, 100, 3)),
        colour: flat([120, 80, 50]),
      },
      { shape: windows(205, 165, 6, 2, 18, 24, 10), colour: flat([90, 130, 170]) },
      { shape: windows(407, 165, 6, 2, 18, 24, 10), colour: flat([90, 130, 170]) },
      { shape: box(360, 235, 20, 25, 8), colour: flat([140, 90, 60]) },
      {
        shape: union(circle(80, 250, 34), circle(640, 248, 38), circle(700, 262, 28)),
        colour: flat([60, 130, 70]),
      },
      { shape: box(360, 300, 360, 22), colour: flat([200, 190, 170]) },
    ],
  },
  {
    sky: [
      [70, 60, 140],
      [250, 160, 90],
    ],
    layers: [
      { shape: circle(140, 230, 46), colour: flat([255, 200, 110]) },
      // The library: a wide block with a glass front, lit from inside.
      { shape: union(box(420, 200, 210, 80), box(420, 112, 120, 10)), colour: flat([70, 55, 80]) },
      {
        shape: windows(230, 140, 12, 3, 22, 26, 9),
        colour: (x, y) => lerp([255, 214, 120], [255, 170, 80], (y - 140) / 100 + x / 4000),
      },
      { shape: box(420, 258, 40, 22, 4), colour: flat([255, 230, 170]) },
      {
        shape: union(circle(60, 262, 40), circle(110, 280, 30), circle(680, 250, 44)),
        colour: flat([40, 40, 60]),
      },
      { shape: box(360, 302, 360, 20), colour: flat([50, 45, 60]) },
    ],
  },
  {
    sky: [
      [90, 160, 230],
      [200, 230, 250],
    ],
    layers: [
      {
        shape: union(circle(520, 60, 24), circle(552, 52, 30), circle(585, 64, 22)),
        colour: flat([250, 252, 255]),
      },
      {
        shape: box(360, 210, 360, 130),
        colour: (_x, y) => lerp([120, 165, 110], [96, 140, 90], (y - 80) / 240),
      },
      // The running track round the football pitch, its lanes, and the pitch's centre line and circle.
      { shape: box(360, 215, 330, 95, 95), colour: flat([196, 80, 60]) },
      {
        shape: box(360, 215, 266, 51, 51),
        colour: (x) => (floor((x - 94) / 44) % 2 === 0 ? [72, 164, 82] : [64, 150, 74]),
      },
      {
        shape: union(
          ...[53, 68, 81].map((r) => outline(box(360, 215, 266 + r - 51, r, r), 1.2)),
          segment(360, 166, 360, 264, 2.5),
          ring(360, 215, 22, 2.5),
        ),
        colour: flat([250, 246, 240]),
      },
    ],
  },
];

/** A 720 × 320 carousel drawing, one scene per slide; `scale` draws the same scene smaller. */
export function campusSlide(index: number, scale = 1): Buffer {
  const scene = SCENES[index % SCENES.length]!;
  return png(Math.round(W * scale), Math.round(H * scale), (px, py) => {
    const x = px / scale;
    const y = py / scale;
    let pixel = lerp(scene.sky[0], scene.sky[1], y / H);
    const layers = scene.layers;
    for (let i = 0; i < layers.length; i++) {
      const a = clamp01(0.5 - layers[i]!.shape(x + 0.5 / scale, y + 0.5 / scale) * scale);
      if (a > 0) pixel = lerp(pixel, layers[i]!.colour(x, y), a);
    }
    return pixel;
  });
}
