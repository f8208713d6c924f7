/*
 * Runs the results view, in its list and sliver forms, against a source whose answers the test
 * holds back. The search helper starts a query through the frame's session and returns while it is
 * pending, so the progress state can be checked; finish then settles it and waits for the view to
 * catch up. Rows are read back as buttons, and taps are checked on a mock navigation service. The
 * cut of a row's title is tested directly, without rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Activity } from '@/model/activity';
import { ServicesProvider, type Services } from '@/navigation/services';
import { muiThemeFor } from '@/model/theme/mui';
import { NavigatorController } from '@/navigation/navigator/navigator';
import { NavigatorView } from '@/navigation/navigator/NavigatorView';
import { taggedConfig } from '@/test/taggedConfig';
import { createSearchFrame, SearchFrameProvider } from './searchFrameContext';
import { rowTitle } from './SearchResultRow';
import { loadProgressIndicators, loadResultRow, SearchResultsView } from './SearchResultsView';
import type { ActivitySearch, SearchResult } from './searchSource';

/**
 * Gazpacho's empty description makes its row's text the bare title, while Tortilla's reads
 * 'TortillaDe patatas'. The undefined first entry puts the two at indexes 1 and 2.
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
  await loadProgressIndicators();
  await loadResultRow();
});

/** A source whose next answer the test gives. */
class ScriptedSource implements ActivitySearch {
  /**
   * Holds the latest query's promise functions only: a second search replaces them, so a query
   * must be finished before the next starts. Null until the first search; answering before it
   * throws.
   */
  private settle: { resolve: (r: readonly SearchResult[]) => void; reject: (e: Error) => void } | null = null;
  searchActivities(): Promise<readonly SearchResult[]> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  answer(outcome: readonly (Activity | SearchResult)[]) {
    // A bare activity is wrapped, so tortilla becomes { activity: tortilla }; an entry that
    // already has an activity passes unchanged, with its textMatch.
    this.settle!.resolve(outcome.map((o) => ('activity' in o ? o : { activity: o })));
  }
  fail() {
    this.settle!.reject(new Error('lookup failed'));
  }
}

function setUp(form: 'list' | 'sliver') {
  const source = new ScriptedSource();
  const frame = createSearchFrame(source);
  const open = vi.fn();
  const services = { config, navigation: { open } } as unknown as Services;
  // The input stands outside the results view, to hold the focus that a tap beside the rows must
  // take away.
  const nav = new NavigatorController(
    new Map([
      [
        '/',
        () => (
          <SearchFrameProvider frame={frame}>
            <input aria-label="query" />
            <SearchResultsView form={form} />
          </SearchFrameProvider>
        ),
      ],
    ]),
    '/',
  );
  render(
    <ServicesProvider services={services}>
      <ThemeProvider theme={muiThemeFor(config.appTheme)}>
        <NavigatorView controller={nav} />
      </ThemeProvider>
    </ServicesProvider>,
  );
  /** Starts a query; `finish` completes it. */
  const search = (query: string) => {
    let running!: Promise<void>;
    // The callback runs synchronously, so running is set before finish can use it. The void keeps
    // the promise from act, so the query is still pending when search returns.
    act(() => void (running = frame.session.search(query)));
    return {
      finish: async (outcome: readonly (Activity | SearchResult)[] | 'fail') => {
        await act(async () => {
          if (outcome === 'fail') source.fail();
          else source.answer(outcome);
          // Waiting inside act lets the outcome be published and drawn before the checks that
          // follow. After 'fail' too the promise must resolve: a rejection here would fail the
          // test.
          await running;
        });
      },
    };
  };
  return { search, open, nav, user: userEvent.setup() };
}

/**
 * A row's text runs title and second line together without a space. The queryAll form gives an
 * empty list rather than throwing when there are no rows.
 */
const titles = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('SearchResultsView', () => {
  it.each(['list', 'sliver'] as const)('%s: progress, then "No matches found"', async (form) => {
    const { search } = setUp(form);
    const query = search('s');
    expect(screen.getByRole('progressbar')).toHaveClass('MuiCircularProgress-root');
    await query.finish([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No matches found')).toHaveClass('MuiTypography-subtitle2');
  });

  it('a failed search shows its message', async () => {
    const { search } = setUp('list');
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
      // The query text has no effect on this scripted answer; the bold words come from terms. One
      // of them, 'img', lies inside the tag, so bolding has to split the markup itself.
      await search('tortila').finish([tortilla, { activity: gazpacho, textMatch: { text, terms: ['tortilla', 'img'] } }]);
      const [first, second] = screen.getAllByRole('button');
      expect(first).toHaveTextContent('TortillaDe patatas');
      expect(first!.querySelector('[data-search-excerpt]')).toBeNull();
      const shown = second!.querySelector('[data-search-excerpt]')!;
      expect(shown.textContent).toBe(text);
      // Text order, not the order of terms: 'img' comes before 'tortilla' in the page's text.
      expect([...shown.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['img', 'tortilla']);
      // The page's markup is text, never elements.
      expect(second!.querySelector('img')).toBeNull();
    },
  );

  it('a tapped row opens its activity through the navigation service', async () => {
    const { search, open, nav, user } = setUp('list');
    await search('t').finish([tortilla, gazpacho]);
    await user.click(screen.getByText('Gazpacho'));
    expect(open).toHaveBeenCalledWith(nav, gazpacho);
  });

  it('a tap beside the rows takes the focus away and opens nothing', async () => {
    const { search, open, user } = setUp('list');
    await search('t').finish([]);
    const input = screen.getByLabelText('query');
    input.focus();
    await user.click(screen.getByText('No matches found'));
    expect(input).not.toHaveFocus();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('rowTitle', () => {
  // 70 is the longest title shown whole. The tomato takes two UTF-16 units, so 71 of them are 142
  // units; counting by code points keeps 69 whole ones.
  it.each([
    ['70 characters show whole', 'a'.repeat(70), 'a'.repeat(70)],
    ['71 characters show 69 and "..."', 'a'.repeat(71), 'a'.repeat(69) + '...'],
    ['a long title shows 69 and "..."', 'b'.repeat(100), 'b'.repeat(69) + '...'],
    ['the cut never splits a character', '🍅'.repeat(71), '🍅'.repeat(69) + '...'],
  ])('%s', (_name, title, shown) => {
    expect(rowTitle(title)).toBe(shown);
  });
});
