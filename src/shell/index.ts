export { ActivityFrame } from './ActivityFrame';
export { ActivityAppBar, appBarElevation } from './ActivityAppBar';
export { ActivityScaffold } from './ActivityScaffold';
export {
  AboutAction,
  SearchAction,
  ActivityOwnAction,
  appBarActionsFor,
  layoutActions,
  type AppBarAction,
} from './AppBarAction';
export { useFrameDrawer, type FrameDrawer } from './useFrameDrawer';
