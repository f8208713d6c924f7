/*
 * Checks when the rate prompt comes up, what each answer stores and which store page opens, first
 * on the pure helpers, then on the controller with fake platform ports. `installation` holds what
 * outlives a process, so a restart is played by calling `launch` again: the new controller reads
 * what the last one stored. Tests get past the waiting days by advancing the fake clock or by
 * storing a minimum date already gone. A `check` stands for one screen build; it may open a dialog
 * in the rendered navigator, and closing that dialog passes the answer back to the controller,
 * which saves it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { RateAppSettings } from '@/model/config/types';
import { FakeClock } from '@/platform/clock';
import { FakePreferences } from '@/platform/preferences';
import { parseStoredBool, parseStoredInt, PreferenceStore } from '@/model/preferences';
import type { PlatformKind } from '@/platform/kind';
import { FakeReview } from '@/platform/review';
import { RatePromptController } from './ratePrompt';
import { DAY_MS, isRatePromptDue, storePageUrls, type RatePromptState } from './ratePromptState';
import { renderNavigator } from './testSupport';

const SETTINGS: RateAppSettings = {
  enabled: true,
  // Told apart, so that one passed for the other shows.
  minDays: 3,
  remindDays: 2,
  storeId: 'com.brunivo.recetas',
  message: 'Si disfrutas de esta aplicación, ¿te importaría calificarla?',
};
const START = 1_750_000_000_000;
const HOUR = 3_600_000;
/**
 * Written out from `minDays` 3 and `remindDays` 2 above; change them together with SETTINGS.
 */
const MIN_WAIT = 3 * DAY_MS;
const REMIND_WAIT = 2 * DAY_MS;

/** One installation: its store and clock outlive each process start. */
function installation() {
  // The app's own typed store over the text store the platform has.
  const texts = new FakePreferences();
  const preferences = new PreferenceStore(texts);
  const clock = new FakeClock(START);
  const review = new FakeReview();
  // Resolves unless a test replaces it, so the first address tried counts as opened and no other
  // follows.
  const launchExternal = vi.fn(async (_url: string) => {});
  // Rendered once per installation, not per launch: a dialog left open would still be on top for
  // the next controller.
  const { nav } = renderNavigator();

  /** A process start: a new controller set up as the app root does it. */
  async function launch(options: { platformKind?: PlatformKind; settings?: RateAppSettings } = {}) {
    const controller = new RatePromptController({
      preferences,
      review,
      clock,
      launchExternal,
      platformKind: options.platformKind ?? 'android',
    });
    controller.setUp(options.settings ?? SETTINGS);
    // Must come after `setUp`, since until then the promise waited on is already resolved. When
    // the prompt is due at launch, the wait also covers loading the dialog's module.
    await controller.whenInitialised();
    return controller;
  }
  /** A screen build. */
  const check = (controller: RatePromptController) => act(() => controller.maybeShowRatePrompt(nav));
  // Parsed from the raw texts under literal key names, so the tests see what was really written,
  // and a renamed key fails them.
  const stored = () => ({
    minimumDate: parseStoredInt(texts.values.get('rateApp_minimumDate')),
    launches: parseStoredInt(texts.values.get('rateApp_launches')),
    doNotOpenAgain: parseStoredBool(texts.values.get('rateApp_doNotOpenAgain')),
  });
  return { texts, preferences, clock, review, launchExternal, nav, launch, check, stored };
}

const rateDialog = () => screen.queryByRole('dialog', { name: 'Rate app' });

describe('isRatePromptDue', () => {
  const state: RatePromptState = { minimumDate: 1000, launches: 1, doNotOpenAgain: false };
  // The bound is strict: with a minimum date of 1000 the prompt is due from 1001. The launch count
  // has no say in it.
  it.each<[string, Partial<RatePromptState>, number, boolean]>([
    ['before the minimum date', {}, 999, false],
    ['at the minimum date', {}, 1000, false],
    ['after the minimum date', {}, 1001, true],
    ['after it with no launches counted', { launches: 0 }, 1001, true],
    ['after it but told not to open again', { doNotOpenAgain: true }, 1001, false],
  ])('%s: %s', (_label, change, now, due) => {
    expect(isRatePromptDue({ ...state, ...change }, now)).toBe(due);
  });
});

describe('storePageUrls', () => {
  // Order matters: `openStorePage` stops at the first address that launches, so on Android the web
  // page is only the fallback.
  it.each<[PlatformKind, string[]]>([
    ['android', ['market://details?id=com.x', 'https://play.google.com/store/apps/details?id=com.x']],
    ['web', ['https://play.google.com/store/apps/details?id=com.x']],
    ['ios', []],
  ])('on %s', (platform, urls) => expect(storePageUrls(platform, 'com.x')).toEqual(urls));
});

describe('RatePromptController', () => {
  it('counts launches but stays away during the first days', async () => {
    const app = installation();
    // The launches fall at 0, 4, 8, 12 and 16 hours, well within three days. The date expected
    // afterwards is counted from the first one, so later launches must not push it back.
    for (let i = 0; i < 5; i++) {
      const controller = await app.launch();
      expect(controller.ready).toBe(true);
      await app.check(controller);
      expect(rateDialog()).toBeNull();
      app.clock.advance(4 * HOUR);
    }
    expect(app.stored()).toEqual({ minimumDate: START + MIN_WAIT, launches: 5, doNotOpenAgain: false });
  });

  // The count stops at the largest safe integer instead of growing past it, and a negative one
  // starts again at 1.
  it.each([
    ['just below the largest safe integer', Number.MAX_SAFE_INTEGER - 1, Number.MAX_SAFE_INTEGER],
    ['at the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['below zero', -5, 1],
    ['an ordinary count', 41, 42],
  ])('a launch count stored %s keeps the prompt working', async (_label, stored, counted) => {
    const app = installation();
    app.texts.values.set('rateApp_launches', String(stored));
    // One millisecond in the past, so the prompt is due at launch without moving the clock.
    app.texts.values.set('rateApp_minimumDate', String(START - 1));
    const controller = await app.launch();
    expect(controller.ready).toBe(true);
    expect(app.stored().launches).toBe(counted);
    await app.check(controller);
    expect(await screen.findByRole('dialog', { name: 'Rate app' })).toBeInTheDocument();
  });

  it('shows the dialog at the first check after the first days, one at a time', async () => {
    const app = installation();
    const controller = await app.launch();
    // The extra millisecond is needed because the exact minimum date is not yet due.
    app.clock.advance(MIN_WAIT + 1);
    await app.check(controller);
    // The prompt was not due at launch, so the dialog's module may still be loading at both
    // checks. Each then checks again once it has loaded, and `showing` lets only one of them open
    // the dialog.
    await app.check(controller);
    const dialog = await screen.findByRole('dialog', { name: 'Rate app' });
    expect(dialog).toHaveTextContent(SETTINGS.message);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    expect(app.nav.getSnapshot().entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });

  it('does nothing for a build before the state was read, not even once it has been', async () => {
    const app = installation();
    app.texts.values.set('rateApp_minimumDate', String(START - 1));
    const controller = new RatePromptController({
      preferences: app.preferences,
      review: app.review,
      clock: app.clock,
      launchExternal: app.launchExternal,
      platformKind: 'android',
    });
    controller.setUp(SETTINGS);
    controller.maybeShowRatePrompt(app.nav);
    expect(controller.ready).toBe(false);
    // Waits for both the state and the dialog's module, so a check remembered from the early build
    // would have had all it needs to show.
    await act(() => controller.whenInitialised());
    expect(rateDialog()).toBeNull();
    // The next build shows it.
    await app.check(controller);
    expect(await screen.findByRole('dialog', { name: 'Rate app' })).toBeVisible();
  });

  it('waits while another dialog is on top', async () => {
    const app = installation();
    const controller = await app.launch();
    app.clock.advance(MIN_WAIT + 1);
    let other = { id: 0 };
    act(() => {
      other = app.nav.showDialog(() => <p>other</p>);
    });
    // The check gives up before it changes any state, so the prompt is still due once the other
    // dialog is gone.
    await app.check(controller);
    expect(rateDialog()).toBeNull();
    act(() => app.nav.remove(other.id));
    await app.check(controller);
    expect(rateDialog()).not.toBeNull();
  });

  // MUI takes a click on the container around the dialog's paper as a backdrop click; it has no
  // role to find it by.
  const outsideTap = () => userEvent.click(document.querySelector('.MuiDialog-container')!);
  // A deferring answer moves the minimum date and keeps the prompt alive; the other two leave the
  // date and set `doNotOpenAgain`.
  it.each<[string, () => Promise<void>, { deferred: boolean; store: boolean }]>([
    [
      'MAYBE LATER',
      () => userEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' })),
      { deferred: true, store: false },
    ],
    ['a tap outside', outsideTap, { deferred: true, store: false }],
    [
      'NO THANKS',
      () => userEvent.click(screen.getByRole('button', { name: 'NO THANKS' })),
      { deferred: false, store: false },
    ],
    [
      'RATE',
      () => userEvent.click(screen.getByRole('button', { name: 'RATE' })),
      { deferred: false, store: true },
    ],
  ])('after %s', async (_label, answer, expected) => {
    const app = installation();
    let controller = await app.launch();
    app.clock.advance(MIN_WAIT + 1);
    await app.check(controller);
    // The fake clock stands still while the answer is given, so this is the very time the
    // controller counts from.
    const answeredAt = app.clock.now();
    await answer();
    await waitFor(() => expect(rateDialog()).toBeNull());
    // Closing the dialog does not wait for the write, which is queued; reading the store sooner
    // could find the old state.
    await controller.whenSaved();

    // Deferred at START plus three days and 1 ms, the next date is START plus five days and 1 ms.
    expect(app.stored()).toEqual({
      minimumDate: expected.deferred ? answeredAt + REMIND_WAIT : START + MIN_WAIT,
      launches: 1,
      doNotOpenAgain: !expected.deferred,
    });
    expect(app.launchExternal.mock.calls).toEqual(
      expected.store ? [['market://details?id=com.brunivo.recetas']] : [],
    );

    // Not again before the reminder days, also after a restart; after them only if it was deferred.
    await app.check(controller);
    controller = await app.launch();
    await app.check(controller);
    expect(rateDialog()).toBeNull();
    // Stops one hour short of the reminder date; the next step goes 1 ms beyond it, as the bound
    // is strict.
    app.clock.advance(REMIND_WAIT - HOUR);
    await app.check(controller);
    expect(rateDialog()).toBeNull();
    app.clock.advance(HOUR + 1);
    await app.check(controller);
    // For RATE and NO THANKS the date is long past here, so only `doNotOpenAgain` holds the prompt
    // back.
    expect(rateDialog() !== null).toBe(expected.deferred);
  });

  it.each<[PlatformKind, boolean, string[]]>([
    ['android', false, ['market://details?id=com.brunivo.recetas']],
    [
      'android',
      true,
      [
        'market://details?id=com.brunivo.recetas',
        'https://play.google.com/store/apps/details?id=com.brunivo.recetas',
      ],
    ],
    ['web', false, ['https://play.google.com/store/apps/details?id=com.brunivo.recetas']],
  ])('RATE on %s (store app missing: %s) opens %j', async (platformKind, storeAppMissing, urls) => {
    const app = installation();
    // Only the market address fails, which sends the controller on to the web page. Rejected calls
    // are recorded too, so both addresses are expected, in the order tried.
    app.launchExternal.mockImplementation(async (url) => {
      if (storeAppMissing && url.startsWith('market:')) throw new Error(`Could not launch ${url}`);
    });
    const controller = await app.launch({ platformKind });
    app.clock.advance(MIN_WAIT + 1);
    await app.check(controller);
    await userEvent.click(await screen.findByRole('button', { name: 'RATE' }));
    await waitFor(() => expect(app.launchExternal.mock.calls.map(([u]) => u)).toEqual(urls));
  });

  it('on iOS asks for the system review instead and defers by the reminder days', async () => {
    const app = installation();
    const controller = await app.launch({ platformKind: 'ios' });
    app.clock.advance(MIN_WAIT + 1);
    await app.check(controller);
    // The first check moves the date before it asks for the review, so this one finds nothing due
    // and the request count stays at 1.
    await app.check(controller);
    await controller.whenSaved();
    expect(rateDialog()).toBeNull();
    expect(app.review.requests).toBe(1);
    expect(app.stored()).toEqual({
      minimumDate: app.clock.now() + REMIND_WAIT,
      launches: 1,
      doNotOpenAgain: false,
    });
  });

  it('touches nothing when disabled', async () => {
    const app = installation();
    // `setUp` returns before it starts reading, so `ready` stays false although waiting for
    // initialisation still resolves.
    const controller = await app.launch({ settings: { ...SETTINGS, enabled: false } });
    app.clock.advance(10 * DAY_MS);
    await app.check(controller);
    expect(controller.ready).toBe(false);
    expect(app.texts.reads).toBe(0);
    expect(app.texts.writes).toEqual([]);
    expect(rateDialog()).toBeNull();
  });

  it.each([
    ['read', 'failReads'],
    ['written', 'failWrites'],
  ] as const)('stays inactive when the store cannot be %s', async (_label, failure) => {
    const app = installation();
    // Set before the launch, because `setUp` starts the reading. A failed write counts as much as
    // a failed read: the controller turns ready only after the counted launch is stored.
    app.texts[failure] = true;
    const controller = await app.launch();
    app.clock.advance(10 * DAY_MS);
    await app.check(controller);
    expect(controller.ready).toBe(false);
    expect(rateDialog()).toBeNull();
  });

  it('takes only the first set-up', async () => {
    const app = installation();
    const controller = await app.launch();
    controller.setUp(SETTINGS);
    await controller.whenInitialised();
    // A second reading would have counted this launch again and stored 2.
    expect(app.stored().launches).toBe(1);
  });
});
