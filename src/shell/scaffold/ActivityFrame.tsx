import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Activity } from '@/activities/model';
import { FrameBannerSlot } from '@/ads/FrameBannerSlot';
import { useConfig } from '@/app/ConfigContext';
import { useServices } from '@/app/registry';
import { css } from '@/app/theme/color';
import { muiThemeFor } from '@/app/theme/mui';
import type { ThemeRecord } from '@/app/theme/types';
import { SearchFrameProvider, useSearchFrameSetup } from '@/search/frame';
import { afterNextFrame } from '@/shell/navigator/navigatorKey';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { AppDrawer, type AppDrawerProps } from './AppDrawer';
import { FrameDrawerContext, useDrawerRoute, type FrameDrawer } from './useFrameDrawer';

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
 * frame. After every build it has the rate prompt check whether it is due.
 */
export function ActivityFrame({ activity, children }: { activity: Activity; children: ReactNode }) {
  const config = useConfig();
  const services = useServices();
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

  // No dependency list on purpose: the check runs after each build of the frame.
  useEffect(() => {
    afterNextFrame(() => services.ratePrompt.maybeShowRatePrompt(nav));
  });

  return (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <SearchFrameProvider frame={search}>
        <FrameDrawerContext.Provider value={frameDrawer}>
          <Box
            className="activity-frame"
            style={frameBackground(theme, activity.backgroundImage)}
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

/** Width of the strip along the left edge where a swipe opens the drawer. */
export const EDGE_SWIPE_WIDTH = 20;
/** How far a finger moves right from the edge before the swipe counts as opening the drawer. */
const EDGE_SWIPE_DISTANCE = 10;

/**
 * Until the drawer is first opened only a thin strip along the edge is mounted (the drawer kept
 * mounted is a hundred-odd nodes on every page): a swipe to the right from it opens the drawer,
 * which mounts then and stays mounted, with its own edge swipe, afterwards. It is mounted closed
 * for one render first so that it slides in. Its own component, so these renders are not builds
 * of the frame.
 */
function LateDrawer(props: AppDrawerProps) {
  const [mounted, setMounted] = useState(false);
  const [settled, setSettled] = useState(false);
  if (props.open && !mounted) setMounted(true);
  useEffect(() => {
    if (mounted && !settled) setSettled(true);
  }, [mounted, settled]);
  if (!mounted) return <EdgeSwipeArea onOpen={props.onOpen} />;
  return <AppDrawer {...props} open={props.open && settled} />;
}

function EdgeSwipeArea({ onOpen }: { onOpen: () => void }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="drawer-edge-swipe"
      aria-hidden
      style={{ position: 'fixed', top: 0, bottom: 0, left: 0, width: EDGE_SWIPE_WIDTH, zIndex: 1199 }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
      }}
      onTouchMove={(event) => {
        const from = start.current;
        const touch = event.touches[0];
        if (!from || !touch) return;
        const dx = touch.clientX - from.x;
        if (dx > EDGE_SWIPE_DISTANCE && dx > Math.abs(touch.clientY - from.y)) {
          start.current = null;
          onOpen();
        }
      }}
      onTouchEnd={() => {
        start.current = null;
      }}
    />
  );
}
