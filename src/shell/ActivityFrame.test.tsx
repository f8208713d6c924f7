/*
 * Mounts activity frames in a test app and checks what they do besides drawing: asking for the
 * rate prompt, naming the browser tab, opening the drawer by button or edge swipe, and painting
 * the background. Much of this happens in effects, a frame later or after a lazy import, so the
 * tests wait for results instead of reading them at once. Routes are pushed and popped through the
 * navigator that rendering returns. The last group covers the cross-fade between a screen's
 * content and its search results.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RatePromptController } from '@/dialogs/ratePrompt';
import { afterNextFrame } from '@/navigation/navigator/navigatorKey';
import { renderWithApp, testConfig } from '@/test/render';
import { ActivityAppBar } from './ActivityAppBar';
import { ActivityFrame, frameBackground } from './ActivityFrame';
import { MESSAGES } from '@/lib/messages/messages';

/**
 * Taken from the message table, so a change of wording does not break the queries.
 */
const DRAWER_LABEL = MESSAGES.en.navigationMenu;
import { CrossFade } from './CrossFade';

const config = testConfig();
const recipe = config.activities[0]!.activity;

describe('ActivityFrame', () => {
  it('has the rate prompt check after each build, with the screen navigator', async () => {
    const maybeShowRatePrompt = vi.fn();
    // Only the two methods needed here are given, hence the cast by way of unknown.
    const ratePrompt = { setUp: () => {}, maybeShowRatePrompt } as unknown as RatePromptController;
    // Each press creates a new button element as the frame's children. The changed children make
    // the frame's effect run again, which counts as a new build.
    function Rebuilding() {
      const [builds, setBuilds] = useState(1);
      return (
        <ActivityFrame activity={recipe}>
          <button onClick={() => setBuilds(builds + 1)}>build {builds}</button>
        </ActivityFrame>
      );
    }
    const { nav } = renderWithApp(<Rebuilding />, { config, services: { ratePrompt } });
    // The check is put off to the next frame, so it has not happened yet when rendering returns.
    await waitFor(() => expect(maybeShowRatePrompt).toHaveBeenCalledTimes(1));
    expect(maybeShowRatePrompt).toHaveBeenCalledWith(nav);
    fireEvent.click(screen.getByRole('button', { name: 'build 1' }));
    await waitFor(() => expect(maybeShowRatePrompt).toHaveBeenCalledTimes(2));
  });

  it('names the browser tab after the visible screen, and the screen under it again after a pop', async () => {
    const other = config.activities.find((e) => e.activity.kind === 'about')!.activity;
    const { nav } = renderWithApp(
      <ActivityFrame activity={recipe}>
        <p>content</p>
      </ActivityFrame>,
      { config },
    );
    const first = `${recipe.title} · ${config.appName}`;
    await waitFor(() => expect(document.title).toBe(first));
    // `void` drops what push returns, so act sees a synchronous callback that needs no awaiting.
    act(
      () =>
        void nav.push(() => (
          <ActivityFrame activity={other}>
            <p>over it</p>
          </ActivityFrame>
        )),
    );
    await waitFor(() => expect(document.title).toBe(`About · ${config.appName}`));
    act(() => void nav.pop());
    // The covered frame stays mounted with an unchanged title; becoming visible again is what
    // makes it write the title once more.
    await waitFor(() => expect(document.title).toBe(first));
  });

  it('checks once per build: pushes and pops over a covered frame do not check it again', async () => {
    const maybeShowRatePrompt = vi.fn();
    const ratePrompt = { setUp: () => {}, maybeShowRatePrompt } as unknown as RatePromptController;
    // These elements are created once, so the frame keeps the same activity and children when the
    // navigator renders it again.
    const { nav } = renderWithApp(
      <ActivityFrame activity={recipe}>
        <p>content</p>
      </ActivityFrame>,
      { config, services: { ratePrompt } },
    );
    // The first check has to be over before the loop, or it could not be told from one caused by
    // the pushes.
    await waitFor(() => expect(maybeShowRatePrompt).toHaveBeenCalledTimes(1));
    // Three rounds of a push and a pop make six route changes, none of which may add a check.
    for (let i = 0; i < 3; i++) {
      act(() => void nav.push(() => <p>over it</p>));
      act(() => void nav.pop());
    }
    // A check comes a frame after a build; ours is queued after any the pushes and pops queued.
    await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
    expect(maybeShowRatePrompt).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['backButton', false],
    ['none', false],
    ['drawer', true],
  ])(
    'navigationControl "%s" has a drawer: %s (even without an entry in it)',
    async (navigationControl, hasDrawer) => {
      // The same copy goes to the frame and the bar, so the drawer and its button follow one
      // setting.
      const activity = { ...recipe, navigationControl };
      renderWithApp(
        <ActivityFrame activity={activity}>
          <ActivityAppBar activity={activity} form="fixed" />
        </ActivityFrame>,
        { config },
      );
      // Two of the rows expect no button, so the query must answer null instead of throwing.
      const button = screen.queryByRole('button', { name: 'Open navigation menu' });
      expect(button !== null).toBe(hasDrawer);
      if (button) {
        fireEvent.click(button);
        // The drawer's code loads when it is first asked to open.
        expect(await screen.findByRole('navigation', { name: DRAWER_LABEL })).toBeVisible();
      }
    },
  );

  // The columns are the horizontal and vertical travel in pixels, whether a move event is sent or
  // only the lift, and the expected result.
  it.each([
    ['a swipe to the right', 40, 2, 'move', true],
    ['a fast swipe known only from where the finger lifts', 40, 2, 'lift', true],
    ['a short move', 6, 0, 'move', false],
    ['a short move ending in a lift', 6, 0, 'lift', false],
    ['a mostly vertical move', 20, 60, 'move', false],
  ] as const)('from the left edge, %s opens the drawer: %s', async (_case, dx, dy, via, opens) => {
    const activity = { ...recipe, navigationControl: 'drawer' as const };
    // There is no app bar in this frame and so no menu button: the swipe is the only way to open
    // the drawer.
    const { container } = renderWithApp(<ActivityFrame activity={activity}>{null}</ActivityFrame>, {
      config,
    });
    // Until first opened, nothing of the drawer is mounted; the swipe starts on the content.
    expect(screen.queryByRole('navigation', { name: DRAWER_LABEL, hidden: true })).toBeNull();
    // The frame listens on the document, which touches on the body reach by bubbling.
    const under = container.ownerDocument.body;
    fireEvent.touchStart(under, { touches: [{ clientX: 4, clientY: 300 }] });
    // The finger starts 4 pixels from the edge: travel of 40 and 2 ends at (44, 302), while 20 and
    // 60 ends at (24, 360), mostly downwards.
    const to = { clientX: 4 + dx, clientY: 300 + dy };
    if (via === 'move') fireEvent.touchMove(under, { touches: [to] });
    // After a lift `touches` is empty and the last position stands in `changedTouches`, the only
    // place the lift rows give it.
    fireEvent.touchEnd(under, { touches: [], changedTouches: [to] });
    // An opened drawer is awaited because its code loads late. The other rows also look among
    // hidden elements, so a drawer mounted but closed would fail them.
    if (opens) expect(await screen.findByRole('navigation', { name: DRAWER_LABEL })).toBeVisible();
    else expect(screen.queryByRole('navigation', { name: DRAWER_LABEL, hidden: true })).toBeNull();
  });

  it('paints the scaffold colour with the activity picture over it, covering, centred, once', () => {
    // The space in the file name has to come out as %20 inside the quoted address.
    expect(frameBackground(config.appTheme, 'downloaded_assets/file 1.png')).toEqual({
      backgroundColor: '#1d1f1f',
      backgroundImage: 'url("downloaded_assets/file%201.png")',
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
    // Without a picture only the scaffold colour is painted.
    expect(frameBackground(config.appTheme, null).backgroundImage).toBeUndefined();
  });
});

describe('CrossFade', () => {
  // The content stays mounted under the results; the results mount when first shown.
  it.each([
    [false, 'true', undefined],
    [true, 'false', 'true'],
  ])(
    'showing the alternate %s: content active %s, results active %s',
    (showAlternate, contentActive, resultsActive) => {
      renderWithApp(
        <CrossFade showAlternate={showAlternate} primary={<p>content</p>} alternate={<p>results</p>} />,
        {
          config,
        },
      );
      // The flag sits on the layer around the text, hence the parent. Text that is not mounted
      // gives undefined, which is what the first row expects of the results.
      const layer = (text: string) =>
        screen.queryByText(text)?.parentElement?.getAttribute('data-active') ?? undefined;
      expect(layer('content')).toBe(contentActive);
      expect(layer('results')).toBe(resultsActive);
    },
  );
});
