/*
 * Checks which texts follow the browser's language and which stay as configured. LOCALES pairs a
 * browser locale with the texts expected for it, and the same three tests run for each pair: first
 * launch, a tour of the drawer, About and search, and a page that fails to load. A last test
 * records the document while it loads in Spanish and then examines the recorded states. The
 * first-launch test leaves out skipFirstLaunchDialogs because the dialogs are its subject; the
 * others call it before goto.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, settled, skipFirstLaunchDialogs } from './support';

// The runtime's own texts follow the browser's language; the configuration's (the policy and
// notice, the recipes, the drawer's header and label, the app's name) read as configured in both,
// and so do the launch notices' buttons, which the policy's text names ("Aceptar").

interface Texts {
  /**
   * Expected lang attribute of the document: the language without its region, so es-MX gives "es".
   */
  readonly lang: string;
  readonly openMenu: string;
  readonly menu: string;
  readonly about: string;
  readonly back: string;
  readonly search: string;
  readonly noMatches: string;
  /**
   * Hint expected under a search that finds nothing; it says that recipes are searched in Spanish,
   * whichever language the hint itself is in.
   */
  readonly searchWhat: string;
  readonly version: string;
  readonly developerPage: string;
  readonly errorHeading: string;
}

/**
 * Adding a pair here adds three tests. The first item goes to the browser as its locale; the
 * second holds what the page must then show.
 */
const LOCALES: readonly (readonly [string, Texts])[] = [
  [
    'es-MX',
    {
      lang: 'es',
      openMenu: 'Abrir menú de navegación',
      menu: 'Menú de navegación',
      about: 'Acerca de',
      back: 'Atrás',
      search: 'Buscar',
      noMatches: 'No se encontraron resultados',
      searchWhat: 'Busca por nombre de receta o por ingrediente, en español',
      version: 'VERSIÓN 2.28.9 / 1.5',
      developerPage: 'PÁGINA DEL DESARROLLADOR (ANUNCIO)',
      errorHeading: 'No se puede mostrar esta página.',
    },
  ],
  [
    'en-US',
    {
      lang: 'en',
      openMenu: 'Open navigation menu',
      menu: 'Navigation menu',
      about: 'About',
      back: 'Back',
      search: 'Search',
      noMatches: 'No matches found',
      searchWhat: 'Search recipe names and ingredients, in Spanish',
      version: 'VERSION 2.28.9 / 1.5',
      developerPage: "DEVELOPER'S PAGE (AD)",
      errorHeading: 'This page cannot be shown.',
    },
  ],
];

/**
 * Used unchanged under both locales: recipe titles are content and are not translated.
 */
const RECIPE = 'Sopa de pollo con napoles';
/** The launch notices' buttons, in the configuration's language (Spanish) on every device. */
const NOTICE_BUTTONS = { decline: 'RECHAZAR', accept: 'ACEPTAR', ok: 'ENTENDIDO' } as const;
/**
 * The accessible names of the two launch dialogs, which tell one from the other when the first
 * gives way to the second.
 */
const POLICY = 'Políticas de Privacidad y Publicidad';
const NOTICE = 'Importante';
const dashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);

for (const [locale, t] of LOCALES) {
  test.describe(`with the browser in ${locale}`, () => {
    test.use({ locale });

    test('first launch: the policy and the notice keep their texts and speak Spanish on their buttons', async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await page.goto('/');
      const policy = page.getByRole('dialog', { name: POLICY });
      await expect(policy).toBeVisible();
      await expect(policy).toContainText('al presionar "Aceptar"');
      // A list of texts checks number and order too: exactly two buttons, decline before accept. A
      // third button or a swap would fail.
      await expect(policy.getByRole('button')).toHaveText([NOTICE_BUTTONS.decline, NOTICE_BUTTONS.accept]);
      // The document follows the browser while the dialog keeps its own language, so under en-US
      // the page says "en" and the dialog "es" at the same time.
      await expect(page.locator('html')).toHaveAttribute('lang', t.lang);
      // Read out in Spanish too: the nearest language the dialog is marked with is the configuration's.
      await expect(policy.locator('xpath=ancestor-or-self::*[@lang][1]')).toHaveAttribute('lang', 'es');

      await policy.getByRole('button', { name: NOTICE_BUTTONS.accept }).click();
      const notice = page.getByRole('dialog', { name: NOTICE });
      await expect(notice).toContainText('Nos preocupamos por su privacidad');
      await expect(notice.getByRole('button')).toHaveText([NOTICE_BUTTONS.ok]);
      await notice.getByRole('button', { name: NOTICE_BUTTONS.ok }).click();
      await expect(notice).toBeHidden();
      expect(errors).toEqual([]);
    });

    test('the drawer, About and search speak it', async ({ page }) => {
      await skipFirstLaunchDialogs(page);
      const errors = collectErrors(page);
      await page.goto('/');
      const home = dashboard(page);
      await expect(home).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', t.lang);

      await home.getByRole('button', { name: t.openMenu }).click();
      const drawer = page.getByRole('navigation', { name: t.menu });
      await expect(drawer).toBeVisible();
      // Checked with one literal under both locales, as is the recipe row below: these come from
      // the configuration and must not change with the browser.
      await expect(drawer.getByText('Header Title')).toBeVisible();
      await expect(drawer.getByRole('button', { name: 'Sopa de Esquite' })).toBeAttached();
      await drawer.getByRole('button', { name: t.about }).click();

      const about = page.locator('section[data-route="/about"]');
      await expect(about.getByRole('heading', { name: t.about })).toBeVisible();
      await expect(about.getByText(t.version)).toBeVisible();
      await expect(about.getByRole('heading', { name: 'Brunivo' })).toBeVisible();
      await expect(about.getByRole('button', { name: t.developerPage })).toBeVisible();
      await about.getByRole('button', { name: t.back }).click();
      await expect(about).toHaveCount(0);

      // The exact match matters, since a plain name matches any button whose name merely contains
      // the word.
      await home.getByRole('button', { name: t.search, exact: true }).click();
      const field = home.getByPlaceholder(t.search);
      await expect(field).toBeFocused();
      // The recipes are in Spanish: a search in another language is told what it can search.
      await field.fill('chicken');
      await expect(home.getByText(t.noMatches)).toBeVisible();
      await expect(home.getByText(t.searchWhat)).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('a page that cannot be loaded shows the error page in it; back returns to the recipe', async ({
      page,
    }) => {
      await skipFirstLaunchDialogs(page);
      await page.goto('/');
      await dashboard(page).getByRole('button', { name: RECIPE, exact: true }).click();
      const screen = page.locator('section[data-route="/custompage_1619029141_e630082d6d"]');
      // The frame locator is resolved anew at each use, so the same constant reads the recipe,
      // then the error page, then the recipe again as the iframe navigates.
      const frame = screen.locator('iframe').contentFrame();
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(RECIPE);
      // A link, as a page script would add one, to a file that does not ship.
      await frame.locator('body').evaluate((body) => {
        // The relative address resolves against the recipe's own page, so the click navigates
        // inside the iframe as a real link would. Putting the link first in the body places it at
        // the top of the page.
        const a = body.ownerDocument.createElement('a');
        a.id = 'link-gone';
        a.href = 'no-existe.html';
        a.textContent = 'no existe';
        body.prepend(a);
      });
      await settled(screen);
      await frame.locator('#link-gone').click();
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(t.errorHeading);
      await expect(frame.locator('html')).toHaveAttribute('lang', t.lang);
      // Goes back one step within the iframe: the same screen stays open and shows the recipe
      // again, where Back from the recipe itself would leave the screen.
      await screen.getByRole('button', { name: t.back }).click();
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(RECIPE);
    });
  });
}

test.describe('the first frame on a Spanish device', () => {
  test.use({ locale: 'es-MX' });

  test('takes the Spanish texts in place: the same elements, never a mix, no English ever visible', async ({
    page,
  }) => {
    await skipFirstLaunchDialogs(page);
    const errors = collectErrors(page);
    // From the document's start: every batch of changes, as the page stood after it.
    await page.addInitScript(() => {
      // Looked for in the rendered text. A label or placeholder attribute is not part of
      // innerText, so English names held there do not count as visible.
      const english = ['Open navigation menu', 'Navigation menu', 'Search', 'About', 'Back', 'VERSION'];
      const w = window as unknown as { __states: unknown[]; __firstCard: Element | null };
      w.__states = [];
      const take = () => {
        const menu = document.querySelector('header button');
        const field = document.querySelector('header input');
        // While the document is still being parsed the button or the field may not exist yet; such
        // moments are left out and no half-empty state is recorded.
        if (!menu || !field) return;
        const visible = document.body.innerText;
        w.__states.push({
          lang: document.documentElement.lang,
          menu: menu.getAttribute('aria-label'),
          hint: field.getAttribute('placeholder'),
          englishVisible: english.filter((text) => visible.includes(text)),
        });
      };
      // The callback runs after a batch of changes and not after each one, so a state shows what
      // stood when a script had finished its turn. Attributes must be watched because the
      // language, label and placeholder are all attributes.
      new MutationObserver(take).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      // Takes a state even if no change was observed since both elements appeared, and keeps a
      // reference to the first image for the identity check later.
      document.addEventListener('DOMContentLoaded', () => {
        take();
        w.__firstCard = document.querySelector('section[data-route] img');
      });
    });
    await page.goto('/');
    // Reading the states before the switch to Spanish would give a list that lacks its second
    // half.
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    const { states, sameCard } = await page.evaluate(() => {
      const w = window as unknown as { __states: unknown[]; __firstCard: Element | null };
      return {
        states: w.__states as { lang: string; menu: string; hint: string; englishVisible: string[] }[],
        sameCard:
          w.__firstCard !== null && w.__firstCard === document.querySelector('section[data-route] img'),
      };
    });
    // The built frame was there before any script, and it is the one the app took over.
    expect(states[0]).toMatchObject({ lang: 'en', menu: 'Open navigation menu', hint: 'Search' });
    // Compares the element itself, not its looks: an identical image created anew would fail. The
    // null test in the page keeps two missing images from passing as the same one.
    expect(sameCard).toBe(true);
    // Language and texts change together, once: English (hidden names only), then Spanish.
    const distinct = states
      .map((s) => `${s.lang} | ${s.menu} | ${s.hint}`)
      .filter((s, i, all) => i === 0 || all[i - 1] !== s);
    // Repeats next to each other are folded, so en, en, es, es becomes en, es. A return to an
    // earlier state stays in the list: en, es, en keeps three entries and fails. A new language
    // with an old label would also appear as an entry of its own.
    expect(distinct).toEqual([
      'en | Open navigation menu | Search',
      'es | Abrir menú de navegación | Buscar',
    ]);
    // Gathers the English words found in every recorded state, so a single state with one visible
    // word is enough to fail.
    expect(states.flatMap((s) => s.englishVisible)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
