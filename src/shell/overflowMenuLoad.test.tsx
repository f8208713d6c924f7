/*
 * Renders a real frame and app bar while the menu's module is mocked to fail on its first load.
 * One button is pressed twice: the first press must leave no menu and a working bar, the second
 * must load the module again and show the menu.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchMode, type ActivityAppBarAction, type CustomPageActivity } from '@/model/activity';
import { renderWithApp, testConfig } from '@/test/render';
import { ActivityAppBar } from './ActivityAppBar';
import { ActivityFrame } from './ActivityFrame';

// The menu's code fails to load once, as it does when the network drops at the first press.
const loads = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, which is why the counter comes from vi.hoisted. The
// count goes from 0 to 1 before the throw, so the next load gets the real module.
vi.mock('./OverflowMenu', async (importOriginal) => {
  if (loads.count++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

const config = testConfig();
const own = (id: string): ActivityAppBarAction => ({
  id,
  label: `Own ${id}`,
  icon: { codePoint: 0xf004, fontFamily: 'FontAwesome5_Solid', fontPackage: '', matchTextDirection: false },
  onSelected: () => {},
});
const recipe: CustomPageActivity = {
  ...(config.activities[0]!.activity as CustomPageActivity),
  searchMode: SearchMode.activityTags,
  appBarActions: [own('1'), own('2')],
};

describe('the overflow menu whose code fails to load', () => {
  it('gives up that press, keeps the app bar, and opens at the next press', async () => {
    renderWithApp(
      <ActivityFrame activity={recipe}>
        <ActivityAppBar activity={recipe} form="fixed" />
      </ActivityFrame>,
      { config },
    );
    const button = screen.getByRole('button', { name: 'Show menu' });
    fireEvent.click(button);
    await vi.waitFor(() => expect(loads.count).toBe(1));
    // The rejected import settles later than the click, so the button's return to its closed state
    // has to be waited for before pressing again.
    await vi.waitFor(() => expect(button).not.toHaveAttribute('aria-expanded'));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(button);
    expect(await screen.findByRole('menu')).toBeInTheDocument();
  });
});
