// Everything the entry's last start-up slice needs, as one module: the app's start-up code is one
// chunk evaluated in one slice (the renderer and the style engine come in slices before it).
export { boot } from './boot';
export { preloadPageScreen, preloadRouteScreens } from './routeTable';
export { registerServiceWorker } from './serviceWorker';
export { appSettings } from './appSettings';
export { buildBrunivoConfig } from '@/model/generated/brunivo';
