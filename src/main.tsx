import { isFramed, narrowFramePolicy } from '@/app/framing';
import { yieldToMain } from '@/lib/yieldToMain';
import { holdEarlyTaps, tapOpensPage } from '@/app/earlyTaps';
import { reportStartFailed, reportStartLoaded } from '@/app/startFailed';
import { EARLY_POLICY_ID } from '@/dialogs/earlyPolicy';

// The first frame is on screen already (drawn at build time); what runs now competes with the
// first tap. Start-up therefore comes in slices with a turn for the browser between them (the
// renderer, the style engine with the toolkit's styling core, then the app) instead of one long
// evaluation.
// A tap on the first frame meanwhile is held and answered once the app has taken the page over.
async function start(): Promise<void> {
  // A tap that early most likely opens a screen: its code is fetched at once, not at first idle.
  // On a card that opens a recipe page, so is the code that page waits for.
  const earlyTaps = holdEarlyTaps(document, (tapped) => {
    const page = tapOpensPage(tapped);
    void import('@/app/start').then(
      (app) => (page ? app.preloadPageScreen() : app.preloadRouteScreens()),
      () => {},
    );
  });
  await import('react-dom/client');
  await yieldToMain();
  // Through the app's theme module, not the toolkit's index: an import() keeps every export of
  // the module it names.
  await import('@/model/theme/mui');
  await yieldToMain();
  const { boot, appSettings, buildBrunivoConfig, registerServiceWorker } = await import('@/app/start');
  reportStartLoaded();
  await yieldToMain();
  void boot(() => buildBrunivoConfig(appSettings()), earlyTaps);

  // The web build works offline after one visit; inside the phone apps the assets are local anyway.
  void registerServiceWorker();
}

if (isFramed()) {
  // The app inside one of its own pages: no second start-up, and not even the built first frame.
  document.getElementById('root')?.replaceChildren();
  document.getElementById(EARLY_POLICY_ID)?.remove();
} else {
  narrowFramePolicy();
  // A slice that cannot be fetched leaves the first frame answering nothing: the guard covers it.
  start().catch(() => reportStartFailed());
}
