// A tiny software rasteriser: shapes are signed distance functions (negative inside, in pixels),
// which gives anti-aliased edges and soft shadows from the same code.

export function hex(s) {
  const n = parseInt(s.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(c, k) {
  return [c[0] * k, c[1] * k, c[2] * k];
}

export const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);

/** Deterministic generator, so that re-running the script gives byte-identical pictures. */
export function rng(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.pick = (list) => list[Math.floor(next() * list.length)];
  return next;
}

function hash2(ix, iy, seed) {
  let h = Math.imul(ix, 374761393) + Math.imul(iy, 668265263) + Math.imul(seed, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Value noise in [0, 1). */
export function noise(x, y, seed = 0) {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = hash2(ix, iy, seed);
  const b = hash2(ix + 1, iy, seed);
  const c = hash2(ix, iy + 1, seed);
  const d = hash2(ix + 1, iy + 1, seed);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

export function fbm(x, y, octaves = 4, seed = 0) {
  let sum = 0;
  let amp = 0.5;
  let f = 1;
  let norm = 0;
  for (let i = 0; i < octaves; i++) {
    sum += amp * noise(x * f, y * f, seed + i * 17);
    norm += amp;
    amp *= 0.5;
    f *= 2;
  }
  return sum / norm;
}

// ---- shapes: { sdf(x, y), box: [x0, y0, x1, y1] } ----

export function circle(cx, cy, r) {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ring(cx, cy, r, width) {
  const o = r + width / 2;
  return {
    sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    box: [cx - o, cy - o, cx + o, cy + o],
  };
}

export function ellipse(cx, cy, rx, ry, rot = 0) {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  const m = Math.max(rx, ry);
  return {
    sdf: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = (dx * c + dy * s) / rx;
      const v = (-dx * s + dy * c) / ry;
      const k0 = Math.hypot(u, v);
      const k1 = Math.hypot(u / rx, v / ry);
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    box: [cx - m, cy - m, cx + m, cy + m],
  };
}

/** Rectangle with half sizes hw, hh, corner radius rad, rotated by rot. */
export function rect(cx, cy, hw, hh, rad = 0, rot = 0) {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  const m = Math.hypot(hw, hh);
  return {
    sdf: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = Math.abs(dx * c + dy * s) - hw + rad;
      const v = Math.abs(-dx * s + dy * c) - hh + rad;
      return Math.hypot(Math.max(u, 0), Math.max(v, 0)) + Math.min(Math.max(u, v), 0) - rad;
    },
    box: [cx - m, cy - m, cx + m, cy + m],
  };
}

function segDist(x, y, ax, ay, bx, by) {
  const px = x - ax;
  const py = y - ay;
  const ex = bx - ax;
  const ey = by - ay;
  const len2 = ex * ex + ey * ey;
  const t = len2 === 0 ? 0 : clamp((px * ex + py * ey) / len2);
  return Math.hypot(px - ex * t, py - ey * t);
}

/** A stroke of half width r along a polyline [[x, y], ...]. */
export function path(points, r) {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return {
    sdf: (x, y) => {
      let d = Infinity;
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1];
        const [bx, by] = points[i];
        d = Math.min(d, segDist(x, y, ax, ay, bx, by));
      }
      return d - r;
    },
    box: [x0 - r, y0 - r, x1 + r, y1 + r],
  };
}

/** A pointed leaf of length len and width wid, centred on (cx, cy), pointing along rot. */
export function leaf(cx, cy, len, wid, rot = 0) {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  const L = len / 2;
  const W = wid / 2;
  return {
    sdf: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = (dx * c + dy * s) / L;
      const v = -dx * s + dy * c;
      const half = W * Math.max(0, 1 - u * u);
      return Math.max(Math.abs(v) - half, (Math.abs(u) - 1) * L) * 0.8;
    },
    box: [cx - L, cy - L, cx + L, cy + L],
  };
}

/** Star-ish blob with n lobes (for star pasta, crumbs and the like). */
export function star(cx, cy, r, n, depth, rot = 0) {
  return {
    sdf: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const a = Math.atan2(dy, dx) - rot;
      const rr = r * (1 - depth + depth * (0.5 + 0.5 * Math.cos(n * a)));
      return (Math.hypot(dx, dy) - rr) * 0.8;
    },
    box: [cx - r, cy - r, cx + r, cy + r],
  };
}

export function intersect(a, b) {
  return {
    sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

export function subtract(a, b) {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), box: a.box };
}

/** Half plane on the side of the line through (px, py) that the normal (nx, ny) points away from. */
export function halfPlane(px, py, nx, ny) {
  const l = Math.hypot(nx, ny);
  return {
    sdf: (x, y) => ((x - px) * nx + (y - py) * ny) / l,
    box: [-Infinity, -Infinity, Infinity, Infinity],
  };
}

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 3);
  }

  /** Paints every pixel with fn(x, y) -> [r, g, b]. */
  fill(fn) {
    const { width, height, px } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = fn(x + 0.5, y + 0.5);
        const i = (y * width + x) * 3;
        px[i] = c[0];
        px[i + 1] = c[1];
        px[i + 2] = c[2];
      }
    }
  }

  /**
   * Blends a shape in. paint is a colour or fn(x, y, d) -> colour; soft widens the edge (shadows);
   * alpha may be a number or fn(x, y, d) -> number.
   */
  draw(shape, paint, { alpha = 1, soft = 0.7 } = {}) {
    const { width, height, px } = this;
    const pad = soft + 1;
    const x0 = Math.max(0, Math.floor(shape.box[0] - pad));
    const y0 = Math.max(0, Math.floor(shape.box[1] - pad));
    const x1 = Math.min(width, Math.ceil(shape.box[2] + pad));
    const y1 = Math.min(height, Math.ceil(shape.box[3] + pad));
    const paintFn = typeof paint === 'function' ? paint : null;
    const alphaFn = typeof alpha === 'function' ? alpha : null;
    for (let y = y0; y < y1; y++) {
      const fy = y + 0.5;
      for (let x = x0; x < x1; x++) {
        const fx = x + 0.5;
        const d = shape.sdf(fx, fy);
        if (d >= soft) continue;
        let cov = clamp((soft - d) / (2 * soft));
        if (soft > 1) cov = cov * cov * (3 - 2 * cov);
        const a = cov * (alphaFn ? alphaFn(fx, fy, d) : alpha);
        if (a <= 0) continue;
        const c = paintFn ? paintFn(fx, fy, d) : paint;
        const i = (y * width + x) * 3;
        px[i] += (c[0] - px[i]) * a;
        px[i + 1] += (c[1] - px[i + 1]) * a;
        px[i + 2] += (c[2] - px[i + 2]) * a;
      }
    }
  }

  toRgb8() {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(clamp(this.px[i], 0, 255));
    return out;
  }
}

/** The same shape moved by (dx, dy), for drop shadows. */
export function offset(shape, dx, dy) {
  const [x0, y0, x1, y1] = shape.box;
  return { sdf: (x, y) => shape.sdf(x - dx, y - dy), box: [x0 + dx, y0 + dy, x1 + dx, y1 + dy] };
}
