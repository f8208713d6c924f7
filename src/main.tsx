import { boot } from '@/app/boot';
import { isFramed, narrowFramePolicy } from '@/app/framing';
import { readSettings } from '@/model/config/settings';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { registerServiceWorker } from '@/app/serviceWorker';

if (isFramed()) {
  // The app inside one of its own pages: no second start-up, and not even the built first frame.
  document.getElementById('root')?.replaceChildren();
} else {
  narrowFramePolicy();
  void boot(() => buildBrunivoConfig(readSettings(import.meta.env as Record<string, string | undefined>)));

  // The web build works offline after one visit; inside the phone apps the assets are local anyway.
  void registerServiceWorker();
}
