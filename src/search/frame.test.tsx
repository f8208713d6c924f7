/*
 * Mounts the frame's search setup with a small probe that prints what a screen body would see,
 * then submits queries through the frame. It also checks that the frame object survives renders
 * and that opening the bar starts loading the results' code.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConfigProvider } from '@/model/config/ConfigContext';
import { configWithTags } from '@/test/taggedConfig';
import {
  SearchFrameProvider,
  useSearchFrameSetup,
  useShowsSearchResults,
  useSearchState,
  type SearchFrame,
} from './frame';

const config = configWithTags([[], ['pollo', 'asado']]);

/**
 * Prints the flag and the titles found as one string, so `false|` means content is shown and there
 * are no results.
 */
function Probe() {
  const shows = useShowsSearchResults();
  const state = useSearchState();
  return <p>{`${shows}|${state.results.map((r) => r.activity.title).join(',')}`}</p>;
}

function setUp() {
  // Reassigned on every render; `setUp` returns a getter so that tests read the latest frame and
  // can notice a replaced one.
  let frame!: SearchFrame;
  function Frame() {
    frame = useSearchFrameSetup();
    return (
      <SearchFrameProvider frame={frame}>
        <Probe />
      </SearchFrameProvider>
    );
  }
  render(
    <ConfigProvider config={config}>
      <Frame />
    </ConfigProvider>,
  );
  return () => frame;
}

describe('the frame search', () => {
  it('shows results while the session is not idle, searching the configured tags', async () => {
    const frame = setUp();
    expect(screen.getByRole('paragraph')).toHaveTextContent(/^false\|$/);
    await act(async () => frame().submitSearch('pollo'));
    // The matching code is loaded with the first query.
    await waitFor(() =>
      expect(screen.getByRole('paragraph')).toHaveTextContent(`true|${config.activities[1]!.activity.title}`),
    );
    act(() => frame().submitSearch(''));
    expect(screen.getByRole('paragraph')).toHaveTextContent(/^false\|$/);
  });

  it('keeps one session and toggle for the life of the frame', () => {
    const frame = setUp();
    const first = frame();
    act(() => first.openSearchBar());
    expect(frame()).toBe(first);
    expect(first.toggle.isOpen).toBe(true);
  });

  it("opening the bar fetches the results' code, before anything is typed", async () => {
    // The flag lives in a module, so an earlier test may have set it. After the reset both imports
    // share one new instance that starts out unasked.
    vi.resetModules();
    const { createSearchFrame } = await import('./searchFrameContext');
    const { resultRowsAsked } = await import('./resultsCode');
    const frame = createSearchFrame({ searchActivities: async () => [] });
    expect(resultRowsAsked()).toBe(false);
    frame.openSearchBar();
    expect(resultRowsAsked()).toBe(true);
  });
});
