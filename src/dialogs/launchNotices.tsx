import type { PreferenceStore } from '@/model/preferences';
import type { Services } from '@/navigation/services';
import { debugPrint, errorText } from '@/lib/log';
import type { NavigatorController } from '@/navigation/navigator/navigator';
import { afterNextFrame, type NavigatorKey } from '@/navigation/navigator/navigatorKey';
import { RetryingImport } from '@/lib/retryingImport';
import { LAUNCH_NOTICE_SHOWN_KEY, LICENSE_ACCEPTED_KEY } from './constants';
import type * as NoticeDialogsModule from './NoticeDialogs';
import type { OpenLink, PolicyDialogProps } from './NoticeDialogs';
import { PlainLaunchNoticeDialog, PlainPolicyDialog, PolicyPending } from './PlainNoticeDialogs';
import { PolicyRequiredPage } from './PolicyRequiredPage';
import { MessagesProvider } from '@/lib/messages/MessagesContext';
import { browserWebStorage, type WebStoragePort } from '@/platform/webStorage';
import {
  EARLY_POLICY_ID,
  mirrorOf,
  POLICY_MIRROR_KEY,
  SHOWN_EVENT,
  takeEarlyPolicy,
  type EarlyPolicyState,
} from './earlyPolicy';

// The dialogs (and the HTML sanitiser they use) are only fetched when one is to be shown.
const noticeDialogs = new RetryingImport<typeof NoticeDialogsModule>(() => import('./NoticeDialogs'));
/** Tries for the dialogs' code before the built-in stand-ins are used (a passing network fault). */
const DIALOG_LOAD_TRIES = 2;

/** What the launch notices use of the app's services. */
export type LaunchNoticeServices = Pick<Services, 'config' | 'platformKind' | 'app' | 'launchExternal'> & {
  readonly preferences: Pick<PreferenceStore, 'getBool' | 'setBool'>;
  /** The dialogs' code; the app's own lazily loaded chunk unless a test gives another. */
  readonly loadDialogs?: () => Promise<typeof NoticeDialogsModule>;
  /** Where the copy of the answer is kept for the first frame; the page's web storage unless given. */
  readonly policyMirror?: WebStoragePort;
  /** Takes the first frame's own question over; the page's unless a test gives another. */
  readonly takeEarlyPolicy?: () => EarlyPolicyState;
};

/** The dialogs' code, asked for again after a failure; null when it cannot be had now. */
async function loadDialogs(services: LaunchNoticeServices): Promise<typeof NoticeDialogsModule | null> {
  const load = services.loadDialogs ?? (() => noticeDialogs.get());
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      debugPrint(`Launch notice code unavailable: ${errorText(error)}`);
      if (attempt >= DIALOG_LOAD_TRIES) return null;
    }
  }
}

/**
 * The route the first frame's question holds over the navigator while it is on screen: a back
 * request finds it unleavable, as it finds the app's own dialog, and a banner under it is taken
 * away. It is placed the moment the app starts answering back requests (`start`, before the app
 * takes the browser's history) or the question shows after that, whichever is later, so that no
 * back press leaves the app from under the question; its guard comes with it, not with a render.
 * Until `start` nothing is placed: the app's first build takes the first frame over as drawn.
 */
export class EarlyPolicyHold {
  private id: number | null = null;
  private started = false;
  private released = false;
  private readonly watch = new AbortController();

  constructor(
    private readonly navigatorKey: NavigatorKey,
    private readonly doc: Document | null = typeof document !== 'undefined' ? document : null,
  ) {}

  /** The app answers back requests from now on: the question is held while it shows. */
  start(): void {
    if (this.started || this.released) return;
    this.started = true;
    const dialog = this.doc?.getElementById(EARLY_POLICY_ID);
    if (!(dialog instanceof HTMLDialogElement)) return;
    this.placeOver(dialog);
    dialog.addEventListener(SHOWN_EVENT, () => this.placeOver(dialog), { signal: this.watch.signal });
  }

  /** The app has the question (shown, or a DECLINE left open): held now if back requests are answered. */
  keep(dialog: HTMLDialogElement): void {
    if (this.started) this.placeOver(dialog);
  }

  /** The question is gone for good: its route goes, and nothing is held again. */
  release(): void {
    this.released = true;
    this.watch.abort();
    if (this.id !== null) this.navigatorKey.current?.remove(this.id);
    this.id = null;
  }

  private placeOver(dialog: HTMLDialogElement): void {
    const nav = this.navigatorKey.current;
    if (this.released || this.id !== null || !dialog.open || !dialog.isConnected || !nav) return;
    const { id } = nav.showDialog(() => null);
    nav.addBackGuard(id, () => false);
    this.id = id;
  }
}

/** A hold over a navigator already drawn and answering back requests. */
function startedHold(navigatorKey: NavigatorKey): EarlyPolicyHold {
  const hold = new EarlyPolicyHold(navigatorKey);
  hold.start();
  return hold;
}

/**
 * Shows the policy dialog after the next frame unless the user has accepted the policies.
 * Called once per process by the app root, which does not wait for it; `hold` is the route the
 * first frame's question holds, started by the app root when it starts answering back requests.
 *
 * The first frame may have asked already (src/app/earlyPolicyGuard.ts), going by the copy of
 * the answer in web storage; the store decides. Accepted there: a question the first frame shows
 * is closed. Not accepted: an answer given before the app was up is carried out as if given to
 * the app's dialog, and a question still open is kept on screen and answered by the app.
 */
export async function checkPolicyAcceptance(
  navigatorKey: NavigatorKey,
  services: LaunchNoticeServices,
  hold: EarlyPolicyHold = startedHold(navigatorKey),
): Promise<void> {
  const accepted = await readFlag(services, LICENSE_ACCEPTED_KEY);
  mirrorPolicy(services, accepted);
  const early = (services.takeEarlyPolicy ?? (() => takeEarlyPolicy(document)))();
  if (early.kind === 'none' || accepted) hold.release();
  if (accepted) {
    if (early.kind !== 'none') early.question.close();
    return;
  }
  const onLink = linkOpener(services);
  const onAccept = () => {
    // The dialog is already closing; the notice follows, then acceptance is stored.
    void showLaunchNoticeOnce(navigatorKey, services);
    writeFlag(services, LICENSE_ACCEPTED_KEY, () => mirrorPolicy(services, true));
  };
  if (early.kind !== 'none') {
    answerEarlyPolicy(navigatorKey, services, early, hold, { onAccept, onLink });
    return;
  }
  // Until the question is on screen the app is covered: nothing of it can be used, and a banner
  // under a cover is taken away.
  let cover: number | null = null;
  afterNextFrame(() => {
    cover = navigatorKey.current?.showDialog(() => <PolicyPending />).id ?? null;
  });
  const showPolicy = await policyShower(navigatorKey, services, { onAccept, onLink });
  afterNextFrame(() => {
    const nav = navigatorOf(navigatorKey);
    if (!nav) return;
    if (cover !== null) nav.remove(cover);
    showPolicy();
  });
}

/**
 * What shows the app's own policy dialog, once its code is in (or its built-in stand-in when the
 * code cannot be had: the question must come whatever fails).
 */
async function policyShower(
  navigatorKey: NavigatorKey,
  services: LaunchNoticeServices,
  { onAccept, onLink }: { onAccept: () => void; onLink: OpenLink },
): Promise<() => void> {
  const dialogs = await loadDialogs(services);
  const Dialog = dialogs?.PolicyDialog ?? PlainPolicyDialog;
  const showPolicy = () => {
    const nav = navigatorOf(navigatorKey);
    if (!nav) return;
    const props: PolicyDialogProps = {
      notice: services.config.policyNotice,
      onLink,
      onAccept,
      onDecline: () => declinePolicy(nav, services, showPolicy),
    };
    // The notice's buttons speak the notice's language, which its body refers to them in.
    void nav.showDialog(() => (
      <MessagesProvider language={services.config.contentLanguage}>
        <Dialog {...props} />
      </MessagesProvider>
    ));
  };
  return showPolicy;
}

/**
 * The first frame's question in the app's hands. An answer already given is carried out; a
 * question still open stays as it is (the same element, the focus where it was) and its buttons
 * answer as the app's dialog's do: DECLINE runs once at a time and ACCEPT is refused meanwhile.
 * Over the navigator it holds a route of its own, so that a back request finds it, as it finds
 * the app's dialog, unleavable, and a banner under it is taken away (`hold`).
 */
function answerEarlyPolicy(
  navigatorKey: NavigatorKey,
  services: LaunchNoticeServices,
  early: Exclude<EarlyPolicyState, { kind: 'none' }>,
  hold: EarlyPolicyHold,
  { onAccept, onLink }: { onAccept: () => void; onLink: OpenLink },
): void {
  const question = early.question;
  const close = () => {
    if (!question.close()) return false;
    hold.release();
    return true;
  };
  let declining = false;
  const decline = () => {
    if (declining) return;
    declining = true;
    afterNextFrame(() => {
      const nav = navigatorOf(navigatorKey);
      if (!nav) return;
      // DECLINE's page offers the question again: the app's own dialog from then on.
      const again = policyShower(navigatorKey, services, { onAccept, onLink });
      void declinePolicy(nav, services, () => void again.then((show) => show()))
        .then((next) => {
          if (next && close()) next();
        })
        .finally(() => {
          declining = false;
        });
    });
  };
  const accept = () => {
    if (!declining && close()) onAccept();
  };
  if (early.kind === 'answered' && early.answer === 'accept') {
    close();
    onAccept();
    return;
  }
  question.drive({ accept, decline, link: onLink });
  hold.keep(question.dialog);
  // A DECLINE given early is carried out at once: the app closes (nothing more is asked of it
  // then, the banner's placement included), or its page comes over everything.
  if (early.kind === 'answered') decline();
}

/** Keeps the copy of the answer for the first frame of the next start in step with the store. */
function mirrorPolicy(services: LaunchNoticeServices, accepted: boolean): void {
  const mirror = services.policyMirror ?? browserWebStorage();
  const value = mirrorOf(accepted);
  if (mirror.get(POLICY_MIRROR_KEY) !== value) mirror.set(POLICY_MIRROR_KEY, value);
}

/** Shows the advertising notice once per installation; called right after the policies are accepted. */
export async function showLaunchNoticeOnce(
  navigatorKey: NavigatorKey,
  services: LaunchNoticeServices,
): Promise<void> {
  if (await readFlag(services, LAUNCH_NOTICE_SHOWN_KEY)) return;
  const dialogs = await loadDialogs(services);
  const LaunchNoticeDialog = dialogs?.LaunchNoticeDialog ?? PlainLaunchNoticeDialog;
  const onLink = linkOpener(services);
  afterNextFrame(() => {
    navigatorOf(navigatorKey)?.showDialog(() => (
      <MessagesProvider language={services.config.contentLanguage}>
        <LaunchNoticeDialog notice={services.config.launchNotice} onLink={onLink} />
      </MessagesProvider>
    ));
  });
  // Stored as soon as it is scheduled: a notice interrupted by the app being killed counts as shown.
  writeFlag(services, LAUNCH_NOTICE_SHOWN_KEY);
}

/**
 * Declining closes the app where it can close itself (Android). Elsewhere, or when closing fails,
 * a page says the app cannot be used without the policies and offers the dialog again; it is
 * built in, so it comes whichever dialog asked. Nothing is stored either way, so the next start
 * asks again. Answers what to show once the policy dialog has started closing, or null while the
 * app closes.
 */
async function declinePolicy(
  nav: NavigatorController,
  services: LaunchNoticeServices,
  showPolicy: () => void,
): Promise<(() => void) | null> {
  if (services.platformKind === 'android') {
    try {
      await services.app.exitApp();
      return null;
    } catch (error) {
      debugPrint(`Could not close the app: ${errorText(error)}`);
    }
  }
  return () => void nav.showDialog(() => <PolicyRequiredPage onShowPolicy={showPolicy} />);
}

/** Only a stored true counts; a read failure counts as not set. */
async function readFlag(services: LaunchNoticeServices, key: string): Promise<boolean> {
  try {
    return (await services.preferences.getBool(key)) === true;
  } catch (error) {
    debugPrint(`Could not read "${key}": ${errorText(error)}`);
    return false;
  }
}

/** Not awaited; a failed write only means the dialog comes back at the next start. */
function writeFlag(services: LaunchNoticeServices, key: string, written: () => void = () => {}): void {
  services.preferences.setBool(key, true).then(written, (error: unknown) => {
    debugPrint(`Could not write "${key}": ${errorText(error)}`);
  });
}

/** Links open outside the app; a failure to launch is left to reach crash reporting. */
function linkOpener(services: LaunchNoticeServices): OpenLink {
  return (href) => void services.launchExternal(href);
}

function navigatorOf(navigatorKey: NavigatorKey): NavigatorController | null {
  if (!navigatorKey.current) debugPrint('Launch notice skipped: the navigator is not set up');
  return navigatorKey.current;
}
