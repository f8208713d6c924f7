/*
 * Checks the dashboard at three depths: the column clamp as a pure function, a group title drawn
 * alone with a theme from testConfig, and the whole screen drawn by renderWithApp. The screen
 * tests start the app at DASHBOARD_ROUTE and look elements up by role and text. The last one
 * follows a tap through to the navigation snapshot and the recorded events.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { GroupTitle } from '@/model/activity';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { renderWithApp, testConfig } from '@/test/render';
import { GroupTitleView } from './elements';
import { clampColumnSpan } from './StaggeredGrid';

describe('clampColumnSpan', () => {
  // Math.min and Math.max pass NaN through, so the clamp tests for a finite number first and NaN
  // becomes 0 columns; 7 is cut to GRID_COLUMNS, which is 3.
  it.each([
    [-1, 0],
    [0, 0],
    [2, 2],
    [3, 3],
    [7, 3],
    [Number.NaN, 0],
  ])('%s → %s', (span, expected) => {
    expect(clampColumnSpan(span)).toBe(expected);
  });
});

describe('GroupTitleView', () => {
  const theme = testConfig().appTheme;
  // Both styles are null, so the expected font sizes come from the theme; only the subtitle
  // differs between the tests.
  const title = (subtitle: string): GroupTitle => ({
    kind: 'groupTitle',
    key: 'titlelistgroup_1_a',
    title: 'Recetas',
    subtitle,
    titleStyle: null,
    subtitleStyle: null,
    padding: { left: 40, top: 20, right: 0, bottom: 0 },
    tile: { columnSpan: 3, rowSpan: null },
  });

  it('shows one line and no gap for an empty subtitle, in the theme styles', () => {
    const { container } = render(<GroupTitleView element={title('')} theme={theme} />);
    expect(screen.getByRole('heading', { name: 'Recetas' })).toHaveStyle({
      fontSize: `${theme.textStyles.subtitle1.fontSize}px`,
    });
    expect(container.querySelector('p')).toBeNull();
  });

  it('shows the subtitle below the title', () => {
    render(<GroupTitleView element={title('y rápidas')} theme={theme} />);
    expect(screen.getByText('y rápidas')).toHaveStyle({
      fontSize: `${theme.textStyles.subtitle2.fontSize}px`,
    });
  });
});

describe('DashboardScreen', () => {
  it('draws the grey second lines of the titles over the background picture in a legible colour', () => {
    renderWithApp({ route: DASHBOARD_ROUTE });
    for (const text of ['receta del día', 'y rápidas', 'familia']) {
      expect(screen.getByText(text)).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    }
  });

  it('draws the titles and every card, in order', () => {
    renderWithApp({ route: DASHBOARD_ROUTE });
    // getAllByRole answers in document order, so comparing the arrays checks the order too.
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['Brunivo', 'Recetas fáciles', 'Recetas para la']);
    expect(screen.getAllByRole('button', { name: /Sopa|Brunivo con|Caldo/ })).toHaveLength(11);
  });

  it('opens a recipe through the navigation service when a card is tapped', async () => {
    const { nav, fakes } = renderWithApp({ route: DASHBOARD_ROUTE });
    await userEvent.click(screen.getByRole('button', { name: 'Sopa de Esquite' }));
    // The recipe goes on top and the dashboard entry stays beneath it.
    expect(nav.getSnapshot().entries.map((e) => e.name)).toEqual([
      DASHBOARD_ROUTE,
      '/custompage_1619038771_0b3f34f13b',
    ]);
    expect(fakes.events).toEqual([{ name: 'v3_navigation', parameters: [['to', 'CustomPageActivity']] }]);
  });
});
