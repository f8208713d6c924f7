// The parts of the crash-reporting SDK the app calls, in one module loaded on demand. Naming
// them (rather than taking the whole namespace) lets the bundler leave out the rest of the SDK:
// session replay, the feedback widget and their canvas and worker code.
export { init as initCapacitor } from '@sentry/capacitor';
export {
  addBreadcrumb,
  browserSessionIntegration,
  captureException,
  captureSession,
  flush,
  getClient,
  init,
  setTags,
  setUser,
  startSession,
} from '@sentry/react';
