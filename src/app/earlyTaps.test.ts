/*
 * Checks against a small attached copy of a first frame that only the first held click is
 * reported, and that a tap opens a page only from inside a marked button.
 */
import { describe, expect, it, vi } from 'vitest';
import { OPENS_PAGE_ATTRIBUTE } from '@/activities/dashboard/cardMarks';
import { holdEarlyTaps, tapOpensPage } from './earlyTaps';

function firstFrame(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `
    <header><button type="button" id="menu">Menu</button><h1 id="title">Brunivo</h1></header>
    <div class="activity-card">
      <button type="button" ${OPENS_PAGE_ATTRIBUTE} aria-label="Sopa">
        <img id="picture" alt="Sopa"><span><span id="caption">Sopa</span></span>
      </button>
    </div>`;
  // Clicks reach the capturing listener on `document` only from attached elements.
  document.body.append(root);
  return root;
}

const byId = (root: HTMLElement, id: string) => root.querySelector(`#${id}`)!;

describe('holdEarlyTaps', () => {
  it('tells the first held tap with the element it landed on, and only the first', () => {
    const root = firstFrame();
    const firstHeld = vi.fn();
    const taps = holdEarlyTaps(document, firstHeld);
    (byId(root, 'picture') as HTMLElement).click();
    // Held too, but it makes the list two long, so the callback stays quiet.
    (byId(root, 'menu') as HTMLElement).click();
    expect(firstHeld).toHaveBeenCalledTimes(1);
    expect(firstHeld).toHaveBeenCalledWith(byId(root, 'picture'));
    // Takes the listener off the shared `document`; left on, it would swallow clicks in later
    // tests.
    taps.replay();
    root.remove();
  });
});

describe('tapOpensPage', () => {
  // The caption sits two spans deep, so the lookup must climb; the menu is a button without the
  // mark.
  it.each([
    ['the card picture', 'picture', true],
    ['the card caption', 'caption', true],
    ['the menu button', 'menu', false],
    ['the title', 'title', false],
  ])('a tap on %s: %s', (_, id, opens) => {
    const root = firstFrame();
    expect(tapOpensPage(byId(root, id))).toBe(opens);
    root.remove();
  });
});
