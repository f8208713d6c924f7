/*
 * Drives the early policy question on a small hand-made page and checks when it opens, how it
 * keeps an answer and when it gives way to the app. Time is under the tests' control: animation
 * frames go into a queue and the picture's decoding waits for a call, so each step can be looked
 * at separately. Answers are read from the dialog's `data-answer` attribute. The queue, the decode
 * trigger and the tap holders are shared by the whole file and renewed or emptied around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebStorage } from '@/platform/webStorage';
import { modalDialogs } from '@/dialogs/modalDialogs.testSupport';
import { holdEarlyTaps } from './earlyTaps';
import { showEarlyPolicyWhenDue } from './earlyPolicyGuard';

modalDialogs();

const MIRROR = 'brunivo:licenseAgreementAccepted';
/**
 * When both keys are present this one decides: a copy of `true` beside a stored `false` still
 * shows the question.
 */
const STORE = 'CapacitorStorage.licenseAgreementAccepted';

let frames: Array<() => void> = [];
const holders: Array<ReturnType<typeof holdEarlyTaps>> = [];
/** The entry's tap holder, as it is while the app starts; let go after each test. */
const holdTaps = () => {
  const holder = holdEarlyTaps(document);
  holders.push(holder);
  return holder;
};
/**
 * Becomes the resolver of the latest `decode()` call; until one is made, calling it does nothing.
 */
let decoded: () => void = () => {};

beforeEach(() => {
  document.body.innerHTML = `<div id="root"><button type="button" class="card"><img elementtiming="first-card" src="a.jpg"></button></div>
    <dialog id="first-policy" class="plain-notice"><a href="https://example.com/p">policy</a>
    <button type="button" data-policy-answer="decline">RECHAZAR</button>
    <button type="button" data-policy-answer="accept">ACEPTAR</button></dialog>`;
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(() => callback(0));
    return frames.length;
  });
  // The first card's picture decodes when the test says so.
  HTMLImageElement.prototype.decode = () => new Promise<void>((resolve) => (decoded = resolve));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the holders over, so none is replayed again after a
  // later test.
  for (const holder of holders.splice(0)) holder.replay();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const dialog = () => document.querySelector('dialog')!;
const button = (answer: string) =>
  document.querySelector<HTMLButtonElement>(`[data-policy-answer="${answer}"]`)!;
/** Runs the animation frames asked for so far, one frame at a time. */
async function frame(): Promise<void> {
  // Lets pending promise callbacks run first, so a frame asked for after the decoding is in the
  // queue before it is taken.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Takes only what is queued now; a frame requested by one of these callbacks waits for the next
  // call.
  const due = frames.splice(0);
  for (const run of due) run();
}

async function shownWhenDue(stored: Record<string, string> = {}) {
  const putAway = showEarlyPolicyWhenDue(window, new FakeWebStorage(stored));
  // Works only because the guard asks for the decoding during the call above; otherwise there
  // would be no resolver yet.
  decoded();
  await frame();
  await frame();
  return putAway;
}

describe('showEarlyPolicyWhenDue', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a first start (no copy)', {}, true],
    ['a copy saying not accepted', { [MIRROR]: 'false' }, true],
    ['a copy saying accepted', { [MIRROR]: 'true' }, false],
    // A browser's preference store is read at once, and it is the truth.
    ['no copy, a browser store saying accepted (an answer from before the copy)', { [STORE]: 'true' }, false],
    ['a copy saying accepted, a browser store saying not', { [MIRROR]: 'true', [STORE]: 'false' }, true],
  ])('%s: shown %s, and says so on the dialog', async (_name, stored, shown) => {
    // Records whether the dialog is open at the moment of the event, so `[true]` proves both a
    // single event and the right order.
    const said = vi.fn(() => dialog().open);
    dialog().addEventListener('brunivo:policy-shown', said);
    await shownWhenDue(stored);
    expect(dialog().open).toBe(shown);
    // Told once it is open: an app already answering back requests holds it then.
    expect(said.mock.results.map((r) => r.value)).toEqual(shown ? [true] : []);
  });

  it("comes in the frame after the first card's picture has painted, never before", async () => {
    showEarlyPolicyWhenDue(window, new FakeWebStorage());
    await frame();
    expect(dialog().open).toBe(false);
    decoded();
    await frame();
    // The first frame after decoding only leads to the next one; the question opens in the second.
    expect(dialog().open).toBe(false);
    await frame();
    expect(dialog().open).toBe(true);
  });

  it('ACCEPT closes it and leaves the answer for the app; no tap of it reaches the tap holder', async () => {
    await shownWhenDue();
    // The press answers the question, so it must not be among the taps kept for the app.
    const held = holdTaps();
    button('accept').click();
    expect(dialog().open).toBe(false);
    expect(dialog().getAttribute('data-answer')).toBe('accept');
    expect(held.held).toEqual([]);
  });

  it('DECLINE leaves it up with the answer for the app; ACCEPT is refused meanwhile', async () => {
    await shownWhenDue();
    button('decline').click();
    // The first answer stands: `data-answer` stays `decline` after this press.
    button('accept').click();
    expect(dialog().open).toBe(true);
    expect(dialog().getAttribute('data-answer')).toBe('decline');
  });

  it('keeps it against Escape, a forced close and a tap beside it', async () => {
    await shownWhenDue();
    const held = holdTaps();
    // It must be cancelable, or `preventDefault` would have no effect and the check could not
    // pass.
    const cancel = new Event('cancel', { cancelable: true });
    dialog().dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    // The dialog has to be open again by the time the next line runs.
    dialog().close();
    expect(dialog().open).toBe(true);
    // A click on a modal's backdrop has the dialog itself as its target, which this imitates.
    dialog().click();
    expect(dialog().open).toBe(true);
    expect(held.held).toEqual([]);
    expect(dialog().hasAttribute('data-answer')).toBe(false);
  });

  it('lets go once the app has taken it: neither shows it nor answers its buttons', async () => {
    showEarlyPolicyWhenDue(window, new FakeWebStorage());
    dialog().setAttribute('data-taken', '');
    decoded();
    await frame();
    await frame();
    expect(dialog().open).toBe(false);
    dialog().showModal();
    const onButton = vi.fn();
    // Being called shows that the guard no longer stops presses on the way to the button.
    button('accept').addEventListener('click', onButton);
    button('accept').click();
    expect(onButton).toHaveBeenCalled();
    expect(dialog().hasAttribute('data-answer')).toBe(false);
  });

  it('puts it away for good when asked (the load-failed cover takes the top)', async () => {
    const putAway = await shownWhenDue();
    // Unlike the forced close above, this one must not reopen the question, not even in a later
    // frame.
    putAway();
    expect(dialog().open).toBe(false);
    await frame();
    expect(dialog().open).toBe(false);
  });

  it('does nothing on a page without the question', async () => {
    dialog().remove();
    expect(() => showEarlyPolicyWhenDue(window, new FakeWebStorage())).not.toThrow();
  });
});
