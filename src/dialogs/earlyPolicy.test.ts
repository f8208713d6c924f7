/*
 * Exercises the build-time policy question from its web-storage copy to its removal from the page.
 * Table tests pin which stored strings make the question due and which strings count as an answer.
 * The others draw a dialog into the document and either hand it to takeEarlyPolicy or drive it
 * through EarlyPolicyQuestion. The document body is the state they share, so it is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerOf, dueByMirror, EarlyPolicyQuestion, mirrorOf, takeEarlyPolicy } from './earlyPolicy';
import { modalDialogs } from './modalDialogs.testSupport';

modalDialogs();

/**
 * Replaces the whole body, so a second call discards the first dialog. The dialog comes back
 * closed; a test that needs it on screen calls showModal itself, because takeEarlyPolicy tells a
 * shown question from an unshown one by `open`.
 */
function drawQuestion(attributes: Record<string, string> = {}): HTMLDialogElement {
  document.body.innerHTML = `<div id="root"></div><dialog id="first-policy" class="plain-notice">
    <a href="https://example.com/policy">policy</a>
    <button type="button" data-policy-answer="decline">RECHAZAR</button>
    <button type="button" data-policy-answer="accept">ACEPTAR</button></dialog>`;
  const dialog = document.querySelector('dialog')!;
  for (const [name, value] of Object.entries(attributes)) dialog.setAttribute(name, value);
  return dialog;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the copy of the answer', () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ['false', true],
    ['', true],
    ['TRUE', true],
    ['true', false],
  ])('%s says the question is due: %s', (value, due) => {
    expect(dueByMirror(value)).toBe(due);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('the store saying %s is copied as %s, which reads back the same', (accepted, value) => {
    expect(mirrorOf(accepted)).toBe(value);
    expect(dueByMirror(mirrorOf(accepted))).toBe(!accepted);
  });

  it.each([
    ['accept', 'accept'],
    ['decline', 'decline'],
    ['maybe', null],
    [null, null],
  ])('the answer %s reads as %s', (value, answer) => {
    expect(answerOf(value)).toBe(answer);
  });
});

describe('takeEarlyPolicy', () => {
  it('finds nothing without the dialog, and nothing a second time', () => {
    expect(takeEarlyPolicy(document).kind).toBe('none');
    const dialog = drawQuestion();
    dialog.showModal();
    expect(takeEarlyPolicy(document).kind).toBe('open');
    // The dialog is still open here, but the first call set data-taken, and that is checked before
    // `open`.
    expect(takeEarlyPolicy(document).kind).toBe('none');
  });

  it('takes a question never shown out of the page, so it never shows', () => {
    const dialog = drawQuestion();
    expect(takeEarlyPolicy(document)).toEqual({ kind: 'none' });
    expect(dialog.isConnected).toBe(false);
  });

  it.each(['accept', 'decline'] as const)('says which answer was given before: %s', (answer) => {
    const dialog = drawQuestion({ 'data-answer': answer });
    // An early ACCEPT leaves the dialog closed and an early DECLINE leaves it open. The answer
    // attribute is read before `open`, so both come back as answered.
    if (answer === 'decline') dialog.showModal();
    const state = takeEarlyPolicy(document);
    expect(state).toMatchObject({ kind: 'answered', answer });
    expect(dialog.hasAttribute('data-taken')).toBe(true);
  });
});

describe('EarlyPolicyQuestion', () => {
  const driven = () => {
    const dialog = drawQuestion();
    dialog.showModal();
    const question = new EarlyPolicyQuestion(dialog);
    const handlers = { accept: vi.fn(), decline: vi.fn(), link: vi.fn() };
    question.drive(handlers);
    return { dialog, question, handlers };
  };

  it('answers its buttons and links with the app', () => {
    const { dialog, handlers } = driven();
    dialog.querySelector<HTMLButtonElement>('[data-policy-answer="decline"]')!.click();
    dialog.querySelector<HTMLButtonElement>('[data-policy-answer="accept"]')!.click();
    const link = dialog.querySelector('a')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(handlers.decline).toHaveBeenCalledTimes(1);
    expect(handlers.accept).toHaveBeenCalledTimes(1);
    expect(handlers.link).toHaveBeenCalledWith('https://example.com/policy');
    expect(click.defaultPrevented).toBe(true);
  });

  it('stays against Escape and a close the browser insists on; only close() takes it away, once', () => {
    const { dialog, question, handlers } = driven();
    const cancel = new Event('cancel', { cancelable: true });
    dialog.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    // `closing` is still false and the element is connected, so the close listener calls showModal
    // again.
    dialog.close();
    expect(dialog.open).toBe(true);
    expect(question.close()).toBe(true);
    expect(question.close()).toBe(false);
    expect(dialog.open).toBe(false);
    expect(dialog.isConnected).toBe(false);
    // close() aborted the signal shared by all the listeners, so a click inside the detached
    // dialog reaches no handler.
    dialog.querySelector<HTMLButtonElement>('[data-policy-answer="accept"]')!.click();
    expect(handlers.accept).not.toHaveBeenCalled();
  });
});
