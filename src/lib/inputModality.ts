/**
 * Whether the person is using the keyboard: true after a key press, false again after a pointer
 * press. Screens that move the focus on their own (into a recipe's page) do so only for the
 * keyboard; a tap leaves the focus where the browser puts it.
 */
let keyboard = false;
let listening = false;

function listenTo(target: EventTarget): void {
  target.addEventListener('keydown', () => (keyboard = true), true);
  target.addEventListener('pointerdown', () => (keyboard = false), true);
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  listenTo(window);
}

/** Presses inside a page's own document (a frame) do not reach the app's window: watch it too. */
export function watchInputModalityIn(doc: Document): void {
  listenTo(doc);
}

/** Starts listening; the app calls it at start-up so the first key press is seen. */
export function watchInputModality(): void {
  listen();
}

/** Whether the latest press was a key rather than a pointer. */
export function keyboardInUse(): boolean {
  listen();
  return keyboard;
}
