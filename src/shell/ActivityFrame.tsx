import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { RetryingImport } from '@/lib/retryingImport';
import type { Activity } from '@/model/activity';
import { FrameBannerSlot } from '@/ads/FrameBannerSlot';
import { useConfig } from '@/model/config/ConfigContext';
import { css } from '@/model/theme/color';
import { ambientTextCss, muiThemeFor, statusBarStyleFor } from '@/model/theme/mui';
import type { ThemeRecord } from '@/model/theme/types';
import { useRatePrompt } from '@/dialogs/ratePrompt';
import { SearchFrameProvider, useSearchFrameSetup } from '@/search/frame';
import { afterNextFrame } from '@/navigation/navigator/navigatorKey';
import { watchEdgeDrag } from '@/navigation/navigator/edgeDrag';
import {
  useNavigator,
  useRouteOnTop,
  useRouteSwipesBack,
  useRouteVisible,
} from '@/navigation/navigator/NavigatorView';
import { useServices } from '@/navigation/services';
import type { AppDrawer as AppDrawerComponent, AppDrawerProps } from './AppDrawer';
import { FrameDrawerContext, useDrawerRoute, type FrameDrawer } from './useFrameDrawer';
import { useMessages } from '@/lib/messages/MessagesContext';
import { documentTitleFor } from './documentTitle';
import './frame.css';

/** The frame's background: the theme's scaffold colour with the activity's picture over it. */
export function frameBackground(theme: ThemeRecord, backgroundImage: string | null): CSSProperties {
  return {
    backgroundColor: css(theme.colors.scaffoldBackgroundColor),
    // The asset path is relative to the app, like every asset of the package.
    backgroundImage: backgroundImage ? `url("${encodeURI(backgroundImage)}")` : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * The frame of every activity screen: the screen theme, the background, the drawer (only when
 * the activity asks for "drawer"), the bottom bar with the banner slot, and the search of the
 * frame. After each build it has the rate prompt check whether it is due.
 */
export function ActivityFrame({ activity, children }: { activity: Activity; children: ReactNode }) {
  const config = useConfig();
  const ratePrompt = useRatePrompt();
  const nav = useNavigator();
  const theme = activity.theme ?? config.appTheme;
  const search = useSearchFrameSetup();
  const drawerRoute = useDrawerRoute(nav);
  const hasDrawer = activity.navigationControl === 'drawer';
  const openDrawer = drawerRoute.open;
  const frameDrawer = useMemo<FrameDrawer>(
    () => ({ open: hasDrawer ? openDrawer : () => {} }),
    [hasDrawer, openDrawer],
  );

  // The screen on top sets the status bar's icons for its app bar; a dialog or the drawer over
  // it leaves them as they are.
  const visible = useRouteVisible();
  const { statusBar } = useServices();
  useEffect(() => {
    if (visible) statusBar?.show(statusBarStyleFor(theme));
  }, [visible, statusBar, theme]);

  // The visible screen names the browser tab; the one under it takes it back when it is shown again.
  const documentTitle = documentTitleFor(activity, config, useMessages());
  useEffect(() => {
    if (visible) document.title = documentTitle;
  }, [visible, documentTitle]);

  // Once per build of the frame (its screen building it, with its activity and content), not on
  // the renders its drawer-route subscription makes at every push and pop elsewhere.
  useEffect(() => {
    afterNextFrame(() => ratePrompt.maybeShowRatePrompt(nav));
  }, [ratePrompt, nav, activity, children]);

  return (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <SearchFrameProvider frame={search}>
        <FrameDrawerContext.Provider value={frameDrawer}>
          <Box
            component="main"
            className="activity-frame"
            // The screen is the page's main content: of the stacked screens only the one on top is
            // there for assistive technology, the others are hidden.
            // Texts drawn without a full style of their own take the rest from body text 2.
            style={{ ...ambientTextCss(theme), ...frameBackground(theme, activity.backgroundImage) }}
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              position: 'relative',
              overflow: 'hidden',
            }}
          >
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
            <Box
              className="activity-frame-bottom-bar"
              sx={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column' }}
            >
              <FrameBannerSlot activity={activity} />
            </Box>
          </Box>
          {hasDrawer && (
            <LateDrawer
              drawer={config.drawer}
              ambient={theme}
              open={drawerRoute.isOpen}
              onOpen={drawerRoute.open}
              onClose={drawerRoute.close}
            />
          )}
        </FrameDrawerContext.Provider>
      </SearchFrameProvider>
    </ThemeProvider>
  );
}

// The drawer's code (with the modal and transition parts under it) is not needed for the first
// frame: it is fetched when the main thread is first idle, or when the drawer is asked to open;
// after a failure, at the next open.
const appDrawerModule = new RetryingImport(() => import('./AppDrawer'));

/** Loads the drawer's code (again, after a failure); answers its component. */
export async function loadAppDrawer(): Promise<typeof AppDrawerComponent> {
  return (await appDrawerModule.get()).AppDrawer;
}

/**
 * The drawer component once its code is in. `onFailed` is told when the code could not be had
 * for an open that asked for it.
 */
function useAppDrawer(wanted: boolean, onFailed: () => void): typeof AppDrawerComponent | null {
  const [component, setComponent] = useState(() => appDrawerModule.loaded?.AppDrawer ?? null);
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    if (component) return;
    let live = true;
    const take = (asked: boolean) => {
      loadAppDrawer().then(
        (loaded) => live && setComponent(() => loaded),
        () => live && asked && failed.current(),
      );
    };
    // Fetched ahead only once: after a failure (an open given up) the next open asks again.
    if (wanted || appDrawerModule.asked || typeof requestIdleCallback !== 'function') {
      if (wanted) take(true);
      return () => {
        live = false;
      };
    }
    const id = requestIdleCallback(() => take(false), { timeout: 3000 });
    return () => {
      live = false;
      cancelIdleCallback(id);
    };
  }, [component, wanted]);
  return component;
}

/**
 * The drawer is mounted when it is first opened (kept mounted it is a hundred-odd nodes on every
 * page), and stays mounted afterwards. It is mounted closed for one render first so that it
 * slides in. A swipe to the right from the left edge opens it, before and after, while nothing
 * covers the screen. When its code cannot be loaded the open is given up (the drawer's route
 * closes) and the next open asks for the code again. Its own component, so these renders are not
 * builds of the frame.
 */
function LateDrawer(props: AppDrawerProps) {
  // On a page that a swipe from the edge takes back (iOS), that swipe is the page's.
  const onTop = useRouteOnTop();
  const swipesBack = useRouteSwipesBack();
  useEdgeSwipeToOpen(onTop && !swipesBack && !props.open, props.onOpen);
  const [mounted, setMounted] = useState(false);
  const [settled, setSettled] = useState(false);
  if (props.open && !mounted) setMounted(true);
  const { onClose } = props;
  const giveUp = useCallback(() => {
    onClose();
    setMounted(false);
  }, [onClose]);
  const Drawer = useAppDrawer(mounted, giveUp);
  const shown = mounted && Drawer !== null;
  useEffect(() => {
    if (shown && !settled) setSettled(true);
  }, [shown, settled]);
  if (!shown) return null;
  return <Drawer {...props} open={props.open && settled} />;
}

/** While `enabled`, a drag to the right from the left edge calls `onOpen`. */
function useEdgeSwipeToOpen(enabled: boolean, onOpen: () => void): void {
  const latest = useRef(onOpen);
  useEffect(() => {
    latest.current = onOpen;
  });
  // At the commit, as the hydrated page is first answering touches, not after a paint.
  useLayoutEffect(() => {
    if (!enabled) return;
    return watchEdgeDrag(document, { onStart: () => latest.current() });
  }, [enabled]);
}
