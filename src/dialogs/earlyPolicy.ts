// The policy question as the build draws it: a built-in notice dialog outside the app's root,
// hidden until the start-up script shows it (src/app/earlyPolicyGuard.ts). Both sides meet only
// in the page: the element, its `open` state and two attributes, so neither needs the other's code.

/** The build-time dialog's element id. */
export const EARLY_POLICY_ID = 'first-policy';
/** On each of its two buttons: the answer the button gives. */
export const ANSWER_BUTTON_ATTRIBUTE = 'data-policy-answer';
/** On the dialog: the answer given before the app was up ("accept" or "decline"). */
export const EARLY_ANSWER_ATTRIBUTE = 'data-answer';
/** On the dialog: the app has it now; the start-up script lets go. */
export const TAKEN_ATTRIBUTE = 'data-taken';
/** Dispatched on the dialog each time the start-up script shows it. */
export const SHOWN_EVENT = 'brunivo:policy-shown';

/**
 * The web-storage copy of "licenseAgreementAccepted", readable before the app is up. The
 * preference store stays the truth: the app writes this after each read and each answer.
 */
export const POLICY_MIRROR_KEY = 'brunivo:licenseAgreementAccepted';

export type EarlyAnswer = 'accept' | 'decline';

/**
 * Whether the question is due before the app is up: anything but a stored true (a first start
 * has none). `store` is the preference store's own entry where it can be read at once (a
 * browser's); it is the truth, so it wins over the copy. An answer given before the copy existed
 * is then not asked again.
 */
export function dueByMirror(value: string | null, store: string | null = null): boolean {
  return (store ?? value) !== 'true';
}

/** What the app tells the copy once it knows the store's answer. */
export function mirrorOf(accepted: boolean): string {
  return accepted ? 'true' : 'false';
}

/** The answer a button of the build-time dialog gives; null for anything else. */
export function answerOf(value: string | null | undefined): EarlyAnswer | null {
  return value === 'accept' || value === 'decline' ? value : null;
}

/** How the app finds the build-time question when it takes it over. */
export type EarlyPolicyState =
  /** Never shown (not due by the copy, not drawn, or not shown yet): the app asks as usual. */
  | { readonly kind: 'none' }
  /** On screen, unanswered. */
  | { readonly kind: 'open'; readonly question: EarlyPolicyQuestion }
  /** Answered before the app was up: ACCEPT closed it, DECLINE left it open. */
  | { readonly kind: 'answered'; readonly answer: EarlyAnswer; readonly question: EarlyPolicyQuestion };

export interface EarlyPolicyHandlers {
  readonly accept: () => void;
  readonly decline: () => void;
  readonly link: (href: string) => void;
}

/**
 * The build-time question once the app has it: the same element stays on screen (no second
 * paint, the focus where it was), its buttons now answered by the app. As the app's own dialog,
 * neither Escape nor a tap beside it closes it: only `close`.
 */
export class EarlyPolicyQuestion {
  private closing = false;
  private readonly watch = new AbortController();

  constructor(readonly dialog: HTMLDialogElement) {}

  /** Answers the buttons and links with `handlers` from now on. */
  drive(handlers: EarlyPolicyHandlers): void {
    const { signal } = this.watch;
    const dialog = this.dialog;
    dialog.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const link = target?.closest('a[href]');
        if (link) {
          event.preventDefault();
          handlers.link(link.getAttribute('href')!);
          return;
        }
        const answer = answerOf(
          target?.closest(`[${ANSWER_BUTTON_ATTRIBUTE}]`)?.getAttribute(ANSWER_BUTTON_ATTRIBUTE),
        );
        if (answer === 'accept') handlers.accept();
        else if (answer === 'decline') handlers.decline();
      },
      { signal },
    );
    dialog.addEventListener('cancel', (event) => event.preventDefault(), { signal });
    // A close the browser insists on (a repeated Escape) is undone while the question stands.
    dialog.addEventListener(
      'close',
      () => {
        if (!this.closing && dialog.isConnected) dialog.showModal();
      },
      { signal },
    );
  }

  /** Takes it off the screen and out of the page; answers whether this call did. */
  close(): boolean {
    if (this.closing) return false;
    this.closing = true;
    this.watch.abort();
    if (this.dialog.open) this.dialog.close();
    this.dialog.remove();
    return true;
  }
}

/**
 * Takes the build-time question from the start-up script, which from now on neither shows it nor
 * answers its buttons, and says how the app finds it.
 */
export function takeEarlyPolicy(doc: Document): EarlyPolicyState {
  const dialog = doc.getElementById(EARLY_POLICY_ID);
  if (!(dialog instanceof HTMLDialogElement) || dialog.hasAttribute(TAKEN_ATTRIBUTE)) return { kind: 'none' };
  dialog.setAttribute(TAKEN_ATTRIBUTE, '');
  const question = new EarlyPolicyQuestion(dialog);
  const answer = answerOf(dialog.getAttribute(EARLY_ANSWER_ATTRIBUTE));
  if (answer) return { kind: 'answered', answer, question };
  if (dialog.open) return { kind: 'open', question };
  // Not shown: it never will be; the app's own dialog asks if the store says so.
  question.close();
  return { kind: 'none' };
}
