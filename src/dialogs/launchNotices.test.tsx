/*
 * Runs checkPolicyAcceptance against fakes and judges it by the rendered page, the texts written
 * to the store and the navigator's entries. setUp gives each test its own store, app port, link
 * opener and web storage around a rendered navigator; start then runs the check and leaves the
 * first question on screen for the test to answer. The groups cover the full dialogs, dialogs
 * whose code fails to load, and a question already drawn beside the first frame. In that last
 * group the early dialog has to be in the document before start is called. One navigator entry
 * means that no notice route is left.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '@/model/config/types';
import { readSettings } from '@/model/config/settings';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { encodeBase64Utf8 } from '@/lib/base64';
import { restoreDefaultDebugPrintHook, setDebugPrintHook } from '@/lib/log';
import { FakeAppPort } from '@/platform/app';
import { FakePreferences } from '@/platform/preferences';
import { PreferenceStore } from '@/model/preferences';
import type { PlatformKind } from '@/platform/kind';
import type { Language } from '@/lib/messages/messages';
import { FakeWebStorage } from '@/platform/webStorage';
import { checkPolicyAcceptance, EarlyPolicyHold, type LaunchNoticeServices } from './launchNotices';
import { modalDialogs } from './modalDialogs.testSupport';
import { nextFrame, renderNavigator } from './testSupport';

const POLICY = 'Políticas de Privacidad y Publicidad';
const NOTICE = 'Importante';
/**
 * This page speaks the device's language, English unless a test passes another, so its text
 * differs in language from the notices' buttons.
 */
const REQUIRED = 'The policies were not accepted';
// The notices' buttons speak the configuration's language (Spanish), whatever the device's.
const DECLINE = 'RECHAZAR';
const ACCEPT = 'ACEPTAR';
const OK = 'ENTENDIDO';
/**
 * Spelled out here and not taken from constants.ts, so a changed key name makes these tests fail.
 */
const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';
/**
 * Shared by the whole file. Tests that need other texts or another language spread it into a new
 * object and leave this one unchanged.
 */
const baseConfig = buildBrunivoConfig(readSettings({}));

function setUp(
  options: {
    /** The texts on the device, as the platform's store keeps them. */
    stored?: Record<string, string>;
    platformKind?: PlatformKind;
    config?: AppConfig;
    /**
     * When not given, the property is left out of the services altogether instead of being passed
     * as undefined.
     */
    loadDialogs?: LaunchNoticeServices['loadDialogs'];
    /** The device's language; English when not given. */
    language?: Language;
    /** The web storage holding the copy of the answer; an empty one when not given. */
    mirror?: FakeWebStorage;
  } = {},
) {
  // The app's own typed store over the text store the platform has.
  const texts = new FakePreferences(options.stored);
  const preferences = new PreferenceStore(texts);
  const app = new FakeAppPort();
  // Only records the address and resolves at once, so no test leaves the page by following a link.
  const launchExternal = vi.fn(async (_url: string) => {});
  const services: LaunchNoticeServices = {
    config: options.config ?? baseConfig,
    platformKind: options.platformKind ?? 'android',
    app,
    launchExternal,
    preferences,
    ...(options.loadDialogs ? { loadDialogs: options.loadDialogs } : {}),
    policyMirror: options.mirror ?? new FakeWebStorage(),
  };
  const { nav, navigatorKey } = renderNavigator(options.language);
  // The check's promise resolves while the policy question is still unanswered: tests click its
  // buttons after start returns. What follows an answer therefore has to be awaited separately,
  // with findBy or waitFor.
  const start = async () => {
    await act(() => checkPolicyAcceptance(navigatorKey, services));
    await nextFrame();
  };
  /** Starts the check without waiting for it, then lets a frame pass. */
  const begin = async () => {
    // `void` makes the callback return undefined, so act does not wait for the check. Awaiting it
    // as start does would hang a test whose loadDialogs never settles. The empty act below then
    // lets promise callbacks that are already due run.
    act(() => void checkPolicyAcceptance(navigatorKey, services));
    await act(async () => {});
    await nextFrame();
  };
  return { texts, app, launchExternal, nav, start, begin };
}

/**
 * Gives null when no dialog has that accessible name, which lets tests assert absence. It throws
 * when two match, so a policy question shown twice fails the test as well.
 */
const dialog = (name: string) => screen.queryByRole('dialog', { name });

// The debug hook outlives a single test, so the one set by the unreadable-store test must not stay
// for the next.
afterEach(() => restoreDefaultDebugPrintHook());

describe('checkPolicyAcceptance', () => {
  it('runs the first launch: policy, ACCEPT, the notice, OK; both flags stored', async () => {
    const { texts, nav, start } = setUp();
    const noticeOnScreenAtWrite: boolean[] = [];
    // Wraps the fake's set to note, at the moment of the write, whether the notice is already on
    // the page. The saved function is called without its object, so this works only while
    // FakePreferences.set does not take `this` from the call.
    const set = texts.set;
    texts.set = (o) => {
      if (o.key === LAUNCH_NOTICE_SHOWN_KEY) noticeOnScreenAtWrite.push(dialog(NOTICE) !== null);
      return set(o);
    };
    await start();

    const policy = screen.getByRole('dialog', { name: POLICY });
    expect(policy).toHaveTextContent('al presionar "Aceptar" y puede leer todas las políticas aquí');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([DECLINE, ACCEPT]);
    // Asking alone stores nothing; the first write comes with ACCEPT.
    expect(texts.writes).toEqual([]);
    // The class notice-html belongs to the full dialog's body. The built-in dialog uses
    // plain-notice-body, so this lookup would throw if the built-in one were on screen.
    const bodyAlign = (name: string) =>
      getComputedStyle(screen.getByRole('dialog', { name }).querySelector('.notice-html')!).textAlign;
    expect(bodyAlign(POLICY)).toBe('center');

    await userEvent.click(screen.getByRole('button', { name: ACCEPT }));
    await screen.findByRole('dialog', { name: NOTICE });
    // The full dialog stays in the page until its closing transition has ended, so it can overlap
    // with the notice for a while.
    await waitFor(() => expect(dialog(POLICY)).toBeNull());
    expect(texts.writes).toEqual([
      { key: LICENSE_ACCEPTED_KEY, value: 'true' },
      { key: LAUNCH_NOTICE_SHOWN_KEY, value: 'true' },
    ]);
    // One element, and it is false: the shown flag is written exactly once, before the notice is
    // on the page. An app ended while the notice is up has already counted it as shown.
    expect(noticeOnScreenAtWrite).toEqual([false]);
    expect(bodyAlign(NOTICE)).toBe('start');

    await userEvent.click(screen.getByRole('button', { name: OK }));
    await waitFor(() => expect(dialog(NOTICE)).toBeNull());
    // Both dialogs must also have removed their routes, not just vanished from view; a leftover
    // route would still take back requests.
    expect(nav.getSnapshot().entries).toHaveLength(1);
  });

  it('shows nothing once the policies were accepted', async () => {
    const { texts, nav, start } = setUp({ stored: { [LICENSE_ACCEPTED_KEY]: 'true' } });
    await start();
    expect(nav.getSnapshot().entries).toHaveLength(1);
    expect(texts.writes).toEqual([]);
  });

  it('skips the notice after ACCEPT when it was shown before', async () => {
    const { texts, nav, start } = setUp({ stored: { [LAUNCH_NOTICE_SHOWN_KEY]: 'true' } });
    await start();
    await userEvent.click(screen.getByRole('button', { name: ACCEPT }));
    await nextFrame();
    await waitFor(() => expect(nav.getSnapshot().entries).toHaveLength(1));
    // The notice's flag was already set and is not written again.
    expect(texts.writes).toEqual([{ key: LICENSE_ACCEPTED_KEY, value: 'true' }]);
  });

  // Only the exact text "true" counts as accepted, so a different case, "1" and the empty text all
  // lead to the question. The labels carry quotes so that the empty text can be seen in the test's
  // name.
  it.each([
    ['"false"', 'false'],
    ['"True"', 'True'],
    ['"yes"', 'yes'],
    ['"1"', '1'],
    ['""', ''],
  ])('counts a stored %s as not accepted', async (_label, value) => {
    const { start } = setUp({ stored: { [LICENSE_ACCEPTED_KEY]: value } });
    await start();
    expect(dialog(POLICY)).not.toBeNull();
  });

  it('shows the dialog when the store cannot be read, and says why on the debug hook', async () => {
    const lines: string[] = [];
    setDebugPrintHook((line) => lines.push(line));
    const { texts, start } = setUp();
    texts.failReads = true;
    await start();
    expect(dialog(POLICY)).not.toBeNull();
    // The array has a single element, so the failed read is reported exactly once, with the key
    // before the reason.
    expect(lines).toEqual([expect.stringMatching(/licenseAgreementAccepted.*Preference read failed/)]);
  });

  it('keeps the dialog against a tap outside, Escape and a back request', async () => {
    const { nav, start } = setUp();
    await start();
    // The container fills the area around the dialog's paper, so a click on it is what the library
    // takes for a tap outside.
    await userEvent.click(document.querySelector('.MuiDialog-container')!);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await act(async () => {
      // true means that the back request was dealt with, although nothing was popped: the guard's
      // callback returned false and the route stayed.
      expect(await nav.maybePop()).toBe(true);
    });
    expect(dialog(POLICY)).not.toBeNull();
  });

  // Only Android is asked to exit. If that succeeds, no page appears; if it fails, the page stands
  // in, as it does on the web and iOS, where exit is never called. Row two, for example: one exit
  // call, it fails, the page is shown.
  it.each<[PlatformKind, boolean, number, boolean]>([
    // platform, exitApp fails, exitApp calls, the page shown
    ['android', false, 1, false],
    ['android', true, 1, true],
    ['web', false, 0, true],
    ['ios', false, 0, true],
  ])(
    'DECLINE on %s (exit fails: %s) stores nothing',
    async (platformKind, exitFails, exitCalls, pageShown) => {
      const { texts, app, nav, start } = setUp({ platformKind });
      app.exitFails = exitFails;
      await start();
      await userEvent.click(screen.getByRole('button', { name: DECLINE }));
      await waitFor(() => expect(app.exitCalls).toBe(exitCalls));
      if (pageShown) {
        const page = await screen.findByRole('dialog', { name: REQUIRED });
        expect(page).toHaveTextContent(
          'This app cannot be used without accepting its privacy and advertising policies.',
        );
        // The page is as hard to leave as the dialog was: Escape and a back request both leave it
        // up.
        fireEvent.keyDown(page, { key: 'Escape' });
        await act(() => nav.maybePop());
        expect(dialog(REQUIRED)).not.toBeNull();
        // The policy dialog went; the page is all there is.
        await waitFor(() => expect(dialog(POLICY)).toBeNull());
      } else {
        // The fake port does not end anything, so the state during shutdown can be looked at. The
        // policy dialog must still cover the app, which is the case where onDecline answers null.
        await nextFrame();
        expect(dialog(REQUIRED)).toBeNull();
        expect(dialog(POLICY)).not.toBeNull();
      }
      expect(texts.writes).toEqual([]);
    },
  );

  it.each<PlatformKind>(['ios', 'web'])(
    'on %s the page shows the policy again, as often as it is declined, until ACCEPT stores it',
    async (platformKind) => {
      const { texts, start } = setUp({ platformKind });
      await start();
      // The second round shows that a repeated question takes a fresh answer: a DECLINE remembered
      // from the first round would block the buttons.
      for (let round = 0; round < 2; round++) {
        await userEvent.click(screen.getByRole('button', { name: DECLINE }));
        const page = await screen.findByRole('dialog', { name: REQUIRED });
        // The page focuses its button in a passive effect, after the closing dialog's focus trap
        // has let go. Focusing any earlier could let the trap pull the focus back, and this line
        // would fail.
        expect(screen.getByRole('button', { name: 'SHOW THE POLICIES' })).toHaveFocus();
        await userEvent.click(within(page).getByRole('button', { name: 'SHOW THE POLICIES' }));
        // No waiting is needed: the button's handler removes the page's route before it asks for
        // the policy, and the page has no closing transition.
        expect(dialog(REQUIRED)).toBeNull();
        expect(await screen.findByRole('dialog', { name: POLICY })).toBeVisible();
        expect(texts.writes).toEqual([]);
      }
      await userEvent.click(screen.getByRole('button', { name: ACCEPT }));
      expect(await screen.findByRole('dialog', { name: NOTICE })).toBeVisible();
      await waitFor(() => expect(texts.writes).toContainEqual({ key: LICENSE_ACCEPTED_KEY, value: 'true' }));
    },
  );

  it.each<[Language, Language, readonly string[], string]>([
    // device, configuration, the notices' buttons, the page after DECLINE
    ['en', 'es', [DECLINE, ACCEPT, OK], REQUIRED],
    ['es', 'es', [DECLINE, ACCEPT, OK], 'No se aceptaron las políticas'],
    ['es', 'en', ['DECLINE', 'ACCEPT', 'OK'], 'No se aceptaron las políticas'],
  ])(
    'on a device in %s with a configuration in %s: the notices speak the configuration, the page the device',
    async (language, contentLanguage, [decline, accept, ok], required) => {
      // Only the language changes. Titles and bodies are still the Spanish texts of the base
      // configuration, so POLICY and NOTICE find the dialogs even in the row with English buttons.
      const config = { ...baseConfig, contentLanguage };
      const { start } = setUp({ language, config, platformKind: 'web' });
      await start();
      const policy = screen.getByRole('dialog', { name: POLICY });
      expect(
        within(policy)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual([decline, accept]);
      // The language is set on the dialog's outermost element, while the dialog role sits on the
      // paper inside it, hence the search upwards.
      expect(policy.closest('[lang]')?.getAttribute('lang')).toBe(contentLanguage);
      await userEvent.click(screen.getByRole('button', { name: decline }));
      const page = await screen.findByRole('dialog', { name: required });
      await userEvent.click(within(page).getByRole('button'));
      await userEvent.click(await screen.findByRole('button', { name: accept }));
      const notice = await screen.findByRole('dialog', { name: NOTICE });
      expect(
        within(notice)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual([ok]);
    },
  );

  it('opens a tapped link outside the app; an empty link shows its address', async () => {
    const { launchExternal, start } = setUp();
    await start();
    const link = screen.getByRole('link', { name: 'todas las políticas aquí' });
    // Dispatched by hand to keep hold of the event: a link whose default is not prevented would
    // also navigate the app's own page. It must be cancelable, or defaultPrevented would stay
    // false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void link.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(launchExternal).toHaveBeenCalledWith(link.getAttribute('href'));

    await userEvent.click(screen.getByRole('button', { name: ACCEPT }));
    const notice = await screen.findByRole('dialog', { name: NOTICE });
    const empty = notice.querySelector('a[href]')!;
    // A link without text would give the user nothing to tap, so its address is expected as its
    // text.
    expect(empty.textContent).toBe(empty.getAttribute('href'));
    expect(notice).toHaveTextContent('visite: ' + empty.getAttribute('href'));
  });

  it('renders a hostile body as its text only', async () => {
    // Each way to run script writes a different number to window.__hit: 1 for the script element,
    // 2 for the image's error handler, 3 for the javascript address and 4 for the click handler. A
    // failure at the end of the test thus shows which one ran.
    const body =
      'Lea <script>window.__hit = 1</script><img src="x" onerror="window.__hit = 2">' +
      '<a href="javascript:window.__hit=3">esto</a> y <a href="https://example.org/p" onclick="window.__hit=4">aquello</a>';
    const config = { ...baseConfig, policyNotice: { title: POLICY, body: encodeBase64Utf8(body) } };
    const { launchExternal, start } = setUp({ config });
    await start();
    const policy = screen.getByRole('dialog', { name: POLICY });
    expect(policy).toHaveTextContent('Lea esto y aquello');
    expect(policy.querySelector('script, img, [onerror], [onclick], a[href^="javascript"]')).toBeNull();
    // The words of the refused link stay, but its address must not reach the opener; the link
    // after it shows that ordinary addresses still do.
    await userEvent.click(screen.getByText('esto'));
    expect(launchExternal).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('link', { name: 'aquello' }));
    expect(launchExternal).toHaveBeenCalledWith('https://example.org/p');
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});

describe("checkPolicyAcceptance without the dialogs' code", () => {
  // Makes a new rejection on each call, so the second try fails as the first did.
  const chunkFailure = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  // Matches the whole class name, so the waiting cover, whose class is plain-notice-hold, is not
  // taken for the built-in question.
  const builtIn = () => document.querySelector('dialog.plain-notice');

  it('asks with the built-in dialog: same texts and buttons; ACCEPT, the notice, OK, both flags', async () => {
    const loadDialogs = vi.fn(chunkFailure);
    const { texts, nav, start } = setUp({ loadDialogs });
    await start();
    const policy = screen.getByRole('dialog', { name: POLICY });
    expect(builtIn()).not.toBeNull();
    expect(policy).toHaveTextContent('al presionar "Aceptar" y puede leer todas las políticas aquí');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([DECLINE, ACCEPT]);
    // It tried for the full dialog twice before standing in.
    expect(loadDialogs).toHaveBeenCalledTimes(2);

    await userEvent.click(screen.getByRole('button', { name: ACCEPT }));
    await screen.findByRole('dialog', { name: NOTICE });
    // Checked without waiting, unlike with the full dialog: the built-in one has no closing
    // transition and goes as soon as its route is removed.
    expect(dialog(POLICY)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: OK }));
    await waitFor(() => expect(nav.getSnapshot().entries).toHaveLength(1));
    expect(texts.writes).toEqual([
      { key: LICENSE_ACCEPTED_KEY, value: 'true' },
      { key: LAUNCH_NOTICE_SHOWN_KEY, value: 'true' },
    ]);
  });

  it('shows the full dialog when the code loads at the second try', async () => {
    const module = await import('./NoticeDialogs');
    // The first call rejects and later calls resolve with the real module, so a single failed load
    // must not be enough to bring up the built-in dialog.
    const loadDialogs = vi.fn().mockImplementationOnce(chunkFailure).mockResolvedValue(module);
    const { start } = setUp({ loadDialogs });
    await start();
    expect(screen.getByRole('dialog', { name: POLICY })).toBeInTheDocument();
    expect(builtIn()).toBeNull();
  });

  it('covers the app while the question is on its way, against a back request too', async () => {
    // A load that never settles keeps the check at the point before the question, which is why
    // this test uses begin.
    const { nav, begin } = setUp({ loadDialogs: () => new Promise(() => {}) });
    await begin();
    expect(nav.top?.kind).toBe('dialog');
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    // The app's own entry and the cover: the back request was accepted as handled, yet it removed
    // neither.
    expect(nav.getSnapshot().entries).toHaveLength(2);
  });

  it('keeps the built-in dialog against Escape and a back request; DECLINE in a browser leads to the page, which shows it again', async () => {
    const { texts, nav, start } = setUp({ platformKind: 'web', loadDialogs: chunkFailure });
    await start();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    await userEvent.click(screen.getByRole('button', { name: DECLINE }));
    const page = await screen.findByRole('dialog', { name: REQUIRED });
    expect(dialog(POLICY)).toBeNull();
    await userEvent.click(within(page).getByRole('button', { name: 'SHOW THE POLICIES' }));
    expect(await screen.findByRole('dialog', { name: POLICY })).toBeVisible();
    expect(dialog(REQUIRED)).toBeNull();
    expect(texts.writes).toEqual([]);
  });

  it('renders a hostile body as its text only; its links open outside the app', async () => {
    const body =
      'Lea <script>window.__hit = 1</script><img src="x" onerror="window.__hit = 2">' +
      '<a href="javascript:window.__hit=3">esto</a> y <a href="https://example.org/p" onclick="window.__hit=4">aquello</a>';
    const config = { ...baseConfig, policyNotice: { title: POLICY, body: encodeBase64Utf8(body) } };
    const { launchExternal, start } = setUp({ config, loadDialogs: chunkFailure });
    await start();
    const policy = screen.getByRole('dialog', { name: POLICY });
    // The built-in dialog renders the body as text and link parts, without setting any HTML. The
    // same expected words as in the full dialog's test show that both read a body alike.
    expect(policy).toHaveTextContent('Lea esto y aquello');
    expect(policy.querySelector('script, img, [onerror], [onclick], a[href^="javascript"]')).toBeNull();
    // A refused link is plain text there: tapping it does nothing.
    await userEvent.click(screen.getByText(/Lea esto/));
    expect(launchExternal).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('link', { name: 'aquello' }));
    expect(launchExternal).toHaveBeenCalledWith('https://example.org/p');
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});

describe("checkPolicyAcceptance with the first frame's question", () => {
  modalDialogs();
  // The web-storage copy's key, not the preference store's: the two differ by the prefix, and the
  // tests below set them to disagree.
  const MIRROR = 'brunivo:licenseAgreementAccepted';

  /** The question as the build draws it beside the first frame; shown, and answered, as given. */
  function drawEarly({ shown = true, answer }: { shown?: boolean; answer?: 'accept' | 'decline' } = {}) {
    const early = document.createElement('dialog');
    early.id = 'first-policy';
    early.setAttribute('aria-labelledby', 'first-policy-title');
    early.innerHTML = `<h2 id="first-policy-title">${POLICY}</h2><a href="https://example.com/p">aquí</a>
      <button type="button" data-policy-answer="decline">${DECLINE}</button>
      <button type="button" data-policy-answer="accept">${ACCEPT}</button>`;
    // Added straight to the body, outside the rendered app, as the real one stands outside the
    // app's root.
    document.body.append(early);
    if (shown) early.showModal();
    // The answer is recorded after showing, and ACCEPT then closes the dialog while DECLINE leaves
    // it open. These are the two states in which takeEarlyPolicy can find an answered question.
    if (answer) early.setAttribute('data-answer', answer);
    if (answer === 'accept') early.close();
    return early;
  }
  const answerButton = (early: HTMLElement, answer: string) =>
    early.querySelector<HTMLButtonElement>(`[data-policy-answer="${answer}"]`)!;

  // Rendering clean-up does not reach an element the test added itself. Where the check has
  // already removed it, the optional call does nothing.
  afterEach(() => document.getElementById('first-policy')?.remove());

  it('keeps an open question on screen, the same element, and answers ACCEPT as its own dialog would', async () => {
    const mirror = new FakeWebStorage();
    const { texts, nav, start } = setUp({ mirror });
    const early = drawEarly();
    // Puts the focus on DECLINE before the app takes over, so the later check on activeElement can
    // tell whether the takeover moved it.
    early.querySelector('button')!.focus();
    await start();
    // No second dialog: the one on screen is the first frame's, now the app's.
    expect(screen.getAllByRole('dialog')).toEqual([early]);
    expect(early.open).toBe(true);
    expect(early.hasAttribute('data-taken')).toBe(true);
    expect(document.activeElement).toBe(early.querySelector('button'));
    // The copy started empty and the store says not accepted, so "false" is written once, before
    // any answer is given.
    expect(mirror.writes).toEqual([[MIRROR, 'false']]);
    // A back request finds it unleavable, as the app's own dialog.
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    expect(early.open).toBe(true);

    await userEvent.click(answerButton(early, 'accept'));
    // Closing the kept question removes the element itself, so it cannot be shown again.
    expect(early.isConnected).toBe(false);
    await screen.findByRole('dialog', { name: NOTICE });
    expect(texts.writes).toEqual([
      { key: LICENSE_ACCEPTED_KEY, value: 'true' },
      { key: LAUNCH_NOTICE_SHOWN_KEY, value: 'true' },
    ]);
    await waitFor(() => expect(mirror.get(MIRROR)).toBe('true'));
  });

  it('holds a question on screen from the moment back requests are answered, its guard with it, until released', async () => {
    const { nav } = setUp();
    const navigatorKey = { current: nav };
    const early = drawEarly({ shown: false });
    // Made while the question is still hidden, and opening it sends no shown event, so the
    // navigator keeps its one entry. Calling start is what takes it up: the entries go from one to
    // two, and release brings them back to one.
    const hold = new EarlyPolicyHold(navigatorKey, document);
    early.showModal();
    // Not yet answering back requests: the first frame is taken over as drawn.
    expect(nav.getSnapshot().entries).toHaveLength(1);
    hold.start();
    // Refused before anything is drawn again.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.getSnapshot().entries).toHaveLength(2);
    act(() => hold.release());
    expect(nav.getSnapshot().entries).toHaveLength(1);
    // Released for good: shown again, it is not held.
    early.dispatchEvent(new Event('brunivo:policy-shown'));
    expect(nav.getSnapshot().entries).toHaveLength(1);
  });

  it('carries out an ACCEPT given before the app was up: the notice once, then acceptance stored', async () => {
    const mirror = new FakeWebStorage();
    const { texts, start } = setUp({ mirror });
    const early = drawEarly({ answer: 'accept' });
    await start();
    await screen.findByRole('dialog', { name: NOTICE });
    expect(dialog(POLICY)).toBeNull();
    expect(early.isConnected).toBe(false);
    // The order matters: acceptance is stored first, then the notice's flag, the same as when
    // ACCEPT is tapped in the app's own dialog.
    expect(texts.writes.map((w) => w.key)).toEqual([LICENSE_ACCEPTED_KEY, LAUNCH_NOTICE_SHOWN_KEY]);
    await waitFor(() => expect(mirror.get(MIRROR)).toBe('true'));
  });

  it.each<[PlatformKind, number, boolean]>([
    ['web', 0, true],
    ['android', 1, false],
  ])(
    'carries out a DECLINE given before the app was up on %s: exit calls %s, the page %s',
    async (platformKind, exitCalls, pageShown) => {
      const { texts, app, start } = setUp({ platformKind });
      const early = drawEarly({ answer: 'decline' });
      await start();
      await waitFor(() => expect(app.exitCalls).toBe(exitCalls));
      if (pageShown) {
        await screen.findByRole('dialog', { name: REQUIRED });
        expect(early.isConnected).toBe(false);
        // The page offers the question again: the app's own dialog now.
        await userEvent.click(screen.getByRole('button', { name: 'SHOW THE POLICIES' }));
        // The early element has left the page for good, so this name can only match a newly made
        // dialog.
        await screen.findByRole('dialog', { name: POLICY });
      } else {
        // The app closes; the question stays until it has.
        expect(early.open).toBe(true);
      }
      expect(texts.writes).toEqual([]);
    },
  );

  it('answers DECLINE on the kept question with the page, and ACCEPT is refused meanwhile', async () => {
    const { texts, start } = setUp({ platformKind: 'web' });
    const early = drawEarly();
    await start();
    await userEvent.click(answerButton(early, 'decline'));
    // The button is looked up inside `early` itself, so it is found even if DECLINE has already
    // taken the dialog out of the page. The first answer wins: an ACCEPT let through here would
    // show up as a write.
    await userEvent.click(answerButton(early, 'accept'));
    await screen.findByRole('dialog', { name: REQUIRED });
    expect(texts.writes).toEqual([]);
  });

  it.each([
    ['an open question', { shown: true }],
    ['a DECLINE given early', { shown: true, answer: 'decline' as const }],
    ['an ACCEPT given early', { shown: true, answer: 'accept' as const }],
  ])('closes %s when the store says accepted (the store wins), with nothing more', async (_name, state) => {
    // The copy says not accepted while the store says accepted, which is how an early question can
    // be on screen without being due.
    const mirror = new FakeWebStorage({ [MIRROR]: 'false' });
    const { texts, nav, app, start } = setUp({ stored: { [LICENSE_ACCEPTED_KEY]: 'true' }, mirror });
    const early = drawEarly(state);
    await start();
    await nextFrame();
    expect(early.isConnected).toBe(false);
    expect(screen.queryAllByRole('dialog')).toEqual([]);
    expect(nav.getSnapshot().entries).toHaveLength(1);
    // An early DECLINE is dropped as well: on Android, the default here, carrying it out would
    // have closed the app for a user who had already accepted.
    expect(app.exitCalls).toBe(0);
    expect(texts.writes).toEqual([]);
    expect(mirror.get(MIRROR)).toBe('true');
  });

  it("asks with the app's own dialog when the copy said accepted but the store does not, and mends the copy", async () => {
    const mirror = new FakeWebStorage({ [MIRROR]: 'true' });
    const { start } = setUp({ mirror });
    // Drawn but never shown, because the copy said accepted. Taking it over removes it and reports
    // that there is no early question, so the app has to ask with a dialog of its own.
    const early = drawEarly({ shown: false });
    await start();
    expect(await screen.findByRole('dialog', { name: POLICY })).not.toBe(early);
    expect(early.isConnected).toBe(false);
    expect(mirror.get(MIRROR)).toBe('false');
  });

  it('leaves the copy alone when it already says what the store says', async () => {
    const mirror = new FakeWebStorage({ [MIRROR]: 'true' });
    const { start } = setUp({ stored: { [LICENSE_ACCEPTED_KEY]: 'true' }, mirror });
    await start();
    // The values given to the fake at the start do not count as writes, so an empty list means
    // that the check compared first and wrote nothing.
    expect(mirror.writes).toEqual([]);
  });
});
