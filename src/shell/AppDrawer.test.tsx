/*
 * Tests the navigation drawer through the frame that hosts it: a test renders the dashboard frame,
 * presses the menu button and reads the drawer by its accessible roles. Most tests go through one
 * render helper and one shared configuration, while the long-list test renders a generated one.
 * Navigation is judged by the navigator's entries, where the open drawer counts as an entry of its
 * own, and by the events the fake services record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { generateConfig } from '@/test/generateConfig';
import { renderWithApp, testConfig } from '@/test/render';
import { ActivityAppBar } from './ActivityAppBar';
import { ActivityFrame, loadAppDrawer } from './ActivityFrame';
import { MESSAGES } from '@/lib/messages/messages';

const DRAWER_LABEL = MESSAGES.en.navigationMenu;

// The frame loads the drawer's code on first open; here it is in from the start.
beforeAll(async () => {
  // The helper below looks for the drawer in the same tick as the click, so the code must already
  // be loaded.
  await loadAppDrawer();
});

const config = testConfig();
const dashboard = config.activities.find((e) => e.activity.route === DASHBOARD_ROUTE)!.activity;
/**
 * Kept in configuration order, which the row checks expect the drawer to follow.
 */
const recipes = config.activities.filter((e) => e.activity.kind === 'customPage').map((e) => e.activity);

function renderDashboardFrame() {
  const view = renderWithApp(
    <ActivityFrame activity={dashboard}>
      <ActivityAppBar activity={dashboard} form="scrolling" />
    </ActivityFrame>,
    { config },
  );
  // Returns the inner navigation landmark, not the dialog around it, so queries within it cover
  // the header, the entries and About.
  const open = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    return screen.getByRole('navigation', { name: DRAWER_LABEL });
  };
  return { ...view, open };
}

// The rows of entries; a divider is an item holding its separator.
const rowTexts = (drawer: HTMLElement) =>
  within(drawer)
    .getAllByRole('listitem')
    .filter((li) => !li.querySelector('[role="separator"]'))
    .map((li) => li.querySelector('.MuiListItemText-root')?.textContent ?? '');

describe('AppDrawer', () => {
  it('shows the header, the entries in order, a separator and the About entry', () => {
    const { open } = renderDashboardFrame();
    const drawer = open();
    expect(within(drawer).getByRole('heading', { name: 'Header Title' })).toBeInTheDocument();
    // The modal drawer is a dialog named as the menu; its lists hold list items only.
    expect(screen.getByRole('dialog', { name: DRAWER_LABEL })).toContainElement(drawer);
    for (const list of within(drawer).getAllByRole('list')) {
      expect([...list.children].every((c) => c.tagName === 'LI')).toBe(true);
    }
    // The first "Brunivo" is the dashboard entry and the second is the label, which is why the
    // button check below finds the name only once.
    expect(rowTexts(drawer)).toEqual(['Brunivo', 'Brunivo', ...recipes.map((r) => r.title), 'About']);
    // The configured divider sits between the dashboard and the label; the last one above About.
    expect(within(drawer).getAllByRole('separator')).toHaveLength(2);
    // Only activities and About can be tapped; the label cannot.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.querySelector('.MuiListItemText-root')?.textContent),
    ).toEqual(['Brunivo', ...recipes.map((r) => r.title), 'About']);
  });

  it('an activity entry closes the drawer and navigates through the service', async () => {
    const { open, nav, fakes } = renderDashboardFrame();
    const drawer = open();
    expect(nav.getSnapshot().entries).toHaveLength(2);
    fireEvent.click(within(drawer).getByRole('button', { name: recipes[3]!.title }));
    // The drawer's entry is gone as soon as the click returns, but the new screen arrives later,
    // hence the wait on the next line.
    expect(nav.getSnapshot().entries).toHaveLength(1);
    await waitFor(() => expect(nav.top?.name).toBe(recipes[3]!.route));
    expect(fakes.events).toEqual([{ name: 'v3_navigation', parameters: [['to', 'CustomPageActivity']] }]);
  });

  it('the About entry closes the drawer and pushes "/about" without a navigation event', () => {
    const { open, nav, fakes } = renderDashboardFrame();
    fireEvent.click(within(open()).getByRole('button', { name: 'About' }));
    // Had the drawer's entry not been popped before the push, it would show up between these two
    // names.
    expect(nav.getSnapshot().entries.map((e) => e.name)).toEqual(['/test-screen', '/about']);
    expect(fakes.events).toEqual([]);
  });

  it('a back request closes the open drawer first', async () => {
    const { open, nav } = renderDashboardFrame();
    open();
    await act(() => nav.maybePop());
    expect(nav.getSnapshot().entries).toHaveLength(1);
    // A role query skips hidden elements, so this passes once the closed drawer is hidden, even if
    // its markup stays mounted.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: DRAWER_LABEL })).toBeNull());
  });

  it('keeps one scroll position for every drawer of the configuration', () => {
    const first = renderDashboardFrame();
    // The first list holds the scrolling entries; the second holds only About.
    const list = first.open().querySelector('ul')!;
    list.scrollTop = 120;
    // The scroll handler stores the offset under the drawer configuration, which both renders
    // share; opening the second drawer reads 120 back.
    fireEvent.scroll(list);
    first.unmount();

    const second = renderDashboardFrame();
    expect(second.open().querySelector('ul')!.scrollTop).toBe(120);
  });

  it('builds the rows of a long list only when first opened, then all of them', () => {
    const big = generateConfig({ activities: 300 });
    const home = big.activities.find((e) => e.activity.route === DASHBOARD_ROUTE)!.activity;
    renderWithApp(
      <ActivityFrame activity={home}>
        <ActivityAppBar activity={home} form="scrolling" />
      </ActivityFrame>,
      { config: big },
    );
    // Kept mounted for the edge swipe: a screenful of rows, not three hundred.
    expect(document.querySelectorAll('.MuiListItem-root').length).toBeLessThan(40);
    // Opening lifts the limit of 24 entry rows, which with About had made at most 25 list items.
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = screen.getByRole('navigation', { name: DRAWER_LABEL });
    // Every activity and label row, and About.
    expect(rowTexts(drawer)).toHaveLength(big.drawer.entries.filter((e) => e.kind !== 'divider').length + 1);
  });
});
