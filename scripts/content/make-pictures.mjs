// Draws the recipe pictures and the dashboard background into public/downloaded_assets/: each
// scene is an SVG that sharp renders and encodes, once at the configured size (the 1x, under the
// configured file name) and once at twice that (name@2x.jpg). Deterministic: re-running it
// rewrites the same bytes. Usage: npx node scripts/content/make-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import * as f from './food.mjs';
import { doubleSizeName, PICTURE_SIZE, RECIPES } from './recipes.mjs';
import { circle, hex, leaf, mix, mottled, rect, rng, Scene } from './svg.mjs';

/**
 * Composes each recipe picture as a Scene, encodes it at two sizes and writes both files next to
 * the recipe's page. main takes each recipe through recipeScene, which finds the composition in
 * SCENES by id and hands it a generator seeded from that same id, then through encodeScene and
 * write. The dashboard background has its own path, from background through a palette PNG to the
 * same write, and comes after all the pictures. write compares every file with its limit before
 * touching the disk.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'downloaded_assets');
/**
 * Bowls are placed relative to CX and CY, while the napkins, spoons and other props around them
 * use literal coordinates. A change to PICTURE_SIZE therefore moves the bowls but leaves the props
 * where they are.
 */
const { width: W, height: H } = PICTURE_SIZE;
const CX = W / 2;
const CY = H / 2;

const CERAMIC = {
  white: hex('#f1eee8'),
  cream: hex('#e9dcc0'),
  clay: hex('#a7593a'),
  blue: hex('#2e5b93'),
  black: hex('#2b2b2d'),
  green: hex('#5f8a64'),
  sand: hex('#d8c3a0'),
};

/** One composition per recipe, keyed by page id. Each draws the whole picture on cv. */
const SCENES = {
  // Sopa de pollo con napoles
  custompage_1619029141_e630082d6d(cv, rnd) {
    // The calls run from the table upwards: props, bowl, contents, and the sheen last. They also
    // share one rnd, so adding, removing or reordering a call that draws from it changes the
    // numbers every later call receives, and with them the rest of the picture.
    f.table(cv, 'wood', 11);
    f.napkin(cv, 90, 420, 120, 80, -0.25, '#f0e6d2', '#3d8f7a');
    f.limeHalf(cv, 700, 110, 42, 0.3);
    f.limeHalf(cv, 735, 205, 34, 1.2);
    f.spoon(cv, 655, 420, 0.55);
    // The returned b is what fatEyes, scatter and sheen work on, so the bowl has to come before
    // its contents.
    const b = f.bowl(cv, {
      cx: CX - 20,
      cy: CY,
      r: 215,
      body: CERAMIC.white,
      inner: CERAMIC.cream,
      broth: hex('#d9913a'),
      seed: 5,
    });
    f.fatEyes(cv, b, rnd, 26, hex('#e9b35a'));
    // scatter hands its callback a place and a third value, r, and the callback draws one piece
    // there.
    f.scatter(b, rnd, 10, 0.82, 34, (x, y, r) => f.chicken(cv, x, y, r, rnd));
    f.scatter(b, rnd, 16, 0.85, 22, (x, y, r) => f.nopal(cv, x, y, r, rnd));
    f.scatter(b, rnd, 8, 0.8, 30, (x, y, r) => f.carrotCoin(cv, x, y, r, rnd));
    f.scatter(b, rnd, 20, 0.9, 10, (x, y, r) => f.onionBit(cv, x, y, r, rnd));
    f.scatter(b, rnd, 7, 0.75, 40, (x, y, r) => f.cilantro(cv, x, y, r, rnd));
    f.sheen(cv, b);
  },
  // Brunivo con Laurel
  custompage_1619037136_8db0fceda0(cv, rnd) {
    f.table(cv, 'linen', 21);
    for (const [x, y, r] of [
      [95, 120, 0.6],
      [130, 430, -0.9],
      [700, 90, 2.2],
      [720, 440, 1.1],
    ]) {
      f.bayLeaf(cv, x, y, r, 78);
    }
    const b = f.bowl(cv, {
      cx: CX,
      cy: CY,
      r: 212,
      body: CERAMIC.green,
      inner: hex('#e9e3d3'),
      broth: hex('#d8a83f'),
      seed: 7,
    });
    f.fatEyes(cv, b, rnd, 34, hex('#f0c25b'));
    f.scatter(b, rnd, 9, 0.82, 34, (x, y, r) => f.chicken(cv, x, y, r, rnd));
    f.scatter(b, rnd, 9, 0.85, 28, (x, y, r) => f.carrotCoin(cv, x, y, r, rnd));
    // Here cube is called once, and the function it returns serves as the scatter callback. The
    // colour and the last number are thus fixed for the whole batch, while the arrow functions
    // beside it pass their arguments anew for each piece.
    f.scatter(b, rnd, 8, 0.8, 28, f.cube(cv, rnd, '#ead69d', 9));
    f.scatter(b, rnd, 10, 0.85, 20, f.cube(cv, rnd, '#a9c75e', 5));
    // The r from scatter fills the same argument as the hand-set values of the loose leaves above,
    // such as 0.6 and -0.9. These leaves get 58 as their last argument where the loose ones get
    // 78.
    f.scatter(b, rnd, 3, 0.55, 70, (x, y, r) => f.bayLeaf(cv, x, y, r, 58));
    f.sheen(cv, b);
  },
  // Sopa de Pollo para Llevar
  custompage_1619037374_3a75289c77(cv, rnd) {
    f.table(cv, 'kraft', 31);
    f.cupLid(cv, 655, 150, 92);
    f.spoon(cv, 650, 330, 0.35, '#f4f4f0');
    f.napkin(cv, 95, 380, 90, 110, 0.15, '#fbfbf7', '#d2c7b2');
    // paperCup stands in for bowl: it takes no body or inner colour, but its result is used in the
    // same way by everything below.
    const b = f.paperCup(cv, { cx: CX - 40, cy: CY, r: 205, broth: hex('#dca948'), seed: 9 });
    // The noodles go in first so that the chicken, vegetables and herbs are drawn after them.
    f.noodleNest(cv, b, rnd, { count: 34, width: 2.3, wave: 4, waveLength: 9 });
    f.fatEyes(cv, b, rnd, 22, hex('#efc067'));
    f.scatter(b, rnd, 9, 0.82, 34, (x, y, r) => f.chicken(cv, x, y, r, rnd));
    f.scatter(b, rnd, 14, 0.85, 20, f.cube(cv, rnd, '#ef8a36', 5.5));
    f.scatter(b, rnd, 14, 0.85, 16, f.cube(cv, rnd, '#9fc45a', 4.5));
    f.scatter(b, rnd, 5, 0.7, 40, (x, y, r) => f.cilantro(cv, x, y, r, rnd));
    f.sheen(cv, b);
  },
  // Sopa de Cebolla con Pollo
  custompage_1619037376_717e5398ed(cv, rnd) {
    f.table(cv, 'slate', 41);
    f.breadSlice(cv, 690, 120, 0.4);
    f.spoon(cv, 690, 330, 0.9, '#b8b0a4');
    const b = f.bowl(cv, {
      cx: CX - 30,
      cy: CY + 5,
      r: 190,
      body: CERAMIC.clay,
      inner: hex('#7b3b22'),
      broth: hex('#8f5224'),
      handles: true,
      seed: 11,
    });
    f.fatEyes(cv, b, rnd, 30, hex('#b87a3c'));
    f.scatter(b, rnd, 16, 0.88, 20, (x, y, r) => f.onionRing(cv, x, y, r, rnd));
    f.scatter(b, rnd, 6, 0.85, 40, (x, y, r) => f.chicken(cv, x, y, r, rnd));
    // A single piece set by hand from the centre of b rather than from CX and CY, which already
    // differ from the bowl's own cx and cy here. It comes after the onion rings and chicken but
    // before the green onion, so the green onion can lie across it.
    f.crouton(cv, b.cx + 10, b.cy - 5, 0.3, rnd);
    f.scatter(b, rnd, 6, 0.8, 30, (x, y, r) => f.greenOnion(cv, x, y, r, rnd));
    f.sheen(cv, b);
  },
  // Sopa de Albondiguitas de Pollo
  custompage_1619037379_a076bda157(cv, rnd) {
    f.table(cv, 'gingham', 51);
    f.spoon(cv, 680, 120, -0.6);
    const b = f.bowl(cv, {
      cx: CX - 10,
      cy: CY,
      r: 215,
      body: CERAMIC.white,
      inner: hex('#f4f1ea'),
      broth: hex('#c9552a'),
      seed: 13,
    });
    f.fatEyes(cv, b, rnd, 30, hex('#e07a3c'));
    f.scatter(b, rnd, 10, 0.8, 42, (x, y, r) => f.meatball(cv, x, y, r, rnd));
    f.scatter(b, rnd, 14, 0.88, 18, f.cube(cv, rnd, '#ee8a34', 5.5));
    f.scatter(b, rnd, 8, 0.88, 24, (x, y, r) => f.zucchini(cv, x, y, r, rnd));
    f.scatter(b, rnd, 8, 0.75, 36, (x, y, r) => f.cilantro(cv, x, y, r, rnd));
    f.sheen(cv, b);
  },
  // Sopa de Fideos Chinos
  custompage_1619037381_73c0d75787(cv, rnd) {
    f.table(cv, 'darkwood', 61);
    f.chopsticks(cv, 640, 110, 0.5);
    f.smallBowl(cv, 700, 420, 62, CERAMIC.white, '#4a2a14');
    const b = f.bowl(cv, {
      cx: CX - 40,
      cy: CY,
      r: 220,
      body: CERAMIC.black,
      inner: hex('#1f1f21'),
      broth: hex('#8c5a2b'),
      seed: 15,
    });
    f.noodleNest(cv, b, rnd, { count: 44, color: '#f1dc9e', width: 3.6, wave: 5, waveLength: 7 });
    // The toppings are set by hand in two groups on opposite sides of the centre: the bok choy at
    // positive offsets from b, the eggs at negative ones. The scattered chicken and green onion
    // follow and may land on either group.
    f.bokChoy(cv, b.cx + 60, b.cy + 70, -0.6);
    f.bokChoy(cv, b.cx + 95, b.cy + 20, 0.2);
    f.eggHalf(cv, b.cx - 70, b.cy - 60, 0.4);
    f.eggHalf(cv, b.cx - 20, b.cy - 100, -0.3);
    f.scatter(b, rnd, 6, 0.7, 30, (x, y, r) => f.chicken(cv, x, y, r, rnd));
    f.scatter(b, rnd, 26, 0.9, 12, (x, y, r) => f.greenOnion(cv, x, y, r, rnd));
    f.sheen(cv, b);
  },
  // Brunivo con Verduras
  custompage_1619038734_bfa6fbe80c(cv, rnd) {
    f.table(cv, 'lightwood', 71);
    f.napkin(cv, 700, 400, 110, 90, 0.3, '#e9f0e4', '#48a48a');
    f.spoon(cv, 80, 120, 1.9);
    const b = f.bowl(cv, {
      cx: CX,
      cy: CY,
      r: 212,
      body: CERAMIC.sand,
      inner: hex('#f2ead9'),
      broth: hex('#dcb257'),
      seed: 17,
    });
    f.fatEyes(cv, b, rnd, 24, hex('#f0c86b'));
    f.scatter(b, rnd, 9, 0.86, 28, (x, y, r) => f.carrotCoin(cv, x, y, r, rnd));
    f.scatter(b, rnd, 10, 0.86, 26, f.cube(cv, rnd, '#e9d59b', 9));
    f.scatter(b, rnd, 10, 0.86, 22, f.cube(cv, rnd, '#cde2a0', 7));
    f.scatter(b, rnd, 12, 0.88, 20, (x, y, r) => f.greenBean(cv, x, y, r, rnd));
    // The pea callback ignores r, and neither it nor the corn callback below is given rnd. Drawing
    // a pea or a kernel therefore takes nothing from the shared sequence; only scatter does.
    f.scatter(b, rnd, 20, 0.9, 11, (x, y) => f.pea(cv, x, y));
    f.scatter(b, rnd, 22, 0.9, 10, (x, y, r) => f.corn(cv, x, y, r));
    f.scatter(b, rnd, 6, 0.8, 40, (x, y, r) => f.chicken(cv, x, y, r, rnd));
    f.sheen(cv, b);
  },
  // Sopa de Esquite
  custompage_1619038771_0b3f34f13b(cv, rnd) {
    f.table(cv, 'tiles', 81);
    f.cornCob(cv, 690, 100, 0.35);
    f.limeHalf(cv, 715, 330, 38, 0.9);
    f.chili(cv, 620, 450, -0.2, '#c8281c', 100);
    const b = f.bowl(cv, {
      cx: CX - 60,
      cy: CY + 5,
      r: 205,
      body: CERAMIC.clay,
      inner: hex('#c4714c'),
      broth: hex('#eec65a'),
      opaque: true,
      seed: 19,
    });
    // The 120 kernels form the base layer of this dish, so they precede the cream, cheese and
    // chili flakes. This is the one composition that does not end with a sheen.
    f.scatter(b, rnd, 120, 0.93, 9, (x, y, r) => f.corn(cv, x, y, r));
    f.creamSwirl(cv, b.cx, b.cy, 3, 12, 95);
    f.scatter(b, rnd, 12, 0.7, 24, (x, y, r) => f.cheeseCube(cv, x, y, r));
    f.chiliFlakes(cv, b, rnd, 90);
    f.scatter(b, rnd, 5, 0.7, 45, (x, y, r) => f.epazote(cv, x, y, r));
  },
  // Deliciosa Sopa de Limón con Pollo
  custompage_1619038769_a130f97b05(cv, rnd) {
    f.table(cv, 'sage', 91);
    f.limeHalf(cv, 100, 110, 44, 0.2);
    f.limeHalf(cv, 85, 420, 38, 1.4);
    f.tortillaChip(cv, 710, 110, 0.3);
    f.tortillaChip(cv, 735, 210, 1.3, 30);
    f.spoon(cv, 670, 420, 0.7);
    const b = f.bowl(cv, {
      cx: CX + 10,
      cy: CY,
      r: 212,
      body: CERAMIC.blue,
      inner: hex('#f1ede4'),
      broth: hex('#e0c063'),
      seed: 23,
    });
    f.fatEyes(cv, b, rnd, 30, hex('#f3d57d'));
    f.scatter(b, rnd, 9, 0.8, 34, (x, y, r) => f.chicken(cv, x, y, r, rnd));
    f.scatter(b, rnd, 16, 0.88, 14, f.cube(cv, rnd, '#d8452f', 5));
    f.scatter(b, rnd, 16, 0.88, 14, (x, y, r) => f.onionBit(cv, x, y, r, rnd));
    // The lime slices follow the chicken, tomato-coloured cubes and onion, and precede the
    // tortilla strips and cilantro, which can therefore overlap them. The 22 is the same for all
    // four slices; only the place and r vary.
    f.scatter(b, rnd, 4, 0.62, 60, (x, y, r) => f.limeSlice(cv, x, y, r, 22));
    f.scatter(b, rnd, 16, 0.85, 18, (x, y, r) => f.tortillaStrip(cv, x, y, r, rnd));
    f.scatter(b, rnd, 7, 0.75, 34, (x, y, r) => f.cilantro(cv, x, y, r, rnd));
    f.sheen(cv, b);
  },
  // Sopa de Pasta con Pollo
  custompage_1619038768_5efc75f037(cv, rnd) {
    f.table(cv, 'blueslate', 101);
    f.napkin(cv, 100, 130, 95, 80, -0.35, '#f4e3c3', '#d1573c');
    f.spoon(cv, 670, 400, 0.45);
    const b = f.bowl(cv, {
      cx: CX + 20,
      cy: CY,
      r: 215,
      body: CERAMIC.cream,
      inner: hex('#f3ebdb'),
      broth: hex('#d56a2f'),
      seed: 29,
    });
    f.fatEyes(cv, b, rnd, 26, hex('#ea8c44'));
    // The small stars go in before the macaroni and chicken; drawn later, 70 of them would cover
    // the larger pieces.
    f.scatter(b, rnd, 70, 0.9, 14, (x, y, r) => f.starPasta(cv, x, y, r));
    f.scatter(b, rnd, 24, 0.88, 18, (x, y, r) => f.macaroni(cv, x, y, r, rnd));
    f.scatter(b, rnd, 8, 0.8, 36, (x, y, r) => f.chicken(cv, x, y, r, rnd));
    f.scatter(b, rnd, 6, 0.75, 40, (x, y, r) => f.cilantro(cv, x, y, r, rnd));
    f.sheen(cv, b);
  },
  // Caldo Tlalpeño Fácil
  custompage_1619038765_0bd99515a9(cv, rnd) {
    f.table(cv, 'terracotta', 111);
    f.chili(cv, 640, 80, 0.4, '#6a2416', 80);
    f.limeHalf(cv, 715, 250, 40, 0.5);
    f.smallBowl(cv, 700, 430, 60, CERAMIC.white, '#6c8f3a');
    const b = f.bowl(cv, {
      cx: CX - 50,
      cy: CY,
      r: 215,
      body: CERAMIC.black,
      inner: hex('#2a2a2c'),
      broth: hex('#b13c1f'),
      seed: 31,
    });
    f.fatEyes(cv, b, rnd, 34, hex('#d8642f'));
    f.scatter(b, rnd, 18, 0.86, 20, (x, y, r) => f.chickpea(cv, x, y, r, rnd));
    f.scatter(b, rnd, 8, 0.82, 34, (x, y, r) => f.chicken(cv, x, y, r, rnd));
    f.scatter(b, rnd, 8, 0.86, 26, (x, y, r) => f.carrotCoin(cv, x, y, r, rnd));
    f.scatter(b, rnd, 12, 0.7, 22, (x, y, r) => f.avocado(cv, x, y, r, rnd));
    // Only two pieces, drawn late so that the chickpeas, chicken, carrot and avocado do not hide
    // them. The cilantro still goes on top.
    f.scatter(b, rnd, 2, 0.6, 80, (x, y, r) => f.chipotle(cv, x, y, r));
    f.scatter(b, rnd, 6, 0.75, 36, (x, y, r) => f.cilantro(cv, x, y, r, rnd));
    f.sheen(cv, b);
  },
};

/** Dark, seamless herb-leaf pattern behind the dashboard; kept low in detail so it compresses well. */
export function background() {
  // The same value sets the width, the height and the step between the repeated motifs below. The
  // three must stay equal for the tile to repeat without a visible seam.
  const size = 400;
  const cv = new Scene(size, size);
  const base = hex('#1d1f1f');
  // The noise of feTurbulence tiles when stitched, so the pattern's edges meet.
  cv.draw(
    rect(size / 2, size / 2, size / 2, size / 2),
    mottled(base, { freq: [0.02, 0.02], octaves: 2, seed: 3, lo: 0.96, hi: 1.02 }),
  );
  const rnd = rng(77);
  // The small weights, 0.09 here and 0.1 for the dots, keep both colours close to the dark base.
  const leafColor = mix(base, hex('#48c7a9'), 0.09);
  const dotColor = mix(base, hex('#d5bb92'), 0.1);
  for (let i = 0; i < 14; i++) {
    // All the random values of a motif are drawn before the neighbour loops, so its nine copies
    // are identical. A random call inside those loops would give each copy its own shape and break
    // the match at the edges.
    const x = rnd() * size;
    const y = rnd() * size;
    const rot = rnd() * Math.PI * 2;
    const len = rnd.range(28, 46);
    // Draw each motif at its tiling neighbours too, so edges meet.
    for (const ox of [-size, 0, size]) {
      // For example, a leaf of length 40 lying level at x = 390 reaches 410, past the right edge
      // at 400. Its copy at x = -10 reaches 10 and so supplies the missing tip at the left edge.
      // Including both directions also covers motifs that cross a corner.
      for (const oy of [-size, 0, size]) {
        cv.draw(leaf(x + ox, y + oy, len, len * 0.38, rot), leafColor);
        // An angle of 1.6 is close to a quarter turn, so the dot sits beside the leaf instead of
        // at its tip. The leaf's width is at most 46 * 0.38, about 17.5, which leaves a gap at a
        // distance of 26.
        cv.draw(circle(x + ox + Math.cos(rot + 1.6) * 26, y + oy + Math.sin(rot + 1.6) * 26, 2.5), dotColor);
      }
    }
  }
  return cv;
}

/** The scene of a recipe's picture. */
export function recipeScene(recipe) {
  // The keys of SCENES must equal the recipe ids exactly. A recipe added without a composition
  // stops the run here.
  const scene = SCENES[recipe.id];
  if (!scene) throw new Error(`no picture for ${recipe.id}`);
  const cv = new Scene(W, H);
  // The seed is the last eight characters of the id read as hexadecimal: an id ending in
  // e630082d6d gives 30082d6d. Renaming a recipe's id therefore rearranges its picture, and a new
  // id should also end in eight hex digits.
  scene(cv, rng(parseInt(recipe.id.slice(-8), 16)));
  return cv;
}

/** Largest files the script writes: the 1x keeps the dashboard's first load small. */
export const LIMITS = { picture: 100 * 1024, picture2x: 260 * 1024, background: 30 * 1024 };

/** A scene as JPEG at 1x or 2x. */
export function encodeScene(cv, pixelScale) {
  // JPEG has no alpha channel, so anything transparent is laid over black first. The 2x file has
  // four times the pixels, and its lower quality of 70 offsets part of that growth.
  return sharp(Buffer.from(cv.toSvg(pixelScale)))
    .flatten({ background: '#000000' })
    .jpeg({ quality: pixelScale > 1 ? 70 : 80, mozjpeg: true })
    .toBuffer();
}

async function write(out, bytes, limit) {
  // The check comes before any disk access, so an oversized result leaves an earlier file as it
  // was. A file of exactly the limit passes: 102400 bytes is accepted for a 1x picture, 102401 is
  // not.
  if (bytes.length > limit) throw new Error(`${out} is ${bytes.length} bytes, over ${limit}`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`${out} ${bytes.length} B`);
}

async function main() {
  // The recipes run concurrently, and the first failure rejects the whole batch, so the background
  // is not written. Other recipes already under way may still write their files.
  await Promise.all(
    RECIPES.map(async (recipe) => {
      // Both sizes come from this one scene, so their random arrangement is identical. The 1x file
      // is written before the 2x is encoded, so a failure in between leaves a new 1x beside an
      // older 2x or none.
      const cv = recipeScene(recipe);
      const out = join(ROOT, recipe.id, recipe.picture);
      await write(out, await encodeScene(cv, 1), LIMITS.picture);
      await write(
        join(ROOT, recipe.id, doubleSizeName(recipe.picture)),
        await encodeScene(cv, 2),
        LIMITS.picture2x,
      );
    }),
  );
  const bg = background();
  // Reducing the image to a palette of 64 colours helps keep it under the 30720 bytes that write
  // allows.
  const png = await sharp(Buffer.from(bg.toSvg(1)))
    .png({ palette: true, colours: 64, compressionLevel: 9 })
    .toBuffer();
  await write(join(ROOT, 'file_1619034459770.png'), png, LIMITS.background);
}

// Importing the module draws nothing. When it is run directly, a failure in main rejects this
// await, and Node exits with an error code.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
