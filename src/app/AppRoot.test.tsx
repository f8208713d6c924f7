/*
 * Renders the real root over test services and checks what start-up does and in which order, how a
 * back press meets the first policy question, and whether hydration keeps the markup drawn at
 * build time. Several tests use a preference store whose promises never settle, which freezes the
 * policy check at its first read. The tests share the page's history, its body and the `lang` of
 * the root element, so nodes appended by hand are also removed by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalDialogs } from '@/dialogs/modalDialogs.testSupport';
import { RatePromptController } from '@/dialogs/ratePrompt';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { PreferenceStore } from '@/model/preferences';
import { OrientationObserver } from '@/navigation/orientationObserver';
import type { RouteObserver } from '@/navigation/navigator/navigator';
import { readEntryState } from '@/navigation/navigator/backRequests';
import type { PreferencesPort } from '@/platform/preferences';
import { testConfig, testServices } from '@/test/render';
import { AppRoot } from './AppRoot';
import { mountApp } from './mount';
import type { Language } from '@/lib/messages/messages';
import { createServices } from './wiring';

describe('AppRoot', () => {
  it('sets the rate prompt up, then starts the policy check, and builds without waiting for it', () => {
    // The store and the rate prompt write into this one list, so their relative order can be
    // compared.
    const order: string[] = [];
    // A store that never answers: the policy check stays pending for good.
    const silent: PreferencesPort = {
      get: ({ key }) => {
        order.push(`read ${key}`);
        return new Promise(() => {});
      },
      set: () => new Promise(() => {}),
    };
    const ratePrompt = new RatePromptController();
    // The mock leaves one entry in place of the real set-up.
    vi.spyOn(ratePrompt, 'setUp').mockImplementation(() => void order.push('rate prompt set-up'));
    const config = testConfig();
    const { services } = testServices(config, { preferences: new PreferenceStore(silent), ratePrompt });
    const observed: string[] = [];
    const recorder = (name: string): RouteObserver => ({
      didPush: (route) => observed.push(`${name} push ${route.name}`),
      didPop: () => {},
    });

    render(
      <AppRoot config={config} services={services} observers={[recorder('first'), recorder('second')]} />,
    );

    // Nothing is awaited since `render`, so both steps must have run during the first build
    // itself. Comparing the whole list also fails if set-up ran twice or another key was read.
    expect(order).toEqual(['rate prompt set-up', 'read licenseAgreementAccepted']);
    expect(document.querySelector(`section[data-route="${DASHBOARD_ROUTE}"]`)).not.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The observers see the initial route, in the order given.
    expect(observed).toEqual([`first push ${DASHBOARD_ROUTE}`, `second push ${DASHBOARD_ROUTE}`]);
  });

  describe("with the first frame's policy question on screen", () => {
    modalDialogs();
    // The store has not answered yet: the policy check has not taken the question over.
    const silent: PreferencesPort = { get: () => new Promise(() => {}), set: () => new Promise(() => {}) };
    // The question is drawn closed; each case decides when it opens, before or after the app is
    // rendered.
    const drawQuestion = () => {
      const question = document.createElement('dialog');
      question.id = 'first-policy';
      document.body.append(question);
      return question;
    };
    // The question hangs on the body outside the container that Testing Library renders into, so
    // its own cleanup would leave it for the next case.
    afterEach(() => {
      document.getElementById('first-policy')?.remove();
      vi.restoreAllMocks();
    });
    const backPress = () =>
      act(async () => {
        // Only the event is sent: the history itself does not move, the app is merely told that it
        // landed on an entry marked `base`. The async `act` lets follow-up work settle before the
        // next press.
        window.dispatchEvent(new PopStateEvent('popstate', { state: { 'brunivo-nav': 'base' } }));
      });

    it.each([
      ['shown before the app is up', true],
      ['shown once the app answers back requests', false],
    ])('a back press finds it unleavable from the first one the app answers, %s', async (_name, before) => {
      // Replaced so that an attempt to leave is counted and not carried out.
      const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
      const question = drawQuestion();
      // With `before` true the dialog is already open when the root's effect starts the hold. With
      // false it opens after that effect has run, so the hold has to learn of it from the event
      // sent below.
      if (before) question.showModal();
      const config = testConfig();
      const { services } = testServices(config, { preferences: new PreferenceStore(silent) });
      render(<AppRoot config={config} services={services} observers={[]} />);
      // The app has the browser's history now.
      expect(readEntryState(window.history.state)?.kind).toBe('top');
      if (!before) {
        question.showModal();
        // Sent by hand after `showModal`, so that whoever listens finds the dialog already open.
        question.dispatchEvent(new Event('brunivo:policy-shown'));
      }

      await backPress();
      // The second press checks that the hold outlasts the first one.
      await backPress();

      // Nothing left the app: each back press came back to the app's entry.
      expect(go).not.toHaveBeenCalled();
      expect(readEntryState(window.history.state)?.kind).toBe('top');
      expect(question.open).toBe(true);
    });
  });

  it('is given the orientation observer first, then the crash-report breadcrumbs', () => {
    const wiring = createServices();
    const breadcrumbs = vi.spyOn(wiring.crash, 'addBreadcrumb').mockImplementation(() => {});
    // `rest` catches a third observer, which the two `instanceof` and breadcrumb checks alone
    // would let through.
    const [first, second, ...rest] = wiring.routeObservers();
    expect(first).toBeInstanceOf(OrientationObserver);
    expect(rest).toEqual([]);
    // The observer is called directly with no previous route, hence `from: null` in the
    // breadcrumb.
    second!.didPush({ id: 1, name: DASHBOARD_ROUTE, kind: 'page', build: () => null, address: null }, null);
    expect(breadcrumbs).toHaveBeenCalledWith(
      expect.objectContaining({ category: 'navigation', data: { from: null, to: DASHBOARD_ROUTE } }),
    );
  });

  describe('over the first frame drawn at build time', () => {
    const silent: PreferencesPort = { get: () => new Promise(() => {}), set: () => new Promise(() => {}) };
    const config = testConfig();
    const tree = (language: Language, drawnIn?: Language) => {
      // Each call makes fresh services, so the tree drawn to a string and the tree that hydrates
      // it share only the configuration.
      const { services } = testServices(config, { preferences: new PreferenceStore(silent) });
      return (
        <AppRoot config={config} services={services} observers={[]} language={language} drawnIn={drawnIn} />
      );
    };
    const card = (container: HTMLElement) => container.querySelector(`section[data-route] img`);
    const frame = (drawnIn: Language) => {
      const container = document.createElement('div');
      container.innerHTML = renderToString(tree(drawnIn));
      document.body.append(container);
      // `renderToString` runs no effects, so the layout effect that sets `lang` has not run and
      // the value is set here.
      document.documentElement.lang = drawnIn;
      return container;
    };

    it.each([
      ['en', 'Open navigation menu', 'Search'],
      ['es', 'Abrir menú de navegación', 'Buscar'],
    ] as const)('hydrates it in place for a person reading %s', async (language, menuName, searchHint) => {
      const container = frame('en');
      // These nodes are taken before hydration; `toBe` compares them by identity afterwards, so a
      // redrawn but equal-looking button or picture would fail.
      const menuButton = container.querySelector('header button');
      const firstCard = card(container);
      expect(firstCard).not.toBeNull();
      // Stands where `boot` passes the crash reporter; no call means hydration reported no error.
      const report = vi.fn();

      // For `en` both languages match and nothing is redrawn. For `es` the tree hydrates as `en`,
      // then the layout effect switches it to `es`, and the button's label goes from "Open
      // navigation menu" to "Abrir menú de navegación".
      await act(async () => mountApp(container, tree(language, 'en'), report));

      expect(report).not.toHaveBeenCalled();
      // The markup stays: only the texts change.
      expect(container.querySelector('header button')).toBe(menuButton);
      expect(card(container)).toBe(firstCard);
      expect(menuButton?.getAttribute('aria-label')).toBe(menuName);
      expect(container.querySelector('input')?.getAttribute('placeholder')).toBe(searchHint);
      expect(document.documentElement.lang).toBe(language);
      container.remove();
    });

    it('keeps the English names when not told the frame was drawn in English', async () => {
      // Hydration does not mend attributes that differ: this is why the frame's language is passed.
      const container = frame('en');
      // React logs the mismatch this test provokes on purpose.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Without `drawnIn` the root takes `es` as the drawn language too. The shown language then
      // equals the wanted one from the start, no second draw follows, and the label from the
      // markup stays.
      await act(async () => mountApp(container, tree('es'), vi.fn()));
      expect(container.querySelector('header button')?.getAttribute('aria-label')).toBe(
        'Open navigation menu',
      );
      container.remove();
    });
  });
});
