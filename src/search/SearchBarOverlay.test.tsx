/*
 * Exercises the search bar inside a real navigator, checking how opening, typing, closing and back
 * requests move the bar, its field and the search session together. The setup pushes a search
 * screen over a home screen and hands back the frame, the navigator and two logs: the texts the
 * field submits, and the queries that get through the session to the source. Tests open the bar
 * through the frame, act as a user would, then compare the markup with the toggle, the logs and
 * the navigator's top screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { muiThemeFor } from '@/model/theme/mui';
import { NavigatorController } from '@/navigation/navigator/navigator';
import { NavigatorView } from '@/navigation/navigator/NavigatorView';
import { configWithTags } from '@/test/taggedConfig';
import { SearchBarOverlay } from './SearchBarOverlay';
import { createSearchFrame, SearchFrameProvider, type SearchFrame } from './searchFrameContext';
import type { ActivitySearch } from './searchSource';

const config = configWithTags([]);

/** A source that records the queries it is asked and finds nothing. */
class RecordingSource implements ActivitySearch {
  readonly queries: string[] = [];
  async searchActivities(query: string) {
    this.queries.push(query);
    return [];
  }
}

/** A screen with the search bar pushed over a blank home screen. */
function setUp() {
  const source = new RecordingSource();
  const frame: SearchFrame = createSearchFrame(source);
  const submitted: string[] = [];
  // The wrapper logs each text and still forwards it, so the session changes state as usual. The
  // spread keeps the frame's toggle and session, which is why opening through the plain frame
  // moves the bar drawn here.
  const recording: SearchFrame = {
    ...frame,
    submitSearch: (query) => {
      submitted.push(query);
      frame.submitSearch(query);
    },
  };
  const routes = new Map([
    ['/', () => <p>home</p>],
    [
      '/search',
      () => (
        <SearchFrameProvider frame={recording}>
          <SearchBarOverlay form="fixed" />
        </SearchFrameProvider>
      ),
    ],
  ]);
  const nav = new NavigatorController(routes, '/');
  render(
    <ThemeProvider theme={muiThemeFor(config.appTheme)}>
      <NavigatorView controller={nav} />
    </ThemeProvider>,
  );
  // Discarding the return value keeps this callback synchronous for act, which would otherwise
  // wait on a returned promise.
  act(() => void nav.pushNamed('/search'));
  // Looked up by placeholder because a role query skips elements hidden from assistive technology,
  // and the closed bar is one.
  const field = () => screen.getByPlaceholderText('Search') as HTMLInputElement;
  const bar = () => document.querySelector('[data-search-bar]')!;
  return { frame, nav, field, bar, submitted, source, user: userEvent.setup() };
}

describe('SearchBarOverlay', () => {
  it('starts closed and inert; opening shows it and focuses the field', () => {
    const { frame, field, bar } = setUp();
    expect(bar()).toHaveAttribute('data-search-bar', 'closed');
    expect(bar()).toHaveAttribute('inert');
    // The input is in the document all along; the role query misses it just because the closed bar
    // is aria-hidden.
    expect(screen.queryByRole('combobox')).toBeNull();
    act(() => frame.openSearchBar());
    expect(bar()).toHaveAttribute('data-search-bar', 'open');
    expect(bar()).not.toHaveAttribute('inert');
    expect(screen.getByRole('combobox')).toBe(field());
    expect(field()).toHaveFocus();
  });

  it('submits the whole text on every change', async () => {
    const { frame, user, submitted, source } = setUp();
    act(() => frame.openSearchBar());
    await user.keyboard('ab c');
    expect(submitted).toEqual(['a', 'ab', 'ab ', 'ab c']);
    // The session skips the query that ends in a space.
    expect(source.queries).toEqual(['a', 'ab', 'ab c']);
  });

  it.each([
    // The button's own submit, then the closing's.
    ['the Back button', ['', '']],
    ['the Search button', ['po', '']],
    // The key closes the bar as a back request does, on the same screen.
    ['Escape in the field', ['']],
  ])('%s closes the bar, empties the field and submits %j', async (control, expected) => {
    const { frame, nav, user, submitted, field, bar } = setUp();
    act(() => frame.openSearchBar());
    await user.keyboard('po');
    // Typing has already logged 'p' and 'po'; emptying the log leaves just what closing submits.
    submitted.length = 0;
    // Splitting 'the Back button' at spaces gives 'Back' at index 1, the button's accessible name.
    if (control === 'Escape in the field') await user.keyboard('{Escape}');
    else await user.click(screen.getByRole('button', { name: control.split(' ')[1] }));
    expect(nav.top?.name).toBe('/search');
    expect(bar()).toHaveAttribute('data-search-bar', 'closed');
    expect(field()).toHaveValue('');
    expect(field()).not.toHaveFocus();
    // Every way of closing ends with the empty query, so the session is idle again.
    expect(submitted).toEqual(expected);
    expect(frame.session.getSnapshot().kind).toBe('idle');
  });

  it.each([
    ['open: the request is consumed and the bar closes', true, '/search'],
    ['closed: the request goes on and leaves the screen', false, '/'],
  ])('back request with the bar %s', async (_name, open, topAfter) => {
    const { frame, nav, user, field, bar } = setUp();
    if (open) {
      act(() => frame.openSearchBar());
      await user.keyboard('pollo');
    }
    // The bar's guard answers false if it was open, which keeps the screen, and true if it was
    // closed, which lets the pop go on.
    await act(() => nav.maybePop());
    expect(nav.top?.name).toBe(topAfter);
    expect(frame.toggle.isOpen).toBe(false);
    // With the bar closed the pop has left the search screen, so its markup is checked just in the
    // open case.
    if (open) {
      expect(bar()).toHaveAttribute('data-search-bar', 'closed');
      expect(field()).toHaveValue('');
      expect(field()).not.toHaveFocus();
      expect(frame.session.getSnapshot().kind).toBe('idle');
    }
  });

  it('a second back request after closing leaves the screen', async () => {
    const { frame, nav } = setUp();
    act(() => frame.openSearchBar());
    await act(() => nav.maybePop());
    await act(() => nav.maybePop());
    expect(nav.top?.name).toBe('/');
  });
});
