/*
 * Renders the app bar inside an activity frame and reads what a user would meet: the accessible
 * names of its buttons in order, the title, the tooltips, the overflow menu, the text size dialog
 * and the shadow. Cases are copies of activities from the test configuration with single fields
 * replaced. Rendering also hands back the navigator and the fake services, so a press can be
 * checked by the route it leaves on top and by the events it recorded. The elevation rule is
 * tested both through the rendered bar and by calling its function directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeReadingRoom } from '@/reading/readingRoom';
import {
  SearchMode,
  type Activity,
  type ActivityAppBarAction,
  type CustomPageActivity,
} from '@/model/activity';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import type { ThemeRecord } from '@/model/theme/types';
import { renderWithApp, testConfig, tooltipAfterHover } from '@/test/render';
import { ActivityAppBar, appBarElevation } from './ActivityAppBar';
import { ActivityFrame } from './ActivityFrame';

const config = testConfig();
/**
 * The cast is not checked at run time. The tests below need a custom page here, since only that
 * kind gets the "Text size" action.
 */
const recipe = config.activities[0]!.activity as CustomPageActivity;
/**
 * Looked up by route, so the order of the configured activities does not matter; a configuration
 * without the route fails while this module loads.
 */
const dashboard = config.activities.find((e) => e.activity.route === DASHBOARD_ROUTE)!.activity;
const about = config.activities.find((e) => e.activity.route === '/about')!.activity;

/**
 * Shared by all tests and not emptied between them, so a test looks at the last entry, not at the
 * length.
 */
const selected: string[] = [];
const ownAction = (id: string): ActivityAppBarAction => ({
  id,
  label: `Own ${id}`,
  icon: { codePoint: 0xf004, fontFamily: 'FontAwesome5_Solid', fontPackage: '', matchTextDirection: false },
  onSelected: () => selected.push(id),
});

/**
 * Builds a copy, leaving the shared configuration untouched. With `own` 2 the actions get the ids
 * "1" and "2" and the labels "Own 1" and "Own 2"; with 0 the list is empty.
 */
const withActions = (activity: Activity, search: boolean, own: number): Activity => ({
  ...activity,
  searchMode: search ? SearchMode.activityTags : SearchMode.none,
  appBarActions: Array.from({ length: own }, (_, i) => ownAction(String(i + 1))),
});

/**
 * The frame and the bar must get the same activity: the bar's menu button opens the drawer that
 * the frame sets up. `below` lists the routes under the screen; left empty, there is nothing to go
 * back to.
 */
function renderBar(activity: Activity, below: readonly string[] = []) {
  return renderWithApp(
    <ActivityFrame activity={activity}>
      <ActivityAppBar activity={activity} form="fixed" />
    </ActivityFrame>,
    { config, below },
  );
}

/**
 * Names come in document order, so comparing with a list checks the order too. A screen without
 * buttons gives an empty list instead of an error.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('ActivityAppBar actions', () => {
  // Three actions still fit side by side. With a fourth (Search, Own 1, Text size, About) only the
  // first two stay on the bar and the others move behind "Show menu".
  it.each<[string, Activity, (string | null)[]]>([
    ['a recipe', recipe, ['Text size', 'About']],
    ['the dashboard (search on)', dashboard, ['Open navigation menu', 'Search', 'About']],
    ['a recipe with search', withActions(recipe, true, 0), ['Search', 'Text size', 'About']],
    ['search and one own action', withActions(recipe, true, 1), ['Search', 'Own 1', 'Show menu']],
    ['search and two own actions', withActions(recipe, true, 2), ['Search', 'Own 1', 'Show menu']],
    ['the About screen', about, []],
  ])('%s', (_case, activity, names) => {
    renderBar(activity);
    expect(buttonNames()).toEqual(names);
  });

  it.each([
    ['Search', 'Search'],
    ['About', null],
  ])('the %s button has the tooltip %s, and keeps its accessible name', async (name, tooltip) => {
    renderBar(withActions(recipe, true, 0));
    // The tooltip's code loads on the first input and is taken up once the pointer is released.
    fireEvent.pointerDown(document.body);
    fireEvent.pointerUp(document.body);
    // Importing the same module here waits until it is loaded, so the hover below does not race
    // with it.
    await act(() => import('@mui/material/Tooltip'));
    // One turn of the timer queue lets the pending promise callbacks run and React take up the
    // loaded component.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.pointerMove(document.body, { clientX: 40, clientY: 40 });
    const shown = tooltipAfterHover(() => fireEvent.mouseOver(screen.getByRole('button', { name })));
    // A missing tooltip gives undefined, turned into null so that both rows share one comparison.
    expect(shown?.textContent ?? null).toBe(tooltip);
  });

  it.each([
    [true, 'Sopa de pollo con napoles'],
    [false, null],
  ])('with showTitle %s the title is %s', (showTitle, title) => {
    renderBar({ ...recipe, showTitle, title: 'Sopa de pollo con napoles' });
    expect(screen.queryByRole('heading', { level: 1 })?.textContent ?? null).toBe(title);
  });

  it('puts the second own action and About into the overflow menu; About pushes directly', async () => {
    // Five actions in all: Search and Own 1 stay on the bar, which leaves three for the menu.
    const { nav, fakes } = renderBar(withActions(recipe, true, 2));
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    // The menu's code loads on the first press.
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Own 2', 'Text size', 'About']);

    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Own 2' }));
    expect(selected.at(-1)).toBe('2');

    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    // The menu's code is in since the first press, so the item is there without waiting.
    fireEvent.click(screen.getByRole('menuitem', { name: 'About' }));
    expect(nav.top?.name).toBe('/about');
    expect(fakes.events).toEqual([]);
  });

  describe('text size', () => {
    // The scale is set on the document's root element, which unmounting does not touch; left there
    // it would carry over into the next test.
    afterEach(() => {
      closeReadingRoom();
      document.documentElement.style.removeProperty('--text-scale');
    });

    it("applies a chosen size to the app's texts at once and keeps it", async () => {
      const { fakes } = renderBar(recipe);
      fireEvent.click(screen.getByRole('button', { name: 'Text size' }));
      // The dialog is loaded lazily, so it has to be awaited.
      const dialog = await screen.findByRole('dialog', { name: 'Text size' });
      const steps = within(dialog).getAllByRole('radio');
      expect(steps.map((r) => r.getAttribute('value'))).toEqual([
        '85',
        '100',
        '115',
        '130',
        '150',
        '175',
        '200',
      ]);
      expect(within(dialog).getByRole('radio', { name: '100%' })).toBeChecked();
      // The asynchronous form of act lets promise work started by the click finish before the
      // checks.
      await act(async () => {
        fireEvent.click(within(dialog).getByRole('radio', { name: '150%' }));
      });
      // The page gets a factor and the preferences get the percentage as text: choosing 150% gives
      // 1.5 here and "150" in the store.
      expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1.5');
      expect(fakes.preferences.values.get('reading_textSize')).toBe('150');
      await act(async () => {
        fireEvent.click(within(dialog).getByRole('radio', { name: '100%' }));
      });
      expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('');
    });

    // Both bars stand in the same document, so one query covers the two screens.
    it('is no action of the screens that are not recipes', () => {
      renderBar(about);
      renderBar(dashboard);
      expect(screen.queryByRole('button', { name: 'Text size' })).toBeNull();
    });
  });

  it('the About button pushes "/about" without a navigation event', () => {
    const { nav, fakes } = renderBar(recipe);
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(nav.top?.name).toBe('/about');
    expect(fakes.events).toEqual([]);
  });
});

describe('ActivityAppBar leading slot', () => {
  // "none" hides the button even when there is a route to return to, and "backButton" shows it
  // only when there is one. The string "null" gives a back button as well.
  it.each<[string, boolean, string | null]>([
    ['drawer', false, 'Open navigation menu'],
    ['none', true, null],
    ['backButton', true, 'Back'],
    ['backButton', false, null],
    ['null', true, 'Back'],
  ])('navigationControl "%s" (can go back: %s) shows %s', (control, canGoBack, leading) => {
    renderBar({ ...recipe, navigationControl: control }, canGoBack ? [DASHBOARD_ROUTE] : []);
    const names = buttonNames();
    // The leading button comes first in the document. Without one, the first name is that of an
    // action, which counts here as no leading button.
    expect(['Text size', 'About'].includes(names[0]!) ? null : names[0]).toBe(leading);
  });

  it('the back button goes back', async () => {
    const { nav } = renderBar(recipe, [DASHBOARD_ROUTE]);
    // The button does not wait for the result of its pop, so act has to let it finish.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(nav.top?.name).toBe(DASHBOARD_ROUTE);
  });
});

describe('ActivityAppBar elevation', () => {
  const themed = (color: number): ThemeRecord => ({
    ...config.appTheme,
    appBarStyle: { ...config.appTheme.appBarStyle!, backgroundColor: color },
  });

  // The two colours differ only in their highest byte, 03 against ff, so the opacity alone decides
  // the elevation.
  it.each([
    ['a translucent colour', 0x03206150, 0],
    ['an opaque colour', 0xff206150, 4],
  ])('%s gives elevation %s', (_case, color, elevation) => {
    const { container } = renderBar({ ...recipe, theme: themed(color) });
    expect(container.querySelector('.MuiAppBar-root')).toHaveClass(`MuiPaper-elevation${elevation}`);
  });

  it.each([
    ['fixed', false, 4],
    ['scrolling', false, 0],
    ['scrolling', true, 4],
  ] as const)(
    'an opaque bar in the %s form (scrolled under: %s) has elevation %s',
    (form, under, elevation) => {
      expect(appBarElevation(themed(0xff206150), form, under)).toBe(elevation);
      // A translucent bar stays at 0 in every row, whatever its form and scroll state.
      expect(appBarElevation(themed(0x03206150), form, under)).toBe(0);
    },
  );

  it('falls back to the primary colour when the theme has no app-bar style', () => {
    expect(appBarElevation({ ...config.appTheme, appBarStyle: null }, 'fixed', false)).toBe(4);
  });
});
