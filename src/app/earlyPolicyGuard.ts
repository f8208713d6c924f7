import {
  ANSWER_BUTTON_ATTRIBUTE,
  answerOf,
  dueByMirror,
  EARLY_ANSWER_ATTRIBUTE,
  EARLY_POLICY_ID,
  POLICY_MIRROR_KEY,
  SHOWN_EVENT,
  TAKEN_ATTRIBUTE,
} from '@/dialogs/earlyPolicy';
import { LICENSE_AGREEMENT_ACCEPTED } from '@/model/preferenceKeys';
import { BROWSER_PREFERENCE_PREFIX } from '@/platform/browserPreferences';
import type { WebStoragePort } from '@/platform/webStorage';

/**
 * The policy question before the app is up. The build draws it, hidden, beside the first frame;
 * when the web-storage copy of the answer says it is due, this shows it in the frame after the
 * first card's picture has painted (never before the first frame) and answers its buttons until
 * the app takes it over (`takeEarlyPolicy`): ACCEPT closes it, DECLINE leaves it up (the app then
 * does what DECLINE does), and either is left on the dialog for the app. While it shows, the
 * frame behind it is inert, so no tap reaches a card.
 *
 * Answers a function that takes it off the screen for good (the load-failed cover needs the top).
 */
export function showEarlyPolicyWhenDue(win: Window & typeof globalThis, storage: WebStoragePort): () => void {
  const doc = win.document;
  const dialog = doc.getElementById(EARLY_POLICY_ID);
  // The app inside one of its own pages starts nothing and asks nothing (src/app/framing.ts).
  if (framed(win)) return () => {};
  const due = dueByMirror(
    storage.get(POLICY_MIRROR_KEY),
    storage.get(BROWSER_PREFERENCE_PREFIX + LICENSE_AGREEMENT_ACCEPTED),
  );
  if (!(dialog instanceof win.HTMLDialogElement) || !due) return () => {};
  const watch = new AbortController();
  const { signal } = watch;
  const ours = () => !signal.aborted && !dialog.hasAttribute(TAKEN_ATTRIBUTE);
  const answered = () => answerOf(dialog.getAttribute(EARLY_ANSWER_ATTRIBUTE));
  const show = () => {
    if (!ours() || dialog.open || answered() === 'accept') return;
    dialog.showModal();
    // An app already answering back requests holds it from now on.
    dialog.dispatchEvent(new win.Event(SHOWN_EVENT));
  };
  // Seen on the window, first: the entry holds every other tap on the page for the app.
  win.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (!ours() || !(target instanceof win.Element) || !dialog.contains(target)) return;
      // Its taps are its own, not the first frame's for the app to answer later. A link opens
      // in a page of its own; a tap beside the dialog (on its backdrop) does nothing.
      event.stopPropagation();
      if (target.closest('a[href]')) return;
      const answer = answerOf(
        target.closest(`[${ANSWER_BUTTON_ATTRIBUTE}]`)?.getAttribute(ANSWER_BUTTON_ATTRIBUTE),
      );
      // DECLINE stays until the app has done what it does; ACCEPT is refused meanwhile.
      if (!answer || answered() !== null) return;
      dialog.setAttribute(EARLY_ANSWER_ATTRIBUTE, answer);
      if (answer === 'accept') dialog.close();
    },
    { capture: true, signal },
  );
  // Neither Escape nor a close the browser insists on takes it away while it is unanswered.
  dialog.addEventListener(
    'cancel',
    (event) => {
      if (ours()) event.preventDefault();
    },
    { signal },
  );
  dialog.addEventListener(
    'close',
    () => {
      if (answered() !== 'accept') show();
    },
    { signal },
  );
  // The first card's picture painted, then one frame more.
  const picture = doc.querySelector('img[elementtiming="first-card"]');
  const painted =
    picture instanceof win.HTMLImageElement ? picture.decode().catch(() => {}) : Promise.resolve();
  void painted.then(() => win.requestAnimationFrame(() => win.requestAnimationFrame(show)));
  return () => {
    if (!ours()) return;
    watch.abort();
    if (dialog.open) dialog.close();
  };
}

function framed(win: Window): boolean {
  try {
    return win.self !== win.top;
  } catch {
    return true;
  }
}
