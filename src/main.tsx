import { boot } from '@/app/boot';
import { readSettings } from '@/model/config/settings';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { registerServiceWorker } from '@/app/serviceWorker';

void boot(() => buildBrunivoConfig(readSettings(import.meta.env as Record<string, string | undefined>)));

// The web build works offline after one visit; inside the phone apps the assets are local anyway.
void registerServiceWorker();
