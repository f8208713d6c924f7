/*
 * Checks that a screen body asking useSearchEmptyStateShown is not drawn again while its search
 * bar is closed, and that the answer turns true once it opens. Body counts its own draws in a
 * module-level counter. The test lets the lists arrive and a visit be counted, compares the
 * counter, then clicks to open the bar.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { PreferenceKey } from '@/model/preferences';
import { renderWithApp } from '@/test/render';
import { Reading } from './reading';
import { ReadingHandle } from './readingHandle';
import { loadSearchEmptyStateView, useSearchEmptyStateShown } from './searchEmptyState';

const A = '#/receta/custompage_1619029141_e630082d6d';
const B = '#/receta/custompage_1619037136_8db0fceda0';

// With the view's code in beforehand, the closed bar is what keeps the answer false.
beforeAll(async () => {
  await loadSearchEmptyStateView();
});

let renders = 0;

/** A screen body's question, with a button that opens its search bar. */
function Body() {
  const [barOpen, setBarOpen] = useState(false);
  renders += 1;
  const shown = useSearchEmptyStateShown(barOpen);
  return (
    <button type="button" onClick={() => setBarOpen(true)}>
      {shown ? 'lists shown' : 'content shown'}
    </button>
  );
}

describe('useSearchEmptyStateShown', () => {
  it('draws a body with a closed bar no more when the lists arrive or a recipe is visited, and shows them once the bar opens', async () => {
    let arrive: (reading: Reading) => void = () => {};
    const handle = new ReadingHandle(() => new Promise<Reading>((done) => (arrive = done)));
    const result = renderWithApp(<Body />, { services: { reading: handle } });
    // Stored before reading.saved.load() runs below, so the saved list has a row to read.
    result.fakes.preferences.values.set(PreferenceKey.readingSaved, JSON.stringify([{ address: B, at: 1 }]));
    const drawn = renders;

    // As on opening a recipe: the lists' code arrives, the visit is counted.
    const reading = new Reading({
      config: result.config,
      preferences: result.services.preferences,
      clock: result.fakes.clock,
    });
    await act(async () => {
      const loaded = handle.load();
      arrive(reading);
      await loaded;
      await reading.saved.load();
      await reading.recent.visit(A);
    });
    // A closed bar passes undefined lists and noSubscription, so neither arrival reaches Body.
    expect(renders).toBe(drawn);
    expect(screen.getByRole('button')).toHaveTextContent('content shown');

    fireEvent.click(screen.getByRole('button'));
    expect(await screen.findByRole('button', { name: 'lists shown' })).toBeInTheDocument();
  });
});
