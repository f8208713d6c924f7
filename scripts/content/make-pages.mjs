// Writes the recipe pages (index.html and their further pages) into public/downloaded_assets/.
// The pages carry no script, no inline style and no event handler attributes, so they run under
// a strict content security policy; all styling comes from the shared ../receta.css.
// Usage: npx node scripts/content/make-pages.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { doubleSizeName, PICTURE_SIZE, PICTURE_SIZES, RECIPES, recipeKeywords } from './recipes.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'downloaded_assets');

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again. Single
 * quotes stay as they are, which is why the templates here put attribute values in double quotes.
 */
const escapeHtml = (s) =>
  String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** mailto: link with subject and body, encoded per RFC 6068 (CRLF line breaks, UTF-8 percent-encoding). */
export function shareHref(recipe) {
  const body = [
    `Te comparto esta receta de Brunivo: ${recipe.title}.`,
    '',
    recipe.intro,
    '',
    'Ingredientes:',
    ...recipe.ingredients.map((i) => `- ${i}`),
  ].join('\r\n');
  return `mailto:?subject=${encodeURIComponent(`Receta: ${recipe.title}`)}&body=${encodeURIComponent(body)}`;
}

/**
 * Without an id the attribute is left out altogether. The ampersand between subject and body of a
 * mail link becomes &amp; here, and the HTML parser turns it back.
 */
const anchor = ({ href, text, id }) =>
  `<a${id ? ` id="${escapeHtml(id)}"` : ''} href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;

function head(title, keywords = []) {
  // The line break belongs to the optional part, so a page without keywords gets neither the tag
  // nor a blank line in its place.
  const declared =
    keywords.length > 0 ? `\n<meta name="keywords" content="${escapeHtml(keywords.join(', '))}">` : '';
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">${declared}
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="../receta.css">
</head>`;
}

function linkList(links) {
  return `<ul class="enlaces">
${links.map((l) => `<li>${anchor(l)}</li>`).join('\n')}
</ul>`;
}

/**
 * Builds the page as a string and touches no file, which lets the content tests compare it with
 * the committed one. The name goes through encodeURI before it enters srcset, where a space would
 * end the address, and escapeHtml comes last. For a width of 800 the candidates are 800w and
 * 1600w. The servings go in unescaped, so they have to be a plain number.
 */
export function recipePage(recipe) {
  const { width, height } = PICTURE_SIZE;
  const { prep, cook, servings } = recipe.facts;
  return `${head(recipe.title, recipeKeywords(recipe))}
<body>
<main class="receta">
<h1>${escapeHtml(recipe.title)}</h1>
<figure class="foto">
<img src="${escapeHtml(recipe.picture)}" srcset="${escapeHtml(`${encodeURI(recipe.picture)} ${width}w, ${encodeURI(doubleSizeName(recipe.picture))} ${2 * width}w`)}" sizes="${PICTURE_SIZES}" alt="${escapeHtml(recipe.alt)}" width="${width}" height="${height}">
</figure>
<p class="intro">${escapeHtml(recipe.intro)}</p>
<ul class="datos">
<li><span class="etiqueta">Preparación</span> ${escapeHtml(prep)}</li>
<li><span class="etiqueta">Cocción</span> ${escapeHtml(cook)}</li>
<li><span class="etiqueta">Porciones</span> ${servings}</li>
</ul>
<section>
<h2>Ingredientes</h2>
<ul class="ingredientes">
${recipe.ingredients.map((i) => `<li>${escapeHtml(i)}</li>`).join('\n')}
</ul>
</section>
<section>
<h2>Paso a paso</h2>
<ol class="pasos">
${recipe.steps.map((s) => `<li>${escapeHtml(s)}</li>`).join('\n')}
</ol>
</section>
<aside class="consejo">
<p><span class="etiqueta">Consejo</span> ${escapeHtml(recipe.tip)}</p>
</aside>
<nav aria-label="Sigue cocinando">
<h2>Sigue cocinando</h2>
${linkList(recipe.links)}
</nav>
<p class="compartir">${anchor({ href: shareHref(recipe), text: 'Enviar esta receta por correo', id: recipe.shareId })}</p>
</main>
</body>
</html>
`;
}

export function furtherPage(recipe, page) {
  const sections = page.sections
    .map(
      (s) => `<section>
<h2>${escapeHtml(s.heading)}</h2>
<ul class="lista">
${s.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('\n')}
</ul>
</section>`,
    )
    .join('\n');
  // This block ends with its own line break and the template puts the closing main tag right after
  // it, so a page without a retired entry shows no gap.
  const retired = page.retired
    ? `<aside class="aviso">
<h2>${escapeHtml(page.retired.heading)}</h2>
<p>${escapeHtml(page.retired.text)}</p>
<p>${anchor(page.retired.link)}</p>
</aside>
`
    : '';
  // No keywords are passed, so the page declares none, unlike the recipe it belongs to.
  return `${head(page.title)}
<body>
<main class="receta">
<p class="origen">${escapeHtml(recipe.title)}</p>
<h1>${escapeHtml(page.title)}</h1>
<p class="intro">${escapeHtml(page.intro)}</p>
${sections}
<nav aria-label="Enlaces">
${linkList(page.links)}
</nav>
${retired}</main>
</body>
</html>
`;
}

function main() {
  for (const recipe of RECIPES) {
    // The recipe's id is its folder name. A folder that exists already is fine and its pages are
    // overwritten, but nothing is deleted: after an id or a file name changes, the old output
    // stays until removed by hand.
    const dir = join(ROOT, recipe.id);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), recipePage(recipe));
    for (const page of recipe.further ?? []) writeFileSync(join(dir, page.file), furtherPage(recipe, page));
    console.log(`${recipe.id}: index.html${(recipe.further ?? []).map((p) => ` ${p.file}`).join('')}`);
  }
}

// Importable by the content tests without writing anything.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
