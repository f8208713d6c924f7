// Food and table-top pieces for the recipe pictures, drawn from above on a Canvas.
import {
  circle,
  clamp,
  ellipse,
  fbm,
  halfPlane,
  hex,
  intersect,
  leaf,
  mix,
  noise,
  offset,
  path,
  rect,
  ring,
  scale,
  star,
} from './raster.mjs';

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

/** Darkens towards the edge of a shape, which reads as a rounded piece. */
const rounded =
  (col, edge = 4, low = 0.78) =>
  (_x, _y, d) =>
    scale(col, low + (1 - low) * clamp(-d / edge));

function shadowed(cv, shape, paint, { dx = 2, dy = 3, soft = 3, alpha = 0.3 } = {}) {
  cv.draw(offset(shape, dx, dy), BLACK, { soft, alpha });
  cv.draw(shape, paint);
}

// ---------------------------------------------------------------- table tops

export function table(cv, kind, seed) {
  const w = cv.width;
  switch (kind) {
    case 'wood':
    case 'darkwood':
    case 'lightwood': {
      const base = hex(kind === 'darkwood' ? '#4a2f1f' : kind === 'lightwood' ? '#b98d5c' : '#8a5a36');
      const plank = 118;
      cv.fill((x, y) => {
        const p = Math.floor(y / plank);
        const tone = 0.88 + 0.2 * noise(p * 3.1, 0.5, seed);
        const grain = fbm(x / 220 + p * 7, y / 7, 4, seed + p);
        const streak = 0.86 + 0.28 * grain;
        const gap = y - p * plank < 2.5 ? 0.45 : 1;
        return scale(base, tone * streak * gap);
      });
      break;
    }
    case 'slate': {
      const base = hex('#3d4346');
      cv.fill((x, y) => scale(base, 0.82 + 0.3 * fbm(x / 90, y / 90, 5, seed)));
      break;
    }
    case 'blueslate': {
      const base = hex('#3b4a57');
      cv.fill((x, y) => scale(base, 0.8 + 0.32 * fbm(x / 120, y / 70, 5, seed)));
      break;
    }
    case 'linen':
    case 'sage': {
      const base = hex(kind === 'linen' ? '#e6dccb' : '#aebd9c');
      cv.fill((x, y) => {
        const weave = 0.97 + 0.03 * Math.sin(x * 1.3) * Math.sin(y * 1.3);
        return scale(base, weave * (0.9 + 0.12 * fbm(x / 140, y / 140, 3, seed)));
      });
      break;
    }
    case 'kraft': {
      const base = hex('#c79c6b');
      cv.fill((x, y) => scale(base, 0.9 + 0.16 * fbm(x / 30, y / 160, 4, seed)));
      break;
    }
    case 'gingham': {
      const red = hex('#c23b34');
      const cell = 44;
      cv.fill((x, y) => {
        const a = Math.floor(x / cell) % 2;
        const b = Math.floor(y / cell) % 2;
        const c = a + b === 0 ? WHITE : a + b === 1 ? mix(WHITE, red, 0.5) : red;
        return scale(c, 0.92 + 0.08 * fbm(x / 60, y / 60, 2, seed));
      });
      break;
    }
    case 'tiles': {
      const tile = 133;
      const cream = hex('#efe7d6');
      cv.fill((x, y) => {
        const u = x % tile;
        const v = y % tile;
        const grout = u < 3 || v < 3 ? 0.75 : 1;
        return scale(cream, grout * (0.95 + 0.06 * fbm(x / 50, y / 50, 2, seed)));
      });
      const blue = hex('#2f5fa6');
      for (let ty = 0; ty * tile < cv.height; ty++) {
        for (let tx = 0; tx * tile < w; tx++) {
          const cx = tx * tile + tile / 2 + 1.5;
          const cy = ty * tile + tile / 2 + 1.5;
          for (let k = 0; k < 4; k++) {
            const a = (k * Math.PI) / 2 + Math.PI / 4;
            cv.draw(leaf(cx + Math.cos(a) * 30, cy + Math.sin(a) * 30, 46, 20, a), blue, { alpha: 0.85 });
          }
          cv.draw(circle(cx, cy, 11), hex('#e0a532'));
          cv.draw(ring(cx, cy, 54, 3), blue, { alpha: 0.7 });
        }
      }
      break;
    }
    case 'terracotta': {
      const base = hex('#a9563a');
      cv.fill((x, y) => scale(base, 0.85 + 0.25 * fbm(x / 70, y / 70, 4, seed)));
      break;
    }
    default:
      throw new Error(`unknown table ${kind}`);
  }
  // Soft vignette pulls the eye to the bowl.
  const cx = cv.width / 2;
  const cy = cv.height / 2;
  const r = Math.hypot(cx, cy);
  cv.draw({ sdf: () => -1, box: [0, 0, cv.width, cv.height] }, BLACK, {
    alpha: (x, y) => 0.35 * clamp((Math.hypot(x - cx, y - cy) / r - 0.55) / 0.45) ** 1.5,
  });
}

// ---------------------------------------------------------------- vessels

/** A round bowl seen from above; returns the broth circle for the toppings. */
export function bowl(
  cv,
  { cx, cy, r, body, inner = body, broth, handles = false, seed = 1, opaque = false },
) {
  const shade = (x, y) => ((x - cx) * -0.55 + (y - cy) * -0.75) / r;
  if (handles) {
    for (const side of [-1, 1]) {
      const h = ellipse(cx + side * r * 0.98, cy, r * 0.24, r * 0.16);
      cv.draw(offset(h, 12, 16), BLACK, { soft: 16, alpha: 0.35 });
      cv.draw(h, (x, y) => scale(body, 0.85 + 0.2 * shade(x, y)));
    }
  }
  cv.draw(circle(cx + 14, cy + 20, r), BLACK, { soft: 26, alpha: 0.5 });
  cv.draw(circle(cx, cy, r), (x, y) => scale(body, 0.88 + 0.2 * shade(x, y)));
  cv.draw(ring(cx, cy, r - 4, 3), WHITE, { alpha: 0.22 });
  const wall = r * 0.89;
  cv.draw(circle(cx, cy, wall), (x, y) => scale(inner, 0.82 - 0.2 * shade(x, y)));
  cv.draw(ring(cx, cy, wall, 2), BLACK, { alpha: 0.18 });
  const br = r * 0.8;
  cv.draw(circle(cx, cy, br), (x, y, d) => {
    const n = opaque ? fbm(x / 25, y / 25, 3, seed) : fbm(x / 70, y / 70, 3, seed);
    const depth = 0.82 + 0.18 * clamp(-d / 30);
    return scale(broth, depth * (0.92 + 0.14 * n));
  });
  return { cx, cy, r: br };
}

/** A take-away paper cup from above. */
export function paperCup(cv, { cx, cy, r, broth, seed = 1 }) {
  cv.draw(circle(cx + 12, cy + 18, r), BLACK, { soft: 24, alpha: 0.45 });
  cv.draw(circle(cx, cy, r), hex('#f4efe6'));
  cv.draw(ring(cx, cy, r - 7, 9), (x, y) =>
    scale(hex('#e4dccd'), 0.95 + 0.05 * Math.sin(Math.atan2(y - cy, x - cx) * 60)),
  );
  const inner = r * 0.86;
  cv.draw(circle(cx, cy, inner), hex('#d9cfbd'));
  const br = r * 0.82;
  cv.draw(circle(cx, cy, br), (x, y, d) =>
    scale(broth, (0.84 + 0.16 * clamp(-d / 25)) * (0.92 + 0.14 * fbm(x / 70, y / 70, 3, seed))),
  );
  return { cx, cy, r: br };
}

export function cupLid(cv, cx, cy, r) {
  cv.draw(circle(cx + 8, cy + 12, r), BLACK, { soft: 16, alpha: 0.4 });
  cv.draw(circle(cx, cy, r), (x, y) => scale(hex('#f2f2ee'), 0.9 + 0.1 * ((cx - x + cy - y) / r)));
  for (const rr of [r * 0.93, r * 0.78, r * 0.45]) cv.draw(ring(cx, cy, rr, 2.2), hex('#cfcfc8'));
  cv.draw(ellipse(cx + r * 0.55, cy - r * 0.1, 9, 4, 0.3), hex('#b9b9b2'));
}

// ---------------------------------------------------------------- broth surface

export function sheen(cv, b) {
  cv.draw(ellipse(b.cx - b.r * 0.35, b.cy - b.r * 0.42, b.r * 0.38, b.r * 0.14, -0.6), WHITE, {
    soft: 18,
    alpha: 0.16,
  });
}

export function fatEyes(cv, b, rnd, n, tint) {
  for (let i = 0; i < n; i++) {
    const [x, y] = spot(b, rnd, 0.92);
    const r = rnd.range(2, 7);
    cv.draw(ring(x, y, r, 1.2), mix(tint, WHITE, 0.35), { alpha: 0.45 });
  }
}

/** A random point inside the broth circle (uniform over the area). */
export function spot(b, rnd, within = 0.82) {
  const a = rnd() * Math.PI * 2;
  const d = Math.sqrt(rnd()) * b.r * within;
  return [b.cx + Math.cos(a) * d, b.cy + Math.sin(a) * d];
}

/** Calls draw(x, y, rot) n times at well-spread points of the broth. */
export function scatter(b, rnd, n, within, minGap, draw) {
  const placed = [];
  for (let i = 0, tries = 0; i < n && tries < n * 40; tries++) {
    const [x, y] = spot(b, rnd, within);
    if (placed.some(([px, py]) => Math.hypot(px - x, py - y) < minGap)) continue;
    placed.push([x, y]);
    draw(x, y, rnd() * Math.PI * 2);
    i++;
  }
}

// ---------------------------------------------------------------- ingredients

/** A small cluster of shredded chicken: ragged, roughly parallel strips. */
export function chicken(cv, x, y, rot, rnd) {
  const n = 2 + Math.floor(rnd() * 2);
  const c = Math.cos(rot);
  const sn = Math.sin(rot);
  for (let k = 0; k < n; k++) {
    const col = hex(rnd.pick(['#ecdab4', '#e4c998', '#f0e2c4', '#dcbf8a']));
    const len = rnd.range(26, 42);
    const off = (k - (n - 1) / 2) * rnd.range(6, 8);
    const bend = rnd.range(-0.25, 0.25);
    const pts = [];
    for (let i = 0; i <= 6; i++) {
      const t = (i / 6 - 0.5) * len;
      const wob = rnd.range(-1.6, 1.6) + bend * t * t * 0.05;
      pts.push([x + c * t - sn * (off + wob), y + sn * t + c * (off + wob)]);
    }
    const width = rnd.range(3.2, 5);
    const base = path(pts, width);
    const seed = Math.floor(rnd() * 1000);
    const ragged = {
      sdf: (px, py) => base.sdf(px, py) + (noise(px / 2.5, py / 2.5, seed) - 0.5) * 2.2,
      box: base.box,
    };
    shadowed(cv, ragged, rounded(col, 3.5, 0.75), { dx: 1.5, dy: 2.5, soft: 2.5, alpha: 0.28 });
    cv.draw(path(pts.slice(1, -1), 0.7), mix(col, WHITE, 0.5), { alpha: 0.65 });
  }
}

export function carrotCoin(cv, x, y, _rot, rnd) {
  const r = rnd.range(11, 15);
  shadowed(cv, circle(x, y, r), rounded(hex('#e8772a'), 3));
  cv.draw(circle(x, y, r * 0.55), hex('#f59c4c'), { alpha: 0.7 });
}

/** A scatter callback drawing small diced pieces. */
export function cube(cv, rnd, color, size = 7) {
  return (x, y, rot) => {
    const s = size * rnd.range(0.8, 1.2);
    shadowed(cv, rect(x, y, s, s * rnd.range(0.8, 1), 2, rot), rounded(hex(color), 3, 0.72));
  };
}

export function pea(cv, x, y) {
  shadowed(cv, circle(x, y, 5.5), rounded(hex('#67a83a'), 3, 0.65), { dx: 1, dy: 2, soft: 2 });
  cv.draw(circle(x - 1.8, y - 1.8, 1.6), WHITE, { alpha: 0.45 });
}

export function corn(cv, x, y, rot) {
  shadowed(cv, rect(x, y, 4.6, 4, 2.2, rot), rounded(hex('#f3c43f'), 2.5, 0.7), { dx: 1, dy: 2, soft: 2 });
}

export function nopal(cv, x, y, rot, rnd) {
  const len = rnd.range(15, 22);
  const s = rect(x, y, len, 4.2, 3, rot);
  shadowed(cv, s, rounded(hex('#4b8a39'), 3, 0.7));
  for (let k = -2; k <= 2; k++) {
    const t = (k / 2.5) * len;
    cv.draw(circle(x + Math.cos(rot) * t, y + Math.sin(rot) * t, 0.9), hex('#a7d08a'));
  }
}

export function cilantro(cv, x, y, rot, rnd) {
  const col = hex(rnd() < 0.5 ? '#3f8e3c' : '#4fa446');
  cv.draw(
    path(
      [
        [x, y],
        [x + Math.cos(rot) * 14, y + Math.sin(rot) * 14],
      ],
      0.9,
    ),
    hex('#6ea852'),
  );
  for (let k = 0; k < 3; k++) {
    const a = rot + (k - 1) * 0.9;
    const lx = x + Math.cos(a) * 7;
    const ly = y + Math.sin(a) * 7;
    shadowed(cv, star(lx, ly, 6.5, 3, 0.35, a), rounded(col, 2.5, 0.75), {
      dx: 1,
      dy: 1.5,
      soft: 2,
      alpha: 0.25,
    });
  }
}

export function onionBit(cv, x, y, rot, rnd) {
  cv.draw(rect(x, y, rnd.range(4, 6), rnd.range(3, 4.5), 1.5, rot), hex('#f4f0e3'), { alpha: 0.8 });
}

export function onionRing(cv, x, y, _rot, rnd) {
  const r = rnd.range(9, 16);
  cv.draw(offset(ring(x, y, r, 3), 1, 2), BLACK, { alpha: 0.2, soft: 2 });
  cv.draw(ring(x, y, r, 3), hex('#d9b678'), { alpha: 0.9 });
  cv.draw(ring(x, y, r, 1), hex('#f1dfb3'), { alpha: 0.7 });
}

export function limeSlice(cv, x, y, rot, r = 18) {
  shadowed(cv, circle(x, y, r), hex('#5e9a2c'));
  cv.draw(circle(x, y, r * 0.86), hex('#e8f2c4'));
  cv.draw(circle(x, y, r * 0.8), (px, py) => {
    const a = Math.atan2(py - y, px - x) - rot;
    const membrane = Math.abs(Math.sin(a * 4));
    return membrane < 0.12 ? hex('#eef5d3') : hex('#b7d96a');
  });
  cv.draw(circle(x, y, r * 0.12), hex('#eef5d3'));
}

/** A lime half or wedge beside the bowl. */
export function limeHalf(cv, x, y, r, rot) {
  cv.draw(circle(x + 6, y + 9, r), BLACK, { soft: 10, alpha: 0.4 });
  limeSlice(cv, x, y, rot, r);
}

export function meatball(cv, x, y, _rot, rnd) {
  const r = rnd.range(15, 19);
  cv.draw(circle(x + 3, y + 5, r), BLACK, { soft: 5, alpha: 0.35 });
  cv.draw(circle(x, y, r), (px, py) => {
    const t = clamp((((x - px) * 0.6 + (y - py) * 0.8) / r) * 0.5 + 0.5);
    return scale(hex('#8a5234'), (0.72 + 0.45 * t) * (0.9 + 0.2 * noise(px / 3, py / 3, 9)));
  });
  for (let k = 0; k < 4; k++) {
    cv.draw(circle(x + rnd.range(-r, r) * 0.6, y + rnd.range(-r, r) * 0.6, 1.4), hex('#2f5e24'));
  }
  cv.draw(ellipse(x - r * 0.35, y - r * 0.4, r * 0.3, r * 0.16, -0.7), WHITE, { soft: 3, alpha: 0.3 });
}

export function noodle(cv, b, rnd, { color = '#efd59b', width = 2.6, len = 260, curl = 0.06 } = {}) {
  let [x, y] = spot(b, rnd, 0.75);
  let a = rnd() * Math.PI * 2;
  const pts = [[x, y]];
  for (let s = 0; s < len; s += 6) {
    a += rnd.range(-curl, curl) * 6 + Math.sin(s / 18) * 0.12;
    x += Math.cos(a) * 6;
    y += Math.sin(a) * 6;
    // Stay inside the bowl: turn back towards the centre when near the edge.
    if (Math.hypot(x - b.cx, y - b.cy) > b.r * 0.92)
      a = Math.atan2(b.cy - y, b.cx - x) + rnd.range(-0.6, 0.6);
    pts.push([x, y]);
  }
  cv.draw(offset(path(pts, width), 1, 2), BLACK, { alpha: 0.22, soft: 2 });
  cv.draw(path(pts, width), rounded(hex(color), width, 0.72));
}

/** A nest of long wavy noodles crossing the bowl, in two slightly different directions. */
export function noodleNest(
  cv,
  b,
  rnd,
  { count = 30, color = '#efd59b', width = 3.4, wave = 6, waveLength = 20 } = {},
) {
  const dir0 = rnd() * Math.PI;
  for (let i = 0; i < count; i++) {
    const dir = dir0 + (i % 2 ? 0.55 : 0) + rnd.range(-0.12, 0.12);
    const dx = Math.cos(dir);
    const dy = Math.sin(dir);
    const o = rnd.range(-0.86, 0.86) * b.r;
    const half = Math.sqrt(b.r * b.r - o * o) * 0.93;
    const phase = rnd() * Math.PI * 2;
    const curve = rnd.range(-0.0012, 0.0012);
    const pts = [];
    for (let s = -half; s <= half; s += 4) {
      const side = o + wave * Math.sin(s / waveLength + phase) + curve * s * s;
      pts.push([b.cx + dx * s - dy * side, b.cy + dy * s + dx * side]);
    }
    if (pts.length < 2) continue;
    cv.draw(offset(path(pts, width), 1.2, 2.2), BLACK, { alpha: 0.22, soft: 2 });
    cv.draw(path(pts, width), rounded(hex(color), width, 0.7));
  }
}

export function macaroni(cv, x, y, rot, rnd) {
  const r = rnd.range(7, 9);
  const pts = [];
  for (let k = 0; k <= 8; k++) {
    const a = rot + (k / 8) * Math.PI * 0.9;
    pts.push([x + Math.cos(a) * r, y + Math.sin(a) * r]);
  }
  shadowed(cv, path(pts, 4.2), rounded(hex('#f0cf86'), 4, 0.7), { dx: 1, dy: 2, soft: 2 });
  cv.draw(circle(pts[0][0], pts[0][1], 1.8), hex('#b98a3c'));
}

export function starPasta(cv, x, y, rot) {
  shadowed(cv, star(x, y, 6.5, 5, 0.45, rot), rounded(hex('#f2d58c'), 2.5, 0.75), {
    dx: 1,
    dy: 1.5,
    soft: 2,
  });
  cv.draw(circle(x, y, 1.4), hex('#c99e4f'));
}

export function chickpea(cv, x, y, rot, rnd) {
  const r = rnd.range(9, 11);
  shadowed(cv, circle(x, y, r), rounded(hex('#dcb472'), 4, 0.7));
  cv.draw(
    path(
      [
        [x, y - r * 0.2],
        [x + Math.cos(rot) * r * 0.5, y + Math.sin(rot) * r * 0.5],
      ],
      0.9,
    ),
    hex('#b08646'),
  );
}

export function avocado(cv, x, y, rot, rnd) {
  const s = rnd.range(7, 9);
  cv.draw(offset(rect(x, y, s, s, 2.5, rot), 2, 2.5), hex('#4f7d2a'));
  shadowed(cv, rect(x, y, s, s, 2.5, rot), rounded(hex('#bcd867'), 3, 0.8), { dx: 3, dy: 4 });
}

export function chipotle(cv, x, y, rot) {
  shadowed(cv, ellipse(x, y, 16, 7, rot), rounded(hex('#5a2213'), 4, 0.6));
  cv.draw(
    path(
      [
        [x - Math.cos(rot) * 9, y - Math.sin(rot) * 9],
        [x + Math.cos(rot) * 9, y + Math.sin(rot) * 9],
      ],
      0.8,
    ),
    hex('#8a3a22'),
  );
  cv.draw(rect(x + Math.cos(rot) * 17, y + Math.sin(rot) * 17, 3, 2, 1, rot), hex('#6b5a2e'));
}

export function tortillaStrip(cv, x, y, rot, rnd) {
  const len = rnd.range(13, 20);
  shadowed(cv, rect(x, y, len, 3.6, 2, rot), (px, py) =>
    noise(px / 3, py / 3, 4) > 0.72 ? hex('#a8662a') : hex('#e3aa4f'),
  );
}

export function bayLeaf(cv, x, y, rot, len = 66) {
  const s = leaf(x, y, len, len * 0.32, rot);
  cv.draw(offset(s, 3, 4), BLACK, { soft: 4, alpha: 0.3 });
  cv.draw(s, (px, py) => scale(hex('#76864a'), 0.9 + 0.15 * noise(px / 9, py / 9, 2)));
  const dx = Math.cos(rot) * len * 0.46;
  const dy = Math.sin(rot) * len * 0.46;
  cv.draw(
    path(
      [
        [x - dx, y - dy],
        [x + dx, y + dy],
      ],
      0.9,
    ),
    hex('#a9b57a'),
  );
}

export function bokChoy(cv, x, y, rot) {
  const dx = Math.cos(rot);
  const dy = Math.sin(rot);
  shadowed(cv, leaf(x + dx * 18, y + dy * 18, 60, 36, rot), rounded(hex('#2f7a33'), 6, 0.7));
  cv.draw(
    path(
      [
        [x + dx * 2, y + dy * 2],
        [x + dx * 40, y + dy * 40],
      ],
      1.2,
    ),
    hex('#8cc07a'),
  );
  shadowed(cv, rect(x - dx * 14, y - dy * 14, 18, 8, 6, rot), rounded(hex('#e7f0d2'), 4, 0.8));
}

export function eggHalf(cv, x, y, rot) {
  shadowed(cv, ellipse(x, y, 26, 19, rot), rounded(hex('#f8f6ef'), 5, 0.85), { dx: 3, dy: 4, soft: 4 });
  cv.draw(circle(x, y, 11), rounded(hex('#f2a51f'), 4, 0.85));
}

export function greenOnion(cv, x, y, _rot, rnd) {
  const r = rnd.range(3.5, 5);
  cv.draw(ring(x, y, r, 1.8), hex('#6fb545'));
}

export function cheeseCube(cv, x, y, rot) {
  shadowed(cv, rect(x, y, 7, 6, 1.5, rot), rounded(hex('#f5efd9'), 3, 0.85));
}

export function crouton(cv, x, y, rot, rnd) {
  shadowed(cv, rect(x, y, 64, 48, 14, rot), rounded(hex('#c98b45'), 8, 0.7), {
    dx: 4,
    dy: 6,
    soft: 6,
    alpha: 0.35,
  });
  for (let k = 0; k < 9; k++) {
    const cx = x + rnd.range(-38, 38);
    const cy = y + rnd.range(-28, 28);
    cv.draw(circle(cx, cy, rnd.range(16, 24)), (px, py) =>
      noise(px / 4, py / 4, 5) > 0.74 ? hex('#b9772f') : hex('#f2d68c'),
    );
  }
}

export function chiliFlakes(cv, b, rnd, n, color = '#b8321d') {
  for (let i = 0; i < n; i++) {
    const [x, y] = spot(b, rnd, 0.9);
    cv.draw(circle(x, y, rnd.range(0.8, 1.8)), hex(color), { alpha: 0.85 });
  }
}

export function creamSwirl(cv, cx, cy, turns, r0, r1, color = '#fbf6e8') {
  const pts = [];
  const steps = turns * 40;
  for (let k = 0; k <= steps; k++) {
    const t = k / steps;
    const a = t * turns * Math.PI * 2;
    const r = r0 + (r1 - r0) * t;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  cv.draw(path(pts, 3), hex(color), { alpha: 0.85 });
}

export function zucchini(cv, x, y, rot, rnd) {
  const r = rnd.range(10, 12);
  const half = intersect(circle(x, y, r), halfPlane(x, y, Math.cos(rot), Math.sin(rot)));
  shadowed(cv, half, hex('#3d6e29'));
  cv.draw(intersect(circle(x, y, r - 2.2), halfPlane(x, y, Math.cos(rot), Math.sin(rot))), hex('#d9e7a8'));
}

export function greenBean(cv, x, y, rot, rnd) {
  const len = rnd.range(9, 14);
  shadowed(cv, rect(x, y, len, 3.2, 3, rot), rounded(hex('#5c9c38'), 2.5, 0.7));
}

export function epazote(cv, x, y, rot) {
  for (let k = 0; k < 3; k++) {
    const a = rot + (k - 1) * 0.7;
    shadowed(cv, leaf(x + Math.cos(a) * 9, y + Math.sin(a) * 9, 20, 7, a), hex('#4c7f35'), {
      dx: 1,
      dy: 1.5,
      soft: 2,
    });
  }
}

// ---------------------------------------------------------------- beside the bowl

export function spoon(cv, x, y, rot, color = '#c9ccd0') {
  const c = hex(color);
  const dx = Math.cos(rot);
  const dy = Math.sin(rot);
  const head = ellipse(x, y, 34, 24, rot);
  const handle = path(
    [
      [x + dx * 30, y + dy * 30],
      [x + dx * 190, y + dy * 190],
    ],
    6.5,
  );
  for (const s of [head, handle]) cv.draw(offset(s, 8, 12), BLACK, { soft: 10, alpha: 0.4 });
  const metal = (px, py) => scale(c, 0.8 + 0.3 * clamp(0.5 + ((x - px) * 0.4 + (y - py) * 0.9) / 60));
  cv.draw(handle, metal);
  cv.draw(head, metal);
  cv.draw(ellipse(x - dx * 4, y - dy * 4, 26, 17, rot), (px, py) =>
    scale(c, 0.7 + 0.35 * clamp(0.5 + ((px - x) * 0.4 + (py - y) * 0.9) / 40)),
  );
}

export function chopsticks(cv, x, y, rot) {
  for (const k of [-1, 1]) {
    const ox = -Math.sin(rot) * k * 9;
    const oy = Math.cos(rot) * k * 9;
    const s = rect(x + ox, y + oy, 150, 4.5, 3, rot + k * 0.03);
    cv.draw(offset(s, 6, 9), BLACK, { soft: 7, alpha: 0.4 });
    cv.draw(s, (px, py) => scale(hex('#caa06a'), 0.9 + 0.15 * noise(px / 30, py / 2, 3)));
  }
}

export function napkin(cv, x, y, hw, hh, rot, color, stripe) {
  const s = rect(x, y, hw, hh, 6, rot);
  cv.draw(offset(s, 5, 8), BLACK, { soft: 10, alpha: 0.35 });
  const c = hex(color);
  const st = hex(stripe);
  const cs = Math.cos(rot);
  const sn = Math.sin(rot);
  cv.draw(s, (px, py) => {
    const v = -(px - x) * sn + (py - y) * cs;
    const m = (v + hh) % 26 < 5 ? st : c;
    return scale(m, 0.93 + 0.07 * noise(px / 40, py / 40, 8));
  });
}

export function smallBowl(cv, cx, cy, r, body, fillColor) {
  const b = bowl(cv, { cx, cy, r, body, broth: hex(fillColor), seed: 3 });
  return b;
}

export function tortillaChip(cv, x, y, rot, size = 34) {
  const pts = [0, 1, 2].map((k) => [
    x + Math.cos(rot + (k * 2 * Math.PI) / 3) * size,
    y + Math.sin(rot + (k * 2 * Math.PI) / 3) * size,
  ]);
  let s = { sdf: () => -Infinity, box: [x - size, y - size, x + size, y + size] };
  for (let k = 0; k < 3; k++) {
    const [ax, ay] = pts[k];
    const [bx, by] = pts[(k + 1) % 3];
    s = intersect(s, halfPlane(ax, ay, by - ay, -(bx - ax)));
  }
  const rs = { sdf: (px, py) => s.sdf(px, py) - 3, box: s.box };
  cv.draw(offset(rs, 5, 8), BLACK, { soft: 8, alpha: 0.35 });
  cv.draw(rs, (px, py) => (noise(px / 5, py / 5, 6) > 0.75 ? hex('#b86f2c') : hex('#e9b455')));
}

export function chili(cv, x, y, rot, color = '#c8281c', len = 90) {
  const pts = [];
  for (let k = 0; k <= 12; k++) {
    const t = k / 12;
    const bend = Math.sin(t * Math.PI) * 10;
    pts.push([
      x + Math.cos(rot) * len * t - Math.sin(rot) * bend,
      y + Math.sin(rot) * len * t + Math.cos(rot) * bend,
    ]);
  }
  // Distance to a stroke whose width tapers towards the tip (continuous along the curve).
  const body = {
    sdf: (px, py) => {
      let best = Infinity;
      for (let i = 1; i < pts.length; i++) {
        const [ax, ay] = pts[i - 1];
        const ex = pts[i][0] - ax;
        const ey = pts[i][1] - ay;
        const t = clamp(((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey));
        const u = (i - 1 + t) / (pts.length - 1);
        const d = Math.hypot(px - ax - ex * t, py - ay - ey * t) - 11 * (1 - u * u * 0.85);
        best = Math.min(best, d);
      }
      return best;
    },
    box: path(pts, 12).box,
  };
  cv.draw(offset(body, 5, 8), BLACK, { soft: 7, alpha: 0.35 });
  cv.draw(body, rounded(hex(color), 7, 0.7));
  cv.draw(path([pts[1], pts[5]], 2.2), WHITE, { alpha: 0.3 });
  cv.draw(
    path(
      [
        [x, y],
        [x - Math.cos(rot) * 16, y - Math.sin(rot) * 16 - 4],
      ],
      3.2,
    ),
    hex('#4f7b2a'),
  );
}

export function cornCob(cv, x, y, rot) {
  const body = ellipse(x, y, 120, 34, rot);
  cv.draw(offset(body, 8, 12), BLACK, { soft: 12, alpha: 0.4 });
  cv.draw(body, hex('#c9931f'));
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  for (let u = -108; u <= 108; u += 11) {
    for (let v = -28; v <= 28; v += 10) {
      const k = 1 - (u / 122) ** 2;
      if (Math.abs(v) > 30 * Math.sqrt(Math.max(0, k))) continue;
      corn(cv, x + c * u - s * v, y + s * u + c * v, rot);
    }
  }
}

export function breadSlice(cv, x, y, rot) {
  const s = rect(x, y, 62, 48, 22, rot);
  cv.draw(offset(s, 6, 9), BLACK, { soft: 10, alpha: 0.4 });
  cv.draw(s, hex('#a8652c'));
  cv.draw(rect(x, y, 54, 40, 18, rot), (px, py) =>
    scale(hex('#efd7a6'), 0.88 + 0.16 * noise(px / 3, py / 3, 7)),
  );
}
