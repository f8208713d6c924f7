import type { Locator, Page } from '@playwright/test';

export const DASHBOARD_ROUTE = '/dashboard_1613580137_8d4086a95e';

/** The app's web-storage copy of the policy answer, which the first frame asks by. */
export const POLICY_MIRROR_KEY = 'brunivo:licenseAgreementAccepted';

/** Marks the policies accepted and the notice shown, so first-launch dialogs stay away. */
export async function skipFirstLaunchDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
      localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
      localStorage.setItem('brunivo:licenseAgreementAccepted', 'true');
    } catch {
      // about:blank and other opaque origins have no storage
    }
  });
}

/** Collects uncaught page errors and console errors. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Resolves once a screen stands still, as it does before a person taps into it: every animation of
 * the app's document that ends has ended (the screen's own entrance, the page it covers or
 * uncovers, a drawer or dialog closing over it; spinners, which never end, aside), and so have
 * those of the pages in its frames, and each of those documents has drawn a frame since. A tap
 * made earlier is aimed at where things were when it was aimed: inside a frame carried by a
 * moving screen, or under a backdrop still fading out, it lands beside its target.
 */
export async function settled(screen: Locator): Promise<void> {
  await screen.evaluate(async (element) => {
    const docs = (): Document[] => {
      const frames = [...element.querySelectorAll('iframe')].map((f) => f.contentDocument);
      return [element.ownerDocument, ...frames.filter((d): d is Document => d !== null)];
    };
    const ending = (a: Animation) =>
      a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime));
    for (;;) {
      const running = docs().flatMap((d) => d.getAnimations().filter(ending));
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    // A frame drawn in each document since: what is on the screen is what the page holds.
    await Promise.all(
      docs().map(
        (d) => new Promise<void>((done) => (d.defaultView ?? window).requestAnimationFrame(() => done())),
      ),
    );
  });
}

/**
 * Opens About from a screen's app bar, as a person finds it there: its own button where the bar
 * has room for it, else the entry of the bar's overflow menu (a recipe's bar: Share and Save as
 * buttons, the text size and About in the menu).
 */
export async function openAboutFrom(
  screen: Locator,
  names = { about: 'About', menu: 'Show menu' },
): Promise<void> {
  const bar = screen.locator('header');
  const menu = bar.getByRole('button', { name: names.menu, exact: true });
  if ((await menu.count()) > 0) {
    await menu.click();
    await screen.page().getByRole('menuitem', { name: names.about, exact: true }).click();
  } else {
    await bar.getByRole('button', { name: names.about, exact: true }).click();
  }
}

/**
 * Holds back every request matching `pattern` until the answered function is called: the page
 * as a person sees it before those scripts have come (the first frame, drawn at build time).
 */
export async function holdRequests(page: Page, pattern: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Whether a tap on the first card would reach it: what is drawn at its middle is the card, and
 * no inert subtree or modal dialog keeps it from being used.
 */
export const cardReachable = (page: Page) =>
  page.evaluate((route) => {
    const card = document.querySelector(`section[data-route="${route}"] button.activity-card-tap`);
    if (!card) return false;
    const box = card.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && card.contains(hit) && !card.closest('[inert]') && !document.querySelector('dialog:modal');
  }, DASHBOARD_ROUTE);
