/*
 * Checks the About screen through the rendered app: its texts and buttons, its colours and letter
 * spacing, the link it launches and the shade behind its content. One test configuration and the
 * About activity found in it are shared by the tests; a test that needs something different
 * spreads them into a copy, so the shared objects stay unchanged. Tests that open the route wait
 * for the first element with a find query and can then read the rest at once, while the shade
 * cases render the component directly and the version-line cases call the formatter alone.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AboutActivity } from '@/model/activity';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { renderWithApp, testConfig } from '@/test/render';
import { MESSAGES } from '@/lib/messages/messages';
import { AboutScreen, versionLine } from './AboutScreen';
import { buildTheme } from '@/model/theme/rules';
import { appColorScheme, configuredAppTextStyles } from '@/model/generated/theme';

const DEVELOPER_PAGE_LABEL = MESSAGES.en.developerPage;

const config = testConfig();
const about = config.activities.find((e) => e.activity.route === '/about')!.activity as AboutActivity;

describe('AboutScreen', () => {
  it('shows the versions, the names and the developer-page button, with a back button and no actions', async () => {
    renderWithApp({ route: '/about' }, { config, below: [DASHBOARD_ROUTE] });
    // The screen's code loads with its route.
    expect(await screen.findByText('VERSION 2.28.9 / 1.5')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Brunivo' })).toBeVisible();
    expect(screen.getByText('taldrevan')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'About' })).toBeVisible();
    // The whole list is compared in order, so an extra button anywhere on the screen, such as an
    // app bar action, fails here.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Back',
      DEVELOPER_PAGE_LABEL,
    ]);
  });

  it('draws its texts legibly on a scheme whose on-background colour is too dark for its background', async () => {
    const styles = configuredAppTextStyles();
    const appTheme = buildTheme({
      colorScheme: { ...appColorScheme, onBackground: 0xff333333 },
      textStyles: styles,
      primaryTextStyles: styles,
      accentTextStyles: styles,
      iconStyle: { color: 0xffffffff, opacity: 1, size: 20 },
      primaryIconStyle: { color: 0xffffffff, opacity: 1, size: 20 },
      cardStyle: null,
      appBarStyle: null,
    });
    // The replaced app theme reaches the screen only while the About activity has no theme of its
    // own, since the screen prefers `activity.theme`.
    renderWithApp({ route: '/about' }, { config: { ...config, appTheme } });
    const button = await screen.findByRole('button', { name: DEVELOPER_PAGE_LABEL });
    for (const el of [button, screen.getByRole('heading', { name: 'Brunivo' })]) {
      expect(el).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    }
  });

  it("takes the platform typography's tracking and the font's own line height for its styles", async () => {
    renderWithApp({ route: '/about' }, { config });
    const version = await screen.findByText('VERSION 2.28.9 / 1.5');
    const button = screen.getByRole('button', { name: DEVELOPER_PAGE_LABEL });
    const name = screen.getByRole('heading', { name: 'Brunivo' });
    // The order here must match the expected rows below: overline, button, headline 4.
    const shown = [version, button, name].map((el) => {
      const style = getComputedStyle(el);
      return [style.letterSpacing, style.lineHeight];
    });
    // Overline, button and headline 4 of the 2018 English-like set.
    expect(shown).toEqual([
      ['1.5px', 'normal'],
      ['1.25px', 'normal'],
      ['0.25px', 'normal'],
    ]);
  });

  it('the button hands the developer page to launchExternal', async () => {
    const { fakes } = renderWithApp({ route: '/about' }, { config });
    // The label is spelled out, so a change to the English message fails here even though
    // `DEVELOPER_PAGE_LABEL` would follow it.
    fireEvent.click(await screen.findByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    expect(fakes.launchExternal.calls).toEqual([about.developerPageUrl]);
  });

  // The shade is black at alpha 115 of 255, and 115 / 255 ≈ 0.45; without a picture no background
  // colour is set, which computes to fully transparent.
  it.each([
    [null, 'rgba(0, 0, 0, 0)'],
    ['downloaded_assets/bg.png', 'rgba(0, 0, 0, 0.45)'],
  ])('with background picture %s the body is shaded %s', (backgroundImage, shade) => {
    renderWithApp(<AboutScreen activity={{ ...about, backgroundImage }} />, { config });
    // The shade is set on the box directly around the scrolling one, so an element added between
    // them would break this lookup.
    const body = screen.getByTestId('about-scroll').parentElement!;
    expect(getComputedStyle(body).backgroundColor).toBe(shade);
  });

  // `as const` keeps the language codes as literal types, which lets them index `MESSAGES`.
  it.each([
    ['en', 'VERSION 2.28.9 / 1.5'],
    ['es', 'VERSIÓN 2.28.9 / 1.5'],
  ] as const)('formats the version line in %s', (language, line) => {
    expect(versionLine(MESSAGES[language], '2.28.9', '1.5')).toBe(line);
  });
});
