/*
 * Drives the results view through a real search frame whose answers are scripted, and checks what
 * each search state draws and what taps and keys do. A test starts a query, may look at the
 * loading state, then finishes the query with results or a failure and looks again. Opening a
 * recipe ends in one of two spies, so no other screen is drawn. Most cases put a plain input above
 * the view; the combobox ones put the real search bar there. The last two suites call the row's
 * colour and title functions directly.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Activity } from '@/model/activity';
import { ServicesProvider, type Services } from '@/navigation/services';
import { muiThemeFor } from '@/model/theme/mui';
import { NavigatorController } from '@/navigation/navigator/navigator';
import { NavigatorView } from '@/navigation/navigator/NavigatorView';
import { ScreenOpenerProvider } from '@/navigation/screenOpenerContext';
import { taggedConfig } from '@/test/taggedConfig';
import { SearchBarOverlay } from './SearchBarOverlay';
import { createSearchFrame, SearchFrameProvider } from './searchFrameContext';
import { rowTitle, secondaryTextColor } from './SearchResultRow';
import { contrastRatio } from '@/model/theme/contrast';
import { loadProgressIndicators, loadResultRow } from './resultsCode';
import { SearchResultsView } from './SearchResultsView';
import type { ActivitySearch, SearchResult } from './searchSource';
import { excerpt } from './spanishText';
import type * as SpanishText from './spanishText';

// The real excerpts, counted: a row drawn again makes its excerpt again.
vi.mock('./spanishText', async (real) => {
  // The wrapped function still computes real excerpts, so tests can read its output as well as its
  // call count; the rest of the module passes through unchanged.
  const module = await real<typeof SpanishText>();
  return { ...module, excerpt: vi.fn(module.excerpt) };
});

/**
 * Gazpacho's empty description gives its row no second line, so its text is the title alone, while
 * Tortilla's row reads "TortillaDe patatas".
 */
const config = taggedConfig([
  undefined,
  { title: 'Tortilla', description: 'De patatas' },
  { title: 'Gazpacho', description: '' },
]);
const tortilla = config.activities[1]!.activity;
const gazpacho = config.activities[2]!.activity;

// The view loads the progress indicators and rows with the first query; here they are in from the start.
beforeAll(async () => {
  // Without these two loads the first answers would find no row component, and an empty answer
  // would keep its spinner, as the view treats the search as unfinished until that code is in.
  await loadProgressIndicators();
  await loadResultRow();
});

/** A source whose next answer the test gives. */
class ScriptedSource implements ActivitySearch {
  /**
   * Holds the callbacks of the latest query only: a second search overwrites them, so a query must
   * be finished before the next one starts if its answer matters. It is null until the first
   * search, and settling before that throws.
   */
  private settle: { resolve: (r: readonly SearchResult[]) => void; reject: (e: Error) => void } | null = null;
  searchActivities(): Promise<readonly SearchResult[]> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  /**
   * Takes bare activities as a shorthand and wraps each as a result; an entry that already has an
   * `activity` key passes through with its `furtherPage` or `textMatch` intact.
   */
  answer(outcome: readonly (Activity | SearchResult)[]) {
    this.settle!.resolve(outcome.map((o) => ('activity' in o ? o : { activity: o })));
  }
  fail() {
    this.settle!.reject(new Error('lookup failed'));
  }
}

/**
 * Each call builds its own source, frame, spies and navigator, so no search state passes from one
 * test to the next. The view is mounted as the navigator's `/` screen, which is why `open` is
 * later expected to receive `nav`.
 */
function setUp(form: 'list' | 'sliver', withBar = false) {
  const source = new ScriptedSource();
  const frame = createSearchFrame(source);
  const open = vi.fn();
  // Only these two services exist here; the cast hides that any other would read as undefined.
  const services = { config, navigation: { open } } as unknown as Services;
  const nav = new NavigatorController(
    new Map([
      [
        '/',
        () => (
          <SearchFrameProvider frame={frame}>
            {withBar ? <SearchBarOverlay form="fixed" /> : <input aria-label="query" />}
            <SearchResultsView form={form} />
          </SearchFrameProvider>
        ),
      ],
    ]),
    '/',
  );
  const screens = { open: vi.fn(async () => true) };
  render(
    <ServicesProvider services={services}>
      <ScreenOpenerProvider value={screens}>
        <ThemeProvider theme={muiThemeFor(config.appTheme)}>
          <NavigatorView controller={nav} />
        </ThemeProvider>
      </ScreenOpenerProvider>
    </ServicesProvider>,
  );
  /** Starts a query; `finish` completes it. */
  const search = (query: string) => {
    // Assigned inside `act`, whose synchronous callback has run by the time `act` returns, hence
    // the definite assignment.
    let running!: Promise<void>;
    // `void` keeps the promise from being returned to `act`. Returned, it would turn this into an
    // asynchronous `act` waiting on an answer that only `finish` gives, and the loading state
    // could not be checked in between.
    act(() => void (running = frame.session.search(query)));
    return {
      finish: async (outcome: readonly (Activity | SearchResult)[] | 'fail') => {
        await act(async () => {
          if (outcome === 'fail') source.fail();
          else source.answer(outcome);
          // Waiting for the session's own promise inside `act` lets the new state be published and
          // drawn before the test goes on. It has to resolve after a failed lookup too, or the
          // failure test would end here.
          await running;
        });
      },
    };
  };
  return { search, open, nav, screens, frame, user: userEvent.setup() };
}

/**
 * The text of every button on the page, in document order. Title and second line are joined
 * without a space, and with no rows the list is empty instead of an error being thrown.
 */
const titles = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('SearchResultsView', () => {
  it.each(['list', 'sliver'] as const)(
    '%s: progress, then "No matches found" and what can be searched',
    async (form) => {
      const { search } = setUp(form);
      const query = search('sop');
      // With no earlier rows to keep, loading shows the round indicator; the linear one is for a
      // list that already has rows.
      expect(screen.getByRole('progressbar')).toHaveClass('MuiCircularProgress-root');
      await query.finish([]);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('No matches found')).toHaveClass('MuiTypography-subtitle2');
      expect(screen.getByText('Search recipe names and ingredients, in Spanish')).toBeInTheDocument();
    },
  );

  it.each([
    ['a letter too few to search', 's'],
    ['two', 'so'],
    ['stop words alone', 'de la'],
  ])('%s (%j): only what can be searched, never "No matches found"', async (_name, query) => {
    // The source answers all three queries with the same empty list, so the different message can
    // come only from the query text handed to the empty-answer component.
    const { search } = setUp('sliver');
    await search(query).finish([]);
    expect(screen.queryByText('No matches found')).toBeNull();
    expect(screen.getByText('Search recipe names and ingredients, in Spanish')).toBeInTheDocument();
  });

  it('"sin X" that leaves nothing says so, naming X as typed', async () => {
    const { search } = setUp('list');
    // The capital and the accent must survive: the message quotes the typed word, not a form
    // normalised for matching.
    await search('sopa sin Jamón').finish([]);
    expect(screen.getByText('No recipes without “Jamón”')).toBeInTheDocument();
    expect(screen.queryByText('No matches found')).toBeNull();
  });

  it('a row shows no second line for a description the configuration left out ("null", "undefined")', async () => {
    const { search } = setUp('list');
    // These are the literal strings, not missing values, so a plain check for an empty description
    // would let them through as a second line.
    await search('t').finish([
      { ...tortilla, description: 'null' },
      { ...gazpacho, description: 'undefined' },
    ]);
    expect(titles()).toEqual(['Tortilla', 'Gazpacho']);
    expect(document.querySelectorAll('.search-row-second')).toHaveLength(0);
  });

  it('a further page of a recipe is named by its heading and opens by its address', async () => {
    const { search, open, nav, user, screens } = setUp('list');
    const recipe = {
      ...tortilla,
      kind: 'customPage',
      route: '/receta1',
      htmlAsset: 'downloaded_assets/receta1/consejos.html',
    } as Activity;
    await search('consejos').finish([
      { activity: recipe, furtherPage: { file: 'consejos.html', title: 'Consejos' } },
    ]);
    // The page's heading replaces the recipe's title, but the second line is still the recipe's
    // description.
    expect(titles()).toEqual(['ConsejosDe patatas']);
    await user.click(screen.getByText('Consejos'));
    // The address joins the recipe's route and the page's file: `/receta1` and `consejos.html`
    // give `#/receta/receta1/consejos.html`. It goes to the screen opener, not to the navigation
    // service that opens whole activities.
    expect(screens.open).toHaveBeenCalledWith(nav, '#/receta/receta1/consejos.html');
    expect(open).not.toHaveBeenCalled();
  });

  it('a failed search shows its message', async () => {
    const { search } = setUp('list');
    // One letter would otherwise bring up the hint on what can be searched; the failed state is
    // checked before the empty one.
    await search('s').finish('fail');
    expect(screen.getByText('Error retrieving search data')).toHaveClass('MuiTypography-subtitle2');
  });

  it.each(['list', 'sliver'] as const)(
    '%s: old rows stay under a linear progress bar until new ones arrive',
    async (form) => {
      const { search } = setUp(form);
      await search('t').finish([tortilla, gazpacho]);
      expect(titles()).toEqual(['TortillaDe patatas', 'Gazpacho']);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Left unfinished on purpose, so the next lines see the loading state with the previous rows
      // still in it.
      const next = search('to');
      expect(screen.getByRole('progressbar')).toHaveClass('MuiLinearProgress-root');
      expect(titles()).toEqual(['TortillaDe patatas', 'Gazpacho']);
      await next.finish([tortilla]);
      expect(titles()).toEqual(['TortillaDe patatas']);
    },
  );

  it.each(['list', 'sliver'] as const)(
    '%s: a row found by page text shows an excerpt with the matched words bold; others their description',
    async (form) => {
      const { search } = setUp(form);
      const text = 'Se pela la papa. <img src=x onerror="alert(1)"> Se fríe la tortilla con aceite y sal.';
      // The misspelt query plays no part in the bold words: those come from `terms`. They are
      // listed as tortilla, img but expected as img, tortilla, the order in which they stand in
      // the text.
      await search('tortila').finish([
        tortilla,
        { activity: gazpacho, textMatch: { text, terms: ['tortilla', 'img'] } },
      ]);
      const [first, second] = screen.getAllByRole('button');
      expect(first).toHaveTextContent('TortillaDe patatas');
      expect(first!.querySelector('[data-search-excerpt]')).toBeNull();
      const shown = second!.querySelector('[data-search-excerpt]')!;
      expect(shown.textContent).toBe(text);
      expect([...shown.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['img', 'tortilla']);
      // The page's markup is text, never elements.
      expect(second!.querySelector('img')).toBeNull();
    },
  );

  it.each(['list', 'sliver'] as const)(
    '%s: the list holds list items only, one per row, the progress bar in one too',
    async (form) => {
      const { search } = setUp(form);
      await search('t').finish([tortilla, gazpacho]);
      // Never finished: while loading, the item holding the bar is exposed to assistive
      // technology, so it counts as a `listitem` with empty text. Once loaded, a list form's gap
      // item is `aria-hidden` and the role query would skip it.
      search('to');
      const list = screen.getByRole('list');
      expect([...list.children].map((c) => c.tagName)).toEqual(['LI', 'LI', 'LI']);
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual(['', 'TortillaDe patatas', 'Gazpacho']);
    },
  );

  it('keeps the row of an activity still found after the next query, wherever it now stands', async () => {
    const { search } = setUp('sliver');
    await search('a').finish([tortilla, gazpacho]);
    // Kept to compare node identity. Rows are keyed by route, so Gazpacho moving from second to
    // first place must move this same element, not build another.
    const row = screen.getByText('Gazpacho').closest('[data-search-result-row]');
    await search('az').finish([gazpacho, tortilla]);
    expect(titles()).toEqual(['Gazpacho', 'TortillaDe patatas']);
    expect(screen.getByText('Gazpacho').closest('[data-search-result-row]')).toBe(row);
  });

  it('keeps a row found by page text as it was when the next query finds the same words in it', async () => {
    const { search } = setUp('sliver');
    const text = 'Se fríe la tortilla con aceite y sal.';
    // Builds new arrays and result objects on each call, as a real source would, so the row can be
    // kept only by comparing what the match contains, not object identity.
    const answer = () => [tortilla, { activity: gazpacho, textMatch: { text, terms: ['tortilla'] } }];
    await search('tort').finish(answer());
    // Calls add up across the tests before this one, so only the difference from this count means
    // anything.
    const made = vi.mocked(excerpt).mock.calls.length;
    await search('torti').finish(answer());
    expect(vi.mocked(excerpt).mock.calls.length).toBe(made);
    // Other words matched: the excerpt is made again, with them in bold.
    await search('tortilla sal').finish([
      { activity: gazpacho, textMatch: { text, terms: ['tortilla', 'sal'] } },
    ]);
    expect(vi.mocked(excerpt).mock.calls.length).toBe(made + 1);
    expect([...document.querySelectorAll('[data-search-excerpt] b')].map((b) => b.textContent)).toEqual([
      'tortilla',
      'sal',
    ]);
  });

  it.each(['{Enter}', ' '])('a row focused and pressed with %j opens its activity', async (key) => {
    const { search, open, nav, user } = setUp('list');
    await search('t').finish([tortilla, gazpacho]);
    // The row element itself must take focus; calling `focus()` on the title inside it would do
    // nothing.
    screen.getByText('Gazpacho').closest<HTMLElement>('[data-search-result-row]')!.focus();
    await user.keyboard(key);
    expect(open).toHaveBeenCalledWith(nav, gazpacho);
  });

  it('a tapped row opens its activity through the navigation service', async () => {
    const { search, open, nav, user } = setUp('list');
    await search('t').finish([tortilla, gazpacho]);
    await user.click(screen.getByText('Gazpacho'));
    expect(open).toHaveBeenCalledWith(nav, gazpacho);
  });

  it('a tap beside the rows takes the focus away and opens nothing', async () => {
    const { search, open, user } = setUp('list');
    await search('tarta').finish([]);
    const input = screen.getByLabelText('query');
    input.focus();
    // The message lies inside the view but in no row, so the click handler goes past its early
    // return and blurs the focused element.
    await user.click(screen.getByText('No matches found'));
    expect(input).not.toHaveFocus();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the search field as a combobox over the results', () => {
  // Opens the bar first, because the field must exist before its attributes can be read, then runs
  // the query through the session instead of typing it. The field counts as expanded only once
  // there are rows. `rows` is collected last, in document order: Tortilla, then Gazpacho.
  async function typed() {
    const env = setUp('list', true);
    act(() => env.frame.openSearchBar());
    const field = screen.getByRole('combobox');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    expect(field).toHaveAttribute('aria-controls', env.frame.resultsId);
    await env.search('t').finish([tortilla, gazpacho]);
    expect(field).toHaveAttribute('aria-expanded', 'true');
    expect(document.getElementById(env.frame.resultsId)).toContainElement(screen.getByText('Gazpacho'));
    const rows = [...document.querySelectorAll<HTMLElement>('[data-search-result-row]')];
    return { ...env, field, rows };
  }

  it('ArrowDown moves into the results and along them; ArrowUp from the first goes back to the field', async () => {
    const { user, field, rows } = await typed();
    expect(field).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(rows[0]).toHaveFocus();
    // The second press has nowhere to go: from index 1 of two rows, the target is min(2, 1) = 1,
    // so focus stays on the last row.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(rows[1]).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    expect(rows[0]).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    expect(field).toHaveFocus();
  });

  it('Enter in the field opens the first result', async () => {
    const { user, open, nav } = await typed();
    await user.keyboard('{Enter}');
    expect(open).toHaveBeenCalledWith(nav, tortilla);
  });

  it('Escape in the results closes the bar, as it does in the field', async () => {
    const { user, frame } = await typed();
    // ArrowDown first puts focus on a row, so Escape is handled by the results view and not by the
    // field.
    await user.keyboard('{ArrowDown}{Escape}');
    expect(frame.toggle.isOpen).toBe(false);
  });
});

describe("a row's second line", () => {
  // This grey on white has a contrast of only about 1.9:1, so the second case passes only if the
  // colour function moves away from the theme's own text colour.
  const grey = {
    ...config.appTheme,
    colorScheme: { ...config.appTheme.colorScheme, onBackground: 0xffbbbbbb },
  };
  const light = { ...grey, colors: { ...grey.colors, scaffoldBackgroundColor: 0xffffffff } };
  it.each([
    ["this app's theme", config.appTheme],
    ['a pale text on white', light],
  ])('stands out 4.5:1 from the background in %s', (_name, theme) => {
    expect(
      contrastRatio(secondaryTextColor(theme), theme.colors.scaffoldBackgroundColor),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('rowTitle', () => {
  // The limit is 70, but a title over it keeps 69 characters before the dots. The tomato is two
  // UTF-16 units, so cutting at 69 units would leave half of the 35th one; characters have to be
  // counted instead.
  it.each([
    ['70 characters show whole', 'a'.repeat(70), 'a'.repeat(70)],
    ['71 characters show 69 and "..."', 'a'.repeat(71), 'a'.repeat(69) + '...'],
    ['a long title shows 69 and "..."', 'b'.repeat(100), 'b'.repeat(69) + '...'],
    ['the cut never splits a character', '🍅'.repeat(71), '🍅'.repeat(69) + '...'],
  ])('%s', (_name, title, shown) => {
    expect(rowTitle(title)).toBe(shown);
  });
});
