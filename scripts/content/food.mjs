// Food and table-top pieces for the recipe pictures, drawn from above into a Scene.
import {
  circle,
  ellipse,
  halfDisc,
  hex,
  leaf,
  mix,
  mottled,
  n,
  offset,
  path,
  polygon,
  rect,
  rgb,
  ring,
  rounded,
  scale,
  spotted,
  frayed,
  star,
} from './svg.mjs';

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

/**
 * Passed on so that an importer of this module can use the same shading paint for its own shapes.
 */
export { rounded };

/**
 * Draws the offset black copy first and the piece second, because later draws cover earlier ones
 * and the shadow must lie underneath. Each option falls back on its own, so a caller that gives
 * just dx and dy still gets soft 3 and alpha 0.3. The paint goes to cv.draw unchanged, so it may
 * be a colour or a paint function such as `lit` returns.
 */
function shadowed(cv, s, paint, { dx = 2, dy = 3, soft = 3, alpha = 0.3 } = {}) {
  cv.draw(offset(s, dx, dy), BLACK, { soft, alpha });
  cv.draw(s, paint);
}

/** Light from the top left: a gradient over a piece from `dark` to `light` of its colour. */
const lit =
  (color, dark, light, reverse = false) =>
  (scene) =>
    scene.linear(
      [
        [0, scale(color, reverse ? light : dark)],
        [1, scale(color, reverse ? dark : light)],
      ],
      -0.55,
      -0.75,
    );

/**
 * rect takes a centre and half extents, not a corner and a size, so half the width and height
 * serve as both here.
 */
const whole = (cv) => rect(cv.width / 2, cv.height / 2, cv.width / 2, cv.height / 2);

// ---------------------------------------------------------------- table tops

export function table(cv, kind, seed) {
  const w = cv.width;
  const h = cv.height;
  switch (kind) {
    case 'wood':
    case 'darkwood':
    case 'lightwood': {
      const base = hex(kind === 'darkwood' ? '#4a2f1f' : kind === 'lightwood' ? '#b98d5c' : '#8a5a36');
      const plank = 118;
      // Rounded up so that the last plank reaches past the bottom edge: a height of 400 gives 4
      // planks, the last running from 354 to 472.
      const tones = seedTones(seed, Math.ceil(h / plank));
      tones.forEach((tone, p) => {
        const y0 = p * plank;
        const r = rect(w / 2, y0 + plank / 2, w / 2, plank / 2);
        // Grain: noise stretched along the planks.
        cv.draw(
          r,
          mottled(scale(base, tone), {
            freq: [0.0045, 0.14],
            octaves: 4,
            seed: seed + p,
            lo: 0.86,
            hi: 1.14,
          }),
        );
        // A dark gap 2.5 px high along the top of the plank. It is drawn after the plank's own
        // grain, which would otherwise hide it.
        cv.draw(rect(w / 2, y0 + 1.25, w / 2, 1.25), BLACK, { alpha: 0.55 });
      });
      break;
    }
    case 'slate':
      cv.draw(
        whole(cv),
        mottled(hex('#3d4346'), { freq: [0.011, 0.011], octaves: 5, seed, lo: 0.82, hi: 1.12 }),
      );
      break;
    case 'blueslate':
      cv.draw(
        whole(cv),
        mottled(hex('#3b4a57'), { freq: [0.0083, 0.014], octaves: 5, seed, lo: 0.8, hi: 1.12 }),
      );
      break;
    case 'linen':
    case 'sage': {
      const base = hex(kind === 'linen' ? '#e6dccb' : '#aebd9c');
      cv.draw(whole(cv), mottled(base, { freq: [0.007, 0.007], octaves: 3, seed, lo: 0.9, hi: 1.02 }));
      // The weave: fine threads both ways.
      const weave = cv.def(
        `weave ${kind}`,
        (id) =>
          `<pattern id="${id}" width="4.8" height="4.8" patternUnits="userSpaceOnUse">` +
          `<rect width="4.8" height="1.4" fill="${rgb(BLACK)}" opacity="0.05"/>` +
          `<rect width="1.4" height="4.8" fill="${rgb(BLACK)}" opacity="0.05"/></pattern>`,
      );
      // The threads are laid over the mottled cloth as a second full-size layer; at 0.05 opacity
      // the base colour still shows through.
      cv.draw(whole(cv), `url(#${weave})`);
      break;
    }
    case 'kraft':
      cv.draw(
        whole(cv),
        mottled(hex('#c79c6b'), { freq: [0.033, 0.006], octaves: 4, seed, lo: 0.9, hi: 1.06 }),
      );
      break;
    case 'gingham': {
      const red = hex('#c23b34');
      // The pattern repeats every two cells (88 px) and leaves one of its four cells white. Single
      // stripes cover at 0.5, and the crossing gets three such layers, about 0.875 in total, which
      // gives the darker squares.
      const cell = 44;
      cv.draw(whole(cv), mottled(WHITE, { freq: [0.017, 0.017], octaves: 2, seed, lo: 0.92, hi: 1 }));
      const stripes = cv.def(
        'gingham',
        (id) =>
          `<pattern id="${id}" width="${2 * cell}" height="${2 * cell}" patternUnits="userSpaceOnUse">` +
          `<rect x="${cell}" width="${cell}" height="${2 * cell}" fill="${rgb(red)}" opacity="0.5"/>` +
          `<rect y="${cell}" width="${2 * cell}" height="${cell}" fill="${rgb(red)}" opacity="0.5"/>` +
          `<rect x="${cell}" y="${cell}" width="${cell}" height="${cell}" fill="${rgb(red)}" opacity="0.5"/></pattern>`,
      );
      cv.draw(whole(cv), `url(#${stripes})`, { alpha: 0.95 });
      break;
    }
    case 'tiles': {
      const tile = 133;
      const cream = hex('#efe7d6');
      const blue = hex('#2f5fa6');
      cv.draw(whole(cv), mottled(cream, { freq: [0.02, 0.02], octaves: 2, seed, lo: 0.95, hi: 1.01 }));
      // A tile is drawn as long as its top left corner lies on the canvas, so the last row and
      // column may run over the edge and leave no bare strip.
      for (let ty = 0; ty * tile < h; ty++) {
        for (let tx = 0; tx * tile < w; tx++) {
          // The joint takes the first 3 px of each tile, so the visible face runs from 3 to 133
          // and its middle is 68, which is 66.5 + 1.5.
          const cx = tx * tile + tile / 2 + 1.5;
          const cy = ty * tile + tile / 2 + 1.5;
          for (let k = 0; k < 4; k++) {
            // The four petals point along the diagonals, at 45, 135, 225 and 315 degrees.
            const a = (k * Math.PI) / 2 + Math.PI / 4;
            cv.draw(leaf(cx + Math.cos(a) * 30, cy + Math.sin(a) * 30, 46, 20, a), blue, { alpha: 0.85 });
          }
          cv.draw(circle(cx, cy, 11), hex('#e0a532'));
          cv.draw(ring(cx, cy, 54, 3), blue, { alpha: 0.7 });
          // The joints are 3 px wide and 136 px long, 3 px more than the tile, so that they also
          // fill the crossing at the far end.
          cv.draw(rect(tx * tile + 1.5, cy, 1.5, tile / 2 + 1.5), scale(cream, 0.75));
          cv.draw(rect(cx, ty * tile + 1.5, tile / 2 + 1.5, 1.5), scale(cream, 0.75));
        }
      }
      break;
    }
    case 'terracotta':
      cv.draw(
        whole(cv),
        mottled(hex('#a9563a'), { freq: [0.014, 0.014], octaves: 4, seed, lo: 0.85, hi: 1.1 }),
      );
      break;
    // An unknown name throws before the vignette is drawn. The known kinds leave the switch with
    // break, not return, because the vignette below has to follow each of them.
    default:
      throw new Error(`unknown table ${kind}`);
  }
  // Soft vignette pulls the eye to the bowl.
  cv.draw(
    whole(cv),
    cv.radial([
      [0.55, BLACK, 0],
      [0.78, BLACK, 0.1],
      [1, BLACK, 0.35],
    ]),
  );
}

/** One tone per plank, the same on every run. */
function seedTones(seed, count) {
  // The product may exceed 32 bits; the bit operators below cut it down to 32. A seed of 0 stays 0
  // through each step, so every plank then gets the tone 0.88.
  let a = seed * 2654435761;
  return Array.from({ length: count }, () => {
    // The unsigned shift keeps the state between 0 and 4294967295. A negative state would push the
    // tone below its range of 0.88 to just under 1.08.
    a = Math.imul(a ^ (a >>> 15), 2246822507) >>> 0;
    return 0.88 + 0.2 * (a / 4294967296);
  });
}

// ---------------------------------------------------------------- vessels

/** A round bowl seen from above; returns the broth circle for the toppings. */
export function bowl(
  cv,
  { cx, cy, r, body, inner = body, broth, handles = false, seed = 1, opaque = false },
) {
  // Handles come first so that the bowl covers their inner ends: they reach from 0.74 r to 1.22 r,
  // and the part beyond r stays visible.
  if (handles) {
    for (const side of [-1, 1]) {
      const h = ellipse(cx + side * r * 0.98, cy, r * 0.24, r * 0.16);
      cv.draw(offset(h, 12, 16), BLACK, { soft: 16, alpha: 0.35 });
      cv.draw(h, lit(body, 0.72, 1.02));
    }
  }
  // From here the bowl is built from the outside in, each smaller disc covering the middle of the
  // one before: shadow, rim at r, wall at 0.89 r, broth at 0.8 r. Changing the order would hide
  // layers.
  cv.draw(circle(cx + 14, cy + 20, r), BLACK, { soft: 26, alpha: 0.5 });
  cv.draw(circle(cx, cy, r), lit(body, 0.7, 1.06));
  cv.draw(ring(cx, cy, r - 4, 3), WHITE, { alpha: 0.22 });
  const wall = r * 0.89;
  // The gradient is reversed against the rim's, so the inner wall is bright where the rim is dark
  // and reads as a hollow.
  cv.draw(circle(cx, cy, wall), lit(inner, 0.64, 1.0, true));
  cv.draw(ring(cx, cy, wall, 2), BLACK, { alpha: 0.18 });
  const br = r * 0.8;
  // A paint function rather than a colour; `mottled` accepts either. The broth keeps its bright
  // tone in the middle and darkens over the last 30 px: with r = 100 the broth radius is 80 and
  // the bright stop sits at 1 - 30 / 80 = 0.625. For a broth radius under 30 the stop is clamped
  // to 0.
  const depth = (scene) =>
    scene.radial([
      [clamp01(1 - 30 / br), scale(broth, 1.06)],
      [1, scale(broth, 0.87)],
    ]);
  // A higher noise frequency gives opaque broth a finer grain.
  const freq = opaque ? 0.04 : 0.014;
  cv.draw(circle(cx, cy, br), mottled(depth, { freq: [freq, freq], octaves: 3, seed, lo: 0.87, hi: 1 }));
  // This is the broth's radius, not the rim's, so pieces placed with `spot` or `scatter` keep
  // their centres off the wall.
  return { cx, cy, r: br };
}

/**
 * Declared below `bowl`, which is fine because it is read when a bowl is drawn, after the module
 * has finished loading.
 */
const clamp01 = (v) => Math.min(1, Math.max(0, v));

/** A take-away paper cup from above. */
export function paperCup(cv, { cx, cy, r, broth, seed = 1 }) {
  cv.draw(circle(cx + 12, cy + 18, r), BLACK, { soft: 24, alpha: 0.45 });
  cv.draw(circle(cx, cy, r), hex('#f4efe6'));
  // The rolled rim with its fine ridges.
  cv.draw(ring(cx, cy, r - 7, 9), hex('#e4dccd'));
  // Circumference along the middle of the rim. Dashes and gaps of c / 120 each give 60 ridges, a
  // whole number, so the pattern closes without a visible seam.
  const c = 2 * Math.PI * (r - 7);
  // Written as raw markup because the ridges need a dashed stroke. It has the same radius and
  // width as the ring below it, whose lighter colour shows in the gaps.
  cv.add(
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r - 7)}" fill="none" stroke="${rgb(scale(hex('#e4dccd'), 0.92))}" stroke-width="9" stroke-dasharray="${n(c / 120)} ${n(c / 120)}"/>`,
  );
  cv.draw(circle(cx, cy, r * 0.86), hex('#d9cfbd'));
  const br = r * 0.82;
  // Same shading as in `bowl`, but the edge darkens over 25 px.
  const depth = (scene) =>
    scene.radial([
      [clamp01(1 - 25 / br), scale(broth, 1.06)],
      [1, scale(broth, 0.89)],
    ]);
  cv.draw(circle(cx, cy, br), mottled(depth, { freq: [0.014, 0.014], octaves: 3, seed, lo: 0.87, hi: 1 }));
  return { cx, cy, r: br };
}

export function cupLid(cv, cx, cy, r) {
  cv.draw(circle(cx + 8, cy + 12, r), BLACK, { soft: 16, alpha: 0.4 });
  cv.draw(circle(cx, cy, r), lit(hex('#f2f2ee'), 0.8, 1.0));
  // Rings at fixed shares of the radius, so the lid keeps its look at any size.
  for (const rr of [r * 0.93, r * 0.78, r * 0.45]) cv.draw(ring(cx, cy, rr, 2.2), hex('#cfcfc8'));
  cv.draw(ellipse(cx + r * 0.55, cy - r * 0.1, 9, 4, 0.3), hex('#b9b9b2'));
}

// ---------------------------------------------------------------- broth surface

export function sheen(cv, b) {
  // Up and left of the centre, the side `lit` treats as bright. The centre lies about 0.55 r out
  // and the half length is 0.38 r, so before blurring the patch stays within 0.93 r of the middle.
  cv.draw(ellipse(b.cx - b.r * 0.35, b.cy - b.r * 0.42, b.r * 0.38, b.r * 0.14, -0.6), WHITE, {
    soft: 18,
    alpha: 0.16,
  });
}

/**
 * Rings may overlap, as no gap is checked here. Each one takes its position first and its radius
 * second from rnd; with a seeded rnd, changing the number or order of calls alters everything
 * drawn after it.
 */
export function fatEyes(cv, b, rnd, count, tint) {
  for (let i = 0; i < count; i++) {
    const [x, y] = spot(b, rnd, 0.92);
    const r = rnd.range(2, 7);
    cv.draw(ring(x, y, r, 1.2), mix(tint, WHITE, 0.35), { alpha: 0.45 });
  }
}

/** A random point inside the broth circle (uniform over the area). */
export function spot(b, rnd, within = 0.82) {
  const a = rnd() * Math.PI * 2;
  // The square root makes up for area growing with the square of the distance. Half the radius
  // encloses a quarter of the area, and a random value of 0.25 lands exactly there; without the
  // root the points would crowd the middle.
  const d = Math.sqrt(rnd()) * b.r * within;
  return [b.cx + Math.cos(a) * d, b.cy + Math.sin(a) * d];
}

/** Calls draw(x, y, rot) n times at well-spread points of the broth. */
export function scatter(b, rnd, count, within, minGap, draw) {
  const placed = [];
  // i counts the pieces placed and tries the attempts. Attempts are capped at 40 per wanted piece,
  // so a crowded broth ends with fewer pieces than asked for instead of looping forever.
  for (let i = 0, tries = 0; i < count && tries < count * 40; tries++) {
    const [x, y] = spot(b, rnd, within);
    // The gap is measured between centres and takes no account of piece size, so minGap has to
    // allow for the width of what is drawn.
    if (placed.some(([px, py]) => Math.hypot(px - x, py - y) < minGap)) continue;
    placed.push([x, y]);
    // The callback gets just position and rotation; a piece that also needs cv or rnd has to be
    // wrapped in a closure, as `cube` does for itself.
    draw(x, y, rnd() * Math.PI * 2);
    i++;
  }
}

// ---------------------------------------------------------------- ingredients

/** A small cluster of shredded chicken: ragged, roughly parallel strips. */
export function chicken(cv, x, y, rot, rnd) {
  // Two or three strips.
  const count = 2 + Math.floor(rnd() * 2);
  const c = Math.cos(rot);
  const sn = Math.sin(rot);
  for (let k = 0; k < count; k++) {
    const col = hex(rnd.pick(['#ecdab4', '#e4c998', '#f0e2c4', '#dcbf8a']));
    const len = rnd.range(26, 42);
    // Spreads the strips evenly about the centre line: three strips get factors -1, 0 and 1, two
    // get -0.5 and 0.5, each times 6 to 8 px.
    const off = (k - (count - 1) / 2) * rnd.range(6, 8);
    const bend = rnd.range(-0.25, 0.25);
    const pts = [];
    for (let i = 0; i <= 6; i++) {
      const t = (i / 6 - 0.5) * len;
      // Small random jitter plus a parabola that bends the strip. At the end of a 40 px strip t is
      // 20, so a bend of 0.25 moves it 0.25 * 400 * 0.05 = 5 px sideways.
      const wob = rnd.range(-1.6, 1.6) + bend * t * t * 0.05;
      // Turns the local point (t along the strip, off + wob across it) by rot and moves it to (x,
      // y).
      pts.push([x + c * t - sn * (off + wob), y + sn * t + c * (off + wob)]);
    }
    const width = rnd.range(3.2, 5);
    const seed = Math.floor(rnd() * 1000);
    const strip = path(pts, width);
    cv.draw(offset(strip, 1.5, 2.5), BLACK, { soft: 2.5, alpha: 0.28 });
    // `frayed` returns a paint function; it is called by hand here because just its filter is
    // wanted, while the strip keeps the rounded paint. The seed is reduced to 0 to 7, so four
    // colours give at most 32 different filters. The group must be closed right after the strip,
    // or later pieces would be frayed too.
    cv.add(`<g filter="url(#${frayed(col, { seed: seed % 8 })(cv).filter})">`);
    cv.draw(strip, rounded(col, 3.5, 0.75));
    cv.add('</g>');
    // Leaving out the first and last point keeps the highlight off the frayed ends.
    cv.draw(path(pts.slice(1, -1), 0.7), mix(col, WHITE, 0.5), { alpha: 0.65 });
  }
}

/**
 * The rotation of a round piece has no effect; the parameter keeps rnd in the same place as in the
 * other toppings.
 */
export function carrotCoin(cv, x, y, _rot, rnd) {
  const r = rnd.range(11, 15);
  shadowed(cv, circle(x, y, r), rounded(hex('#e8772a'), 3));
  cv.draw(circle(x, y, r * 0.55), hex('#f59c4c'), { alpha: 0.7 });
}

/** A scatter callback drawing small diced pieces. */
export function cube(cv, rnd, color, size = 7) {
  return (x, y, rot) => {
    // A half extent, so the default size of 7 gives pieces between 11.2 and 16.8 px wide.
    const s = size * rnd.range(0.8, 1.2);
    shadowed(cv, rect(x, y, s, s * rnd.range(0.8, 1), 2, rot), rounded(hex(color), 3, 0.72));
  };
}

export function pea(cv, x, y) {
  shadowed(cv, circle(x, y, 5.5), rounded(hex('#67a83a'), 3, 0.65), { dx: 1, dy: 2, soft: 2 });
  cv.draw(circle(x - 1.8, y - 1.8, 1.6), WHITE, { alpha: 0.45 });
}

/**
 * Also draws the kernels of `cornCob`, so a change of size here has to fit that grid of 11 by 10
 * px.
 */
export function corn(cv, x, y, rot) {
  shadowed(cv, rect(x, y, 4.6, 4, 2.2, rot), rounded(hex('#f3c43f'), 2.5, 0.7), { dx: 1, dy: 2, soft: 2 });
}

export function nopal(cv, x, y, rot, rnd) {
  const len = rnd.range(15, 22);
  shadowed(cv, rect(x, y, len, 4.2, 3, rot), rounded(hex('#4b8a39'), 3, 0.7));
  for (let k = -2; k <= 2; k++) {
    // len is a half length, so the dots fall at -0.8, -0.4, 0, 0.4 and 0.8 of it and stay on the
    // strip.
    const t = (k / 2.5) * len;
    cv.draw(circle(x + Math.cos(rot) * t, y + Math.sin(rot) * t, 0.9), hex('#a7d08a'));
  }
}

export function cilantro(cv, x, y, rot, rnd) {
  // Picked once per sprig, so its three leaflets share one green.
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
    // The leaflets fan out at 0.9 radians to either side of the stem, which was drawn first so
    // that they cover it.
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
  // The shadow is drawn by hand with a ring of the same width, so the broth inside the onion ring
  // stays clear.
  cv.draw(offset(ring(x, y, r, 3), 1, 2), BLACK, { alpha: 0.2, soft: 2 });
  cv.draw(ring(x, y, r, 3), hex('#d9b678'), { alpha: 0.9 });
  cv.draw(ring(x, y, r, 1), hex('#f1dfb3'), { alpha: 0.7 });
}

/**
 * The fifth argument is a radius, where many other toppings take rnd; a scatter callback must not
 * pass rnd here.
 */
export function limeSlice(cv, x, y, rot, r = 18) {
  shadowed(cv, circle(x, y, r), hex('#5e9a2c'));
  cv.draw(circle(x, y, r * 0.86), hex('#e8f2c4'));
  cv.draw(circle(x, y, r * 0.8), hex('#b7d96a'));
  // Eight segments parted by pale membranes.
  for (let k = 0; k < 4; k++) {
    // Each membrane is a full diameter, so four of them at 45 degree steps part eight segments.
    // Their width never falls below 0.6 px, a floor that takes effect for radii under about 17.
    const a = rot + (k * Math.PI) / 4;
    const dx = Math.cos(a) * r * 0.8;
    const dy = Math.sin(a) * r * 0.8;
    cv.draw(
      path(
        [
          [x - dx, y - dy],
          [x + dx, y + dy],
        ],
        Math.max(0.6, r * 0.035),
      ),
      hex('#eef5d3'),
    );
  }
  // Covers the point where the membranes cross.
  cv.draw(circle(x, y, r * 0.12), hex('#eef5d3'));
}

/** A lime half or wedge beside the bowl. */
export function limeHalf(cv, x, y, r, rot) {
  cv.draw(circle(x + 6, y + 9, r), BLACK, { soft: 10, alpha: 0.4 });
  // Note the order: radius and rotation are swapped between the two functions. The slice adds its
  // own small shadow on top of the wide one above.
  limeSlice(cv, x, y, rot, r);
}

export function meatball(cv, x, y, _rot, rnd) {
  const r = rnd.range(15, 19);
  cv.draw(circle(x + 3, y + 5, r), BLACK, { soft: 5, alpha: 0.35 });
  // `mottled` wraps the gradient from `lit`, so the noise follows the light. The noise seed is
  // fixed; meatballs differ in radius and flecks.
  cv.draw(
    circle(x, y, r),
    mottled(lit(hex('#8a5234'), 0.72, 1.17), { freq: [0.33, 0.33], octaves: 2, seed: 9, lo: 0.86, hi: 1 }),
  );
  for (let k = 0; k < 4; k++) {
    // Each axis is limited to 0.6 r, so a fleck's centre is at most about 0.85 r out and stays on
    // the meatball.
    cv.draw(circle(x + rnd.range(-r, r) * 0.6, y + rnd.range(-r, r) * 0.6, 1.4), hex('#2f5e24'));
  }
  cv.draw(ellipse(x - r * 0.35, y - r * 0.4, r * 0.3, r * 0.16, -0.7), WHITE, { soft: 3, alpha: 0.3 });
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
    // Every second noodle is turned by another 0.55 radians, about 32 degrees, which makes the two
    // crossing layers.
    const dir = dir0 + (i % 2 ? 0.55 : 0) + rnd.range(-0.12, 0.12);
    const dx = Math.cos(dir);
    const dy = Math.sin(dir);
    const o = rnd.range(-0.86, 0.86) * b.r;
    // Half the chord at distance o from the centre, shortened so the ends stop before the wall.
    // With b.r = 100 and o = 60 the half chord is 80 and the noodle reaches 74.4 either way. The
    // limit of 0.86 on o keeps the root well above zero.
    const half = Math.sqrt(b.r * b.r - o * o) * 0.93;
    const phase = rnd() * Math.PI * 2;
    const curve = rnd.range(-0.0012, 0.0012);
    const pts = [];
    for (let s = -half; s <= half; s += 4) {
      // Sideways position: the offset, a sine wave and a slow parabolic curve. waveLength divides
      // s inside the sine, so one full wave is 2π times that value, about 126 px by default.
      const side = o + wave * Math.sin(s / waveLength + phase) + curve * s * s;
      pts.push([b.cx + dx * s - dy * side, b.cy + dy * s + dx * side]);
    }
    // A half length under 2 yields a single point, which makes no line.
    if (pts.length < 2) continue;
    cv.draw(offset(path(pts, width), 1.2, 2.2), BLACK, { alpha: 0.22, soft: 2 });
    cv.draw(path(pts, width), rounded(hex(color), width, 0.7));
  }
}

export function macaroni(cv, x, y, rot, rnd) {
  const r = rnd.range(7, 9);
  const pts = [];
  for (let k = 0; k <= 8; k++) {
    // Nine points over 0.9 of a half turn, 162 degrees. (x, y) is the centre of that arc, not a
    // point on the tube.
    const a = rot + (k / 8) * Math.PI * 0.9;
    pts.push([x + Math.cos(a) * r, y + Math.sin(a) * r]);
  }
  shadowed(cv, path(pts, 4.2), rounded(hex('#f0cf86'), 4, 0.7), { dx: 1, dy: 2, soft: 2 });
  // Marks the open end at the first point of the arc.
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
  // The crease starts just above the centre and runs towards rot.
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
  // A sharp, darker copy that shows as a rim of skin at the lower right. The soft shadow and the
  // flesh are drawn over it, so it has to come first.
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
  // The stem sits 17 px out, overlapping the tip of the pod at 16 so that no gap shows.
  cv.draw(rect(x + Math.cos(rot) * 17, y + Math.sin(rot) * 17, 3, 2, 1, rot), hex('#6b5a2e'));
}

export function tortillaStrip(cv, x, y, rot, rnd) {
  const len = rnd.range(13, 20);
  shadowed(
    cv,
    rect(x, y, len, 3.6, 2, rot),
    spotted(hex('#e3aa4f'), hex('#a8662a'), { freq: 0.33, seed: 4 }),
  );
}

export function bayLeaf(cv, x, y, rot, len = 66) {
  const s = leaf(x, y, len, len * 0.32, rot);
  cv.draw(offset(s, 3, 4), BLACK, { soft: 4, alpha: 0.3 });
  cv.draw(s, mottled(hex('#76864a'), { freq: [0.11, 0.11], octaves: 2, seed: 2, lo: 0.9, hi: 1.05 }));
  // The midrib covers 0.46 of the length each way, 0.92 in total, and so ends just short of the
  // tips.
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
  // The leaf is centred 18 px ahead of (x, y) and the stalk 14 px behind it. The stalk is drawn
  // last and laps over the base of the leaf, joining the two.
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
  // Melted cheese in blobs, browned in spots.
  for (let k = 0; k < 9; k++) {
    // With radii up to 24 the cheese can reach 62 px sideways, inside the bread's 64, and 52 px up
    // or down, up to 4 px over its edge.
    const cx = x + rnd.range(-38, 38);
    const cy = y + rnd.range(-28, 28);
    cv.draw(
      circle(cx, cy, rnd.range(16, 24)),
      spotted(hex('#f2d68c'), hex('#b9772f'), { freq: 0.25, seed: 5 }),
    );
  }
}

/**
 * Flakes are placed without a minimum gap, unlike pieces put down by `scatter`, so they may
 * cluster.
 */
export function chiliFlakes(cv, b, rnd, count, color = '#b8321d') {
  for (let i = 0; i < count; i++) {
    const [x, y] = spot(b, rnd, 0.9);
    cv.draw(circle(x, y, rnd.range(0.8, 1.8)), hex(color), { alpha: 0.85 });
  }
}

export function creamSwirl(cv, cx, cy, turns, r0, r1, color = '#fbf6e8') {
  const pts = [];
  // 40 steps a turn puts the points 9 degrees apart; three turns give 121 points. turns must be
  // above zero, as t is divided by this number.
  const steps = turns * 40;
  for (let k = 0; k <= steps; k++) {
    const t = k / steps;
    const a = t * turns * Math.PI * 2;
    // The radius moves evenly from r0 to r1, so an r1 smaller than r0 winds inwards.
    const r = r0 + (r1 - r0) * t;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  cv.draw(path(pts, 3), hex(color), { alpha: 0.85 });
}

export function zucchini(cv, x, y, rot, rnd) {
  const r = rnd.range(10, 12);
  shadowed(cv, halfDisc(x, y, r, rot), hex('#3d6e29'));
  // Same centre with a radius 2.2 px smaller, which leaves the dark skin as a rim along the curve.
  cv.draw(halfDisc(x, y, r - 2.2, rot), hex('#d9e7a8'));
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
  // Starts 30 px from the centre, inside the head's half length of 34, so the head covers the
  // joint.
  const handle = path(
    [
      [x + dx * 30, y + dy * 30],
      [x + dx * 190, y + dy * 190],
    ],
    6.5,
  );
  // Both shadows are drawn before either part, otherwise the head's shadow would fall on the
  // handle.
  for (const s of [head, handle]) cv.draw(offset(s, 8, 12), BLACK, { soft: 10, alpha: 0.4 });
  const metal = lit(c, 0.72, 1.08);
  cv.draw(handle, metal);
  cv.draw(head, metal);
  // The bowl of the spoon, lit from the other side.
  cv.draw(ellipse(x - dx * 4, y - dy * 4, 26, 17, rot), lit(c, 0.6, 1.0, true));
}

export function chopsticks(cv, x, y, rot) {
  for (const k of [-1, 1]) {
    const ox = -Math.sin(rot) * k * 9;
    const oy = Math.cos(rot) * k * 9;
    // The sticks lie 9 px to either side and turn apart by 0.03 radians each. Over the half length
    // of 150 that is about 4.5 px per stick, so the gap between their middles goes from about 9 px
    // at one end to 27 px at the other.
    const s = rect(x + ox, y + oy, 150, 4.5, 3, rot + k * 0.03);
    cv.draw(offset(s, 6, 9), BLACK, { soft: 7, alpha: 0.4 });
    cv.draw(s, mottled(hex('#caa06a'), { freq: [0.033, 0.3], octaves: 2, seed: 3, lo: 0.9, hi: 1.05 }));
  }
}

export function napkin(cv, x, y, hw, hh, rot, color, stripe) {
  // hw and hh are half extents. The same shape serves for the shadow, the cloth and the clip, so
  // the stripes end exactly at the rounded edge.
  const s = rect(x, y, hw, hh, 6, rot);
  cv.draw(offset(s, 5, 8), BLACK, { soft: 10, alpha: 0.35 });
  cv.draw(s, mottled(hex(color), { freq: [0.025, 0.025], octaves: 2, seed: 8, lo: 0.93, hi: 1 }));
  // Stripes across the cloth every 26 px, clipped to it.
  const clip = cv.def(
    `napkin ${n(x)} ${n(y)}`,
    (id) => `<clipPath id="${id}">${s.el('#000', '')}</clipPath>`,
  );
  const cs = Math.cos(rot);
  const sn = Math.sin(rot);
  const bands = [];
  // Each band fills v to v + 5. For hh = 60 the bands start at -60, -34, -8, 18 and 44.
  for (let v = -hh; v < hh; v += 26) {
    const m = v + 2.5;
    // The centre moves along the cloth's own vertical axis, so the bands turn with it. They are 2
    // px longer on each side, and the clip cuts them flush.
    bands.push(rect(x - sn * m, y + cs * m, hw + 2, 2.5, 0, rot).el(rgb(hex(stripe)), ''));
  }
  cv.add(`<g clip-path="url(#${clip})" opacity="0.95">${bands.join('')}</g>`);
}

/**
 * body is passed on as a parsed colour while fillColor is a hex string. The returned circle can be
 * used with `scatter`, like that of `bowl`.
 */
export function smallBowl(cv, cx, cy, r, body, fillColor) {
  return bowl(cv, { cx, cy, r, body, broth: hex(fillColor), seed: 3 });
}

export function tortillaChip(cv, x, y, rot, size = 34) {
  // Corners 120 degrees apart, the first one pointing towards rot; size is the distance from the
  // centre to a corner before rounding.
  const pts = [0, 1, 2].map((k) => [
    x + Math.cos(rot + (k * 2 * Math.PI) / 3) * size,
    y + Math.sin(rot + (k * 2 * Math.PI) / 3) * size,
  ]);
  const s = polygon(pts, 3);
  cv.draw(offset(s, 5, 8), BLACK, { soft: 8, alpha: 0.35 });
  cv.draw(s, spotted(hex('#e9b455'), hex('#b86f2c'), { freq: 0.2, seed: 6 }));
}

export function chili(cv, x, y, rot, color = '#c8281c', len = 90) {
  const pts = [];
  for (let k = 0; k <= 12; k++) {
    const t = k / 12;
    // (x, y) is the stem end. The sideways bend is 0 at both ends and 10 px halfway.
    const bend = Math.sin(t * Math.PI) * 10;
    pts.push([
      x + Math.cos(rot) * len * t - Math.sin(rot) * bend,
      y + Math.sin(rot) * len * t + Math.cos(rot) * bend,
    ]);
  }
  // An outline whose width tapers towards the tip, with round ends.
  const left = [];
  const right = [];
  pts.forEach(([px, py], i) => {
    // The direction at a point comes from its two neighbours. At the ends the index is clamped, so
    // the point itself stands in for the absent one.
    const [ax, ay] = pts[Math.max(0, i - 1)];
    const [bx, by] = pts[Math.min(pts.length - 1, i + 1)];
    const l = Math.hypot(bx - ax, by - ay);
    const [nx, ny] = [-(by - ay) / l, (bx - ax) / l];
    const u = i / (pts.length - 1);
    // Half width: 11 at the stem, about 8.7 halfway and 1.65 at the tip.
    const w = 11 * (1 - u * u * 0.85);
    left.push([px + nx * w, py + ny * w]);
    right.push([px - nx * w, py - ny * w]);
  });
  // The right side is reversed so the outline runs down one side and back up the other; without
  // that it would cross itself.
  const body = polygon([...left, ...right.reverse()], 1.5);
  cv.draw(offset(body, 5, 8), BLACK, { soft: 7, alpha: 0.35 });
  // Same radius as the half width at the stem, which rounds off that end.
  cv.draw(circle(pts[0][0], pts[0][1], 11), rounded(hex(color), 7, 0.7));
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
      // Kernels outside an ellipse slightly smaller than the cob are skipped. Near the middle all
      // six rows fit; at u = -108 the limit is about 14, so just the rows at -8, 2 and 12 remain.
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
  // The crumb is 8 px smaller on every side, which leaves the crust as an even border.
  cv.draw(
    rect(x, y, 54, 40, 18, rot),
    mottled(hex('#efd7a6'), { freq: [0.33, 0.33], octaves: 2, seed: 7, lo: 0.88, hi: 1.04 }),
  );
}
