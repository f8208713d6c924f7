/*
 * Renders the app on the dashboard with fake platform services and checks the reader's kept lists
 * through the screen. One group seeds the stored lists, opens the search bar and follows what the
 * rows do: open a recipe, leave the list, pass focus on. The other pushes a recipe screen over the
 * dashboard and checks that its save button and its mere opening reach the saved and recent lists.
 * The lists load and store asynchronously, so a result is waited for before it is compared. The
 * seeding must come before the search is opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { CustomPageScreen } from '@/activities/customPage/CustomPageScreen';
import type { CustomPageActivity } from '@/model/activity';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { PreferenceKey } from '@/model/preferences';
import { FakeWebViewHost } from '@/platform/webView/FakeWebView';
import { WebViewProvider } from '@/platform/webView/WebViewContext';
import { renderWithApp, testConfig } from '@/test/render';
import { loadSearchEmptyStateView } from './searchEmptyState';

const ID_A = 'custompage_1619029141_e630082d6d';
const ID_B = 'custompage_1619037136_8db0fceda0';
const A = `#/receta/${ID_A}`;
const B = `#/receta/${ID_B}`;
const config = testConfig();
/**
 * Titles are looked up in the configuration, so the tests name recipes only by id; an id missing
 * there throws here instead of failing later in a query.
 */
const titleOf = (id: string) => config.activities.find((e) => e.activity.route === `/${id}`)!.activity.title;

beforeAll(async () => {
  // The lists' view code, as the app fetches it once the dashboard is ready.
  await loadSearchEmptyStateView();
});

function renderDashboard(preferences: Record<string, string>) {
  const result = renderWithApp({ route: DASHBOARD_ROUTE });
  // Texts go straight into the fake store's map in the same turn as the rendering, so they are in
  // place before a test opens the search.
  for (const [k, v] of Object.entries(preferences)) result.fakes.preferences.values.set(k, v);
  return result;
}

// A plain click: the first hover of an app-bar button fetches its tooltip's code.
const openSearch = () => fireEvent.click(screen.getByRole('button', { name: 'Search' }));

/**
 * Times fall by one along the array, so the first address is the newest: `list([B, A])` stores B
 * at 1000 and A at 999. This matches the newest-first order in which `RecentRecipes` puts its
 * entries.
 */
const list = (addresses: string[]) =>
  JSON.stringify(addresses.map((address, i) => ({ address, at: 1000 - i })));

describe('the empty search bar', () => {
  it('lists the saved and the recent recipes, each in its order, until something is typed', async () => {
    const { nav } = renderDashboard({
      [PreferenceKey.readingSaved]: list([B, A]),
      [PreferenceKey.readingRecent]: list([A]),
    });
    openSearch();
    const saved = await screen.findByRole('list', { name: 'Saved' });
    // The buttons come back in document order, so this checks the order of the rows as well as
    // their titles.
    expect(
      within(saved)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([titleOf(ID_B), titleOf(ID_A)]);
    const recent = screen.getByRole('list', { name: 'Recent' });
    // A is in both lists here, so a search of the whole screen for its title would find two
    // buttons; the query has to stay within one list.
    expect(within(recent).getByRole('button', { name: titleOf(ID_A) })).toBeInTheDocument();

    await userEvent.click(within(saved).getByRole('button', { name: titleOf(ID_B) }));
    await waitFor(() => expect(nav.top?.name).toBe(`/${ID_B}`));
  });

  it('takes a row out of the recent list, by its button and by a long press, and clears it', async () => {
    // A is recent and saved at once, so that taking it out of the recent list can be seen to leave
    // the saved one alone.
    const { services } = renderDashboard({
      [PreferenceKey.readingRecent]: list([A, B]),
      [PreferenceKey.readingSaved]: list([A]),
    });
    openSearch();
    const recent = await screen.findByRole('list', { name: 'Recent' });
    await userEvent.click(
      within(recent).getByRole('button', { name: `Remove from recent: ${titleOf(ID_A)}` }),
    );
    // Asks the store itself, not the screen. `current` can be taken as loaded, since its rows were
    // already on show.
    await waitFor(() =>
      expect(services.reading.current!.recent.getSnapshot().entries.map((e) => e.address)).toEqual([B]),
    );
    // The long press is played as a `contextmenu` event. B is the last recent row by now, so the
    // list itself has to disappear with it.
    fireEvent.contextMenu(within(recent).getByRole('button', { name: titleOf(ID_B) }));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Recent' })).toBeNull());
    expect(screen.getByRole('list', { name: 'Saved' })).toBeInTheDocument();
  });

  it('hands focus on from a row taken out by the keyboard: to the next row, the one above, then the field', async () => {
    const C = '#/receta/custompage_1619037374_3a75289c77';
    const { services } = renderDashboard({ [PreferenceKey.readingRecent]: list([A, B, C]) });
    openSearch();
    const recent = await screen.findByRole('list', { name: 'Recent' });
    // A row has a title button and a removal button; the filter keeps the title buttons. It is a
    // function because the rows change after each removal and must be queried again.
    const rows = () => within(recent).getAllByRole('button', { name: (n) => !n.startsWith('Remove') });
    // Taken before anything is removed, so indexes 0, 1 and 2 go on meaning A, B and C for the
    // rest of the test.
    const titles = rows().map((b) => b.textContent);
    const recentNow = () => services.reading.current!.recent.getSnapshot().entries.length;

    // The middle row by Delete: the row below takes its place.
    rows()[1]!.focus();
    await userEvent.keyboard('{Delete}');
    await waitFor(() => expect(recentNow()).toBe(2));
    // From A, B, C the middle row went, leaving A, C; C moved up into the freed place and has the
    // focus.
    expect(document.activeElement?.textContent).toBe(titles[2]);

    // The last row by its own button: the row above.
    within(recent)
      .getByRole('button', { name: `Remove from recent: ${titles[2]}` })
      .focus();
    // Enter on a focused button clicks it. C was the last of A, C, so there is no row below and
    // focus has to go up to A.
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(recentNow()).toBe(1));
    expect(document.activeElement?.textContent).toBe(titles[0]);

    // The only row left: the search field.
    await userEvent.keyboard('{Delete}');
    // No row is focused by hand before this key: it reaches A only because the step before left
    // the focus there.
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Recent' })).toBeNull());
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Search'));
  });

  it('empties the recent list at once', async () => {
    renderDashboard({ [PreferenceKey.readingRecent]: list([A, B]) });
    openSearch();
    await userEvent.click(await screen.findByRole('button', { name: 'Clear recent' }));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Recent' })).toBeNull());
  });

  it('gives way to the results at the first key', async () => {
    renderDashboard({ [PreferenceKey.readingSaved]: list([A]) });
    openSearch();
    await screen.findByRole('list', { name: 'Saved' });
    // One letter is enough: the lists belong to the empty field, not to a search without results.
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 's' } });
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Saved' })).toBeNull());
  });

  it('reads in Spanish on a Spanish device', async () => {
    const { fakes } = renderWithApp({ route: DASHBOARD_ROUTE }, { language: 'es' });
    // Seeded by hand, since `renderDashboard` has no parameter for the language.
    fakes.preferences.values.set(PreferenceKey.readingSaved, list([A]));
    fakes.preferences.values.set(PreferenceKey.readingRecent, list([B]));
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByRole('list', { name: 'Guardadas' })).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Recientes' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Borrar recientes' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `Quitar de recientes: ${titleOf(ID_B)}` })).toBeInTheDocument();
  });

  it('shows nothing of its own with both lists empty', async () => {
    renderDashboard({});
    openSearch();
    // Lets pending promise work finish inside React's `act`. Without it the two absences below
    // would hold simply because nothing had loaded yet.
    await act(async () => {});
    expect(screen.queryByRole('list', { name: 'Saved' })).toBeNull();
    expect(screen.queryByRole('list', { name: 'Recent' })).toBeNull();
  });
});

describe('the save action', () => {
  function renderRecipe(language: 'en' | 'es' = 'en') {
    const host = new FakeWebViewHost();
    const activity = config.activities.find((e) => e.activity.route === `/${ID_A}`)!
      .activity as CustomPageActivity;
    const result = renderWithApp({ route: DASHBOARD_ROUTE }, { language });
    // The push changes what React renders, so it runs inside `act` to have the screen in place
    // before the helper returns.
    act(() => {
      // The screen is pushed as a builder and not by its route, so its address is given along with
      // it; the tests then look for this same address in the saved and recent lists.
      void result.nav.push(
        () => (
          <WebViewProvider value={{ component: host.Component, assetRoot: host.assetRoot }}>
            <CustomPageScreen activity={activity} />
          </WebViewProvider>
        ),
        { address: A },
      );
    });
    return result;
  }

  // Both languages run the same steps. The button's name is what tells its state: it goes from
  // `save` to `remove` and back.
  it.each([
    ['en', 'Save', 'Remove from saved', 'Recipe saved'],
    ['es', 'Guardar', 'Quitar de guardadas', 'Receta guardada'],
  ] as const)(
    'saves the recipe by its address and takes it out again (%s)',
    async (language, save, remove, note) => {
      const { fakes, services } = renderRecipe(language);
      await userEvent.click(await screen.findByRole('button', { name: save }));
      expect(await screen.findByText(note)).toBeInTheDocument();
      // The notice on screen does not prove that the list has changed, so the store is waited for
      // separately before its text is parsed.
      await waitFor(() => expect(services.reading.current!.saved.isSaved(A)).toBe(true));
      // The whole stored array is compared, so a second entry or an extra field would fail; the
      // time matches because the fake clock is not moved in between.
      expect(JSON.parse(fakes.preferences.values.get(PreferenceKey.readingSaved)!)).toEqual([
        { address: A, at: fakes.clock.now() },
      ]);
      await userEvent.click(screen.getByRole('button', { name: remove }));
      await waitFor(() => expect(services.reading.current!.saved.isSaved(A)).toBe(false));
      expect(screen.getByRole('button', { name: save })).toBeInTheDocument();
      // Saving is not a navigation.
      expect(fakes.events).toEqual([]);
    },
  );

  it('counts the opened recipe as recent', async () => {
    const { services } = renderRecipe();
    // Nothing is pressed in this test: showing the screen is enough to record the visit. It is
    // waited for because `current` is null until the lists have loaded, and a throw inside
    // `waitFor` just means another try.
    await waitFor(() =>
      expect(services.reading.current!.recent.getSnapshot().entries.map((e) => e.address)).toEqual([A]),
    );
  });
});
