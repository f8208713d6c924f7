/*
 * Checks the arithmetic behind the step buttons and the mouse drag that scrolls a strip. The drag
 * tests share `setUp`, which puts one card in a track, starts the watching and returns helpers
 * that fire events on the card, so they reach the track's listeners by capture or bubbling. A test
 * must fire the click after a release itself, as dispatched pointer events bring none. Whether the
 * card's own handler ran shows if that click was swallowed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAG_THRESHOLD_PX, cardStep, scrollEnds, watchMouseDrag } from './carouselControls';

describe('scrollEnds', () => {
  it.each([
    ['at the start', 0, { back: false, forward: true }],
    ['in the middle', 300, { back: true, forward: true }],
    ['at the end', 600, { back: true, forward: false }],
    ['a fraction short of the end, zoomed', 599.4, { back: true, forward: false }],
  ])('%s', (_case, left, ends) => {
    // At 400 wide over 1000, the furthest scroll is 600; 599.4 + 400 = 999.4 is not below 999, so
    // forward is already off.
    expect(scrollEnds(left, 400, 1000)).toEqual(ends);
  });

  it('a strip that fits has nowhere to go', () => {
    expect(scrollEnds(0, 400, 400)).toEqual({ back: false, forward: false });
  });

  it('steps by a card: two thirds of the strip height', () => {
    expect(cardStep({ clientHeight: 300 })).toBe(200);
  });
});

describe('watchMouseDrag', () => {
  afterEach(() => document.body.replaceChildren());

  function setUp() {
    const track = document.createElement('div');
    const card = document.createElement('button');
    track.append(card);
    document.body.append(track);
    track.scrollLeft = 0;
    let left = 200;
    // Keeps the position in a variable, so a drag's result depends on no layout: what is written
    // is read back unclamped.
    Object.defineProperty(track, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
    const opened = vi.fn();
    card.addEventListener('click', opened);
    const stop = watchMouseDrag(track);
    const pointer = (type: string, clientX: number, pointerType = 'mouse') => {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, button: 0 });
      // The drag handlers need these two fields beyond what a mouse event carries.
      Object.assign(event, { pointerId: 1, pointerType });
      card.dispatchEvent(event);
    };
    const click = (detail = 1) => card.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
    return { track, opened, stop, pointer, click, left: () => left };
  }

  it('a mouse drag scrolls the strip with the pointer, and the click that ends it opens nothing', () => {
    const { opened, pointer, click, left } = setUp();
    pointer('pointerdown', 100);
    pointer('pointermove', 60);
    // Moves count from the press, not from the previous move: 200 - (60 - 100) = 240, then 200 -
    // (150 - 100) = 150.
    expect(left()).toBe(240);
    pointer('pointermove', 150);
    expect(left()).toBe(150);
    pointer('pointerup', 150);
    click();
    expect(opened).not.toHaveBeenCalled();
    // The next click is a click again.
    click();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a press that moves less than the threshold is a click', 'mouse', DRAG_THRESHOLD_PX - 1],
    ['touch keeps the browser’s scrolling', 'touch', 80],
  ])('%s', (_case, pointerType, distance) => {
    const { opened, pointer, click, left } = setUp();
    pointer('pointerdown', 100, pointerType);
    pointer('pointermove', 100 - distance, pointerType);
    pointer('pointerup', 100 - distance, pointerType);
    click();
    expect(left()).toBe(200);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a cancelled drag, or Enter on a card after a drag, still opens', () => {
    const { opened, pointer, click } = setUp();
    pointer('pointerdown', 100);
    pointer('pointermove', 50);
    pointer('pointercancel', 50);
    click();
    pointer('pointerdown', 100);
    pointer('pointermove', 50);
    pointer('pointerup', 50);
    // A detail of 0 marks a keyboard click, which passes even though the release before it armed
    // the swallowing.
    click(0);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('does nothing once removed', () => {
    const { opened, pointer, click, left, stop } = setUp();
    stop();
    pointer('pointerdown', 100);
    pointer('pointermove', 20);
    pointer('pointerup', 20);
    click();
    expect(left()).toBe(200);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
