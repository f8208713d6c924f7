// Builds the recipe pictures as SVG scenes; sharp (librsvg) draws them at any scale.
// Shapes are small objects that write their own element; paints are colours, gradients or a
// colour with a filter. Shared gradients and filters go into <defs> once, by key.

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

/** Deterministic generator, so that re-running the script gives the same scenes. */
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

/** A number as SVG wants it: two decimals at most. */
export const n = (v) => String(Math.round(v * 100) / 100);

/** A colour as CSS, each channel clamped to a byte. */
export function rgb(c) {
  const b = (v) => Math.round(clamp(v, 0, 255));
  return `rgb(${b(c[0])},${b(c[1])},${b(c[2])})`;
}

const deg = (rad) => n((rad * 180) / Math.PI);

// ---- shapes: { el(paint, attrs) } writes the element; stroke shapes take the paint as stroke ----

const filled = (tag) => (paint, attrs) => `<${tag} fill="${paint}"${attrs}/>`;

export function circle(cx, cy, r) {
  return { el: filled(`circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"`) };
}

export function ring(cx, cy, r, width) {
  return {
    el: (paint, attrs) =>
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${paint}" stroke-width="${n(width)}"${attrs}/>`,
  };
}

export function ellipse(cx, cy, rx, ry, rot = 0) {
  const t = rot ? ` transform="rotate(${deg(rot)} ${n(cx)} ${n(cy)})"` : '';
  return { el: filled(`ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"${t}`) };
}

/** Rectangle with half sizes hw, hh, corner radius rad, rotated by rot about its centre. */
export function rect(cx, cy, hw, hh, rad = 0, rot = 0) {
  const t = rot ? ` transform="rotate(${deg(rot)} ${n(cx)} ${n(cy)})"` : '';
  const r = rad ? ` rx="${n(rad)}"` : '';
  return {
    el: filled(`rect x="${n(cx - hw)}" y="${n(cy - hh)}" width="${n(2 * hw)}" height="${n(2 * hh)}"${r}${t}`),
  };
}

const pointList = (points) => points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');

/** A round-ended stroke of half width r along a polyline [[x, y], ...]. */
export function path(points, r) {
  return {
    el: (paint, attrs) =>
      `<polyline points="${pointList(points)}" fill="none" stroke="${paint}" stroke-width="${n(2 * r)}" stroke-linecap="round" stroke-linejoin="round"${attrs}/>`,
  };
}

/** A closed outline; `round` rounds its corners by that radius (drawn as a stroke of the same paint). */
export function polygon(points, round = 0) {
  const pts = pointList(points);
  if (!round) return { el: filled(`polygon points="${pts}"`) };
  return {
    el: (paint, attrs) =>
      `<polygon points="${pts}" fill="${paint}" stroke="${paint}" stroke-width="${n(2 * round)}" stroke-linejoin="round"${attrs}/>`,
  };
}

/** Any path data. */
export function shape(d) {
  return { el: filled(`path d="${d}"`) };
}

/** A pointed leaf of length len and width wid, centred on (cx, cy), pointing along rot. */
export function leaf(cx, cy, len, wid, rot = 0) {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  const L = len / 2;
  const W = wid / 2;
  const pts = [];
  for (let i = 0; i <= 16; i++) {
    const u = -1 + i / 8;
    pts.push([u, W * (1 - u * u)]);
  }
  for (let i = 15; i >= 1; i--) {
    const u = -1 + i / 8;
    pts.push([u, -W * (1 - u * u)]);
  }
  return polygon(pts.map(([u, v]) => [cx + c * u * L - s * v, cy + s * u * L + c * v]));
}

/** Star-ish blob with k lobes (star pasta, herb leaves). */
export function star(cx, cy, r, k, depth, rot = 0) {
  const pts = [];
  for (let i = 0; i < 48; i++) {
    const a = (i / 48) * Math.PI * 2;
    const rr = r * (1 - depth + depth * (0.5 + 0.5 * Math.cos(k * a)));
    pts.push([cx + Math.cos(a + rot) * rr, cy + Math.sin(a + rot) * rr]);
  }
  return polygon(pts);
}

/** The half of a disc on the side its normal angle points away from. */
export function halfDisc(cx, cy, r, rot) {
  const a = rot + Math.PI / 2;
  const x0 = cx + Math.cos(a) * r;
  const y0 = cy + Math.sin(a) * r;
  const x1 = cx - Math.cos(a) * r;
  const y1 = cy - Math.sin(a) * r;
  return shape(`M${n(x0)} ${n(y0)}A${n(r)} ${n(r)} 0 0 1 ${n(x1)} ${n(y1)}Z`);
}

/** The same shape moved by (dx, dy), for drop shadows. */
export function offset(s, dx, dy) {
  return { el: (paint, attrs) => `<g transform="translate(${n(dx)} ${n(dy)})">${s.el(paint, attrs)}</g>` };
}

// ---- the scene ----

export class Scene {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.defs = new Map();
    this.body = [];
  }

  /** Defines a gradient, filter or pattern once per key; answers its id. */
  def(key, make) {
    let entry = this.defs.get(key);
    if (!entry) {
      const id = `d${this.defs.size}`;
      entry = { id, markup: make(id) };
      this.defs.set(key, entry);
    }
    return entry.id;
  }

  add(markup) {
    this.body.push(markup);
  }

  /**
   * Draws a shape. paint: a colour, a `url(#id)` string, or `{ color, filter }` from a paint
   * helper. soft blurs the edge by about that many pixels (shadows); alpha is its opacity.
   */
  draw(s, paint, { alpha = 1, soft = 0 } = {}) {
    const p = typeof paint === 'function' ? paint(this) : paint;
    const fill = Array.isArray(p) ? rgb(p) : typeof p === 'string' ? p : (p.fill ?? rgb(p.color));
    const own = p && typeof p === 'object' && !Array.isArray(p) ? p.filter : null;
    let el = s.el(fill, own ? ` filter="url(#${own})"` : '');
    if (soft > 1) el = `<g filter="url(#${this.blur(soft)})">${el}</g>`;
    if (alpha < 1) el = `<g opacity="${n(alpha)}">${el}</g>`;
    this.add(el);
  }

  /** A Gaussian blur of about `soft` pixels. */
  blur(soft) {
    const sd = n(soft / 2);
    return this.def(
      `blur ${sd}`,
      (id) =>
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
    );
  }

  /** A linear gradient along the direction (dx, dy) in the object's own box. */
  linear(stops, dx = 1, dy = 0) {
    const l = Math.hypot(dx, dy) || 1;
    const [ux, uy] = [dx / l / 2, dy / l / 2];
    const key = `lin ${JSON.stringify(stops)} ${n(ux)} ${n(uy)}`;
    return `url(#${this.def(key, (id) => `<linearGradient id="${id}" x1="${n(0.5 - ux)}" y1="${n(0.5 - uy)}" x2="${n(0.5 + ux)}" y2="${n(0.5 + uy)}">${stopList(stops)}</linearGradient>`)})`;
  }

  /** A radial gradient from the centre of the object's box out to its edge. */
  radial(stops, fx = 0.5, fy = 0.5) {
    const key = `rad ${JSON.stringify(stops)} ${n(fx)} ${n(fy)}`;
    return `url(#${this.def(key, (id) => `<radialGradient id="${id}" fx="${n(fx)}" fy="${n(fy)}">${stopList(stops)}</radialGradient>`)})`;
  }

  /** The SVG document, drawn `pixelScale` times its size. */
  toSvg(pixelScale = 1) {
    const defs = [...this.defs.values()].map((d) => d.markup).join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width * pixelScale}" height="${this.height * pixelScale}" viewBox="0 0 ${this.width} ${this.height}"><defs>${defs}</defs>${this.body.join('')}</svg>`;
  }
}

function stopList(stops) {
  return stops
    .map(
      ([at, color, opacity = 1]) =>
        `<stop offset="${n(at)}" stop-color="${rgb(color)}"${opacity < 1 ? ` stop-opacity="${n(opacity)}"` : ''}/>`,
    )
    .join('');
}

// ---- paints with filters ----

/** A colour that darkens towards the shape's edge (to `low` of itself within `edge` px): a rounded piece. */
export const rounded =
  (color, edge = 4, low = 0.78) =>
  (scene) => ({
    color,
    filter: scene.def(`rounded ${n(edge)} ${n(low)}`, (id) => {
      const k = 1 - low;
      // Blurred coverage is 0.5 on the edge and 1 inside: a black veil of (1 - coverage') · k.
      return (
        `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%">` +
        `<feGaussianBlur in="SourceAlpha" stdDeviation="${n(edge / 2)}"/>` +
        `<feComponentTransfer><feFuncA type="linear" slope="${n(-2 * k)}" intercept="${n(2 * k)}"/></feComponentTransfer>` +
        `<feComposite in2="SourceAlpha" operator="in"/>` +
        `<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode/></feMerge></filter>`
      );
    }),
  });

/**
 * A colour mottled by fractal noise: each point is `lo`..`hi` of the colour. freq is the noise's
 * base frequency per px (x, y), so stretched noise gives grain.
 */
export const mottled =
  (paint, { freq = [0.02, 0.02], octaves = 3, seed = 1, lo = 0.9, hi = 1.06 } = {}) =>
  (scene) => {
    const filter = noiseFilter(scene, { freq, octaves, seed, lo: lo / hi });
    // A gradient (a function of the scene) is taken as it is: its stops carry the brightest tone.
    return typeof paint === 'function' ? { fill: paint(scene), filter } : { color: scale(paint, hi), filter };
  };

function noiseFilter(scene, { freq, octaves, seed, lo }) {
  const key = `noise ${freq.map(n)} ${octaves} ${seed} ${n(lo)}`;
  return scene.def(key, (id) => {
    // fractalNoise stays near 0.5 with a spread of about ±0.25: stretch that to lo..1.
    const s = (1 - lo) * 2;
    const o = lo - s * 0.25;
    return (
      `<filter id="${id}" x="0" y="0" width="100%" height="100%">` +
      `<feTurbulence type="fractalNoise" baseFrequency="${n(freq[0])} ${n(freq[1])}" numOctaves="${octaves}" seed="${seed}" result="t"/>` +
      `<feColorMatrix in="t" type="matrix" values="${n(s)} 0 0 0 ${n(o)} ${n(s)} 0 0 0 ${n(o)} ${n(s)} 0 0 0 ${n(o)} 0 0 0 0 1" result="g"/>` +
      `<feBlend in="SourceGraphic" in2="g" mode="multiply" result="m"/>` +
      `<feComposite in="m" in2="SourceAlpha" operator="in"/></filter>`
    );
  });
}

/** A colour with spots of another where the noise passes `threshold` (toasted bread, chips). */
export const spotted =
  (color, spot, { freq = 0.2, seed = 4, threshold = 0.6 } = {}) =>
  (scene) => ({
    color,
    filter: scene.def(`spots ${rgb(spot)} ${n(freq)} ${seed} ${n(threshold)}`, (id) => {
      const steps = 20;
      const table = Array.from({ length: steps }, (_, i) => (i / steps >= threshold ? 1 : 0)).join(' ');
      return (
        `<filter id="${id}" x="0" y="0" width="100%" height="100%">` +
        `<feTurbulence type="fractalNoise" baseFrequency="${n(freq)}" numOctaves="2" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 1 0 0 0 0"/>` +
        `<feComponentTransfer><feFuncA type="discrete" tableValues="${table}"/></feComponentTransfer>` +
        `<feComposite in2="SourceAlpha" operator="in" result="mask"/>` +
        `<feFlood flood-color="${rgb(spot)}"/><feComposite in2="mask" operator="in" result="dots"/>` +
        `<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="dots"/></feMerge></filter>`
      );
    }),
  });

/** A colour whose outline is frayed by noise (shredded meat). */
export const frayed =
  (color, { amount = 2.2, freq = 0.4, seed = 1 } = {}) =>
  (scene) => ({
    color,
    filter: scene.def(
      `frayed ${n(amount)} ${n(freq)} ${seed}`,
      (id) =>
        `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%">` +
        `<feTurbulence type="fractalNoise" baseFrequency="${n(freq)}" numOctaves="2" seed="${seed}" result="t"/>` +
        `<feDisplacementMap in="SourceGraphic" in2="t" scale="${n(amount * 2)}" xChannelSelector="R" yChannelSelector="G"/></filter>`,
    ),
  });
