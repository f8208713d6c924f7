import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Activity } from '@/model/activity';
import type { AppDrawerConfig, DrawerEntry } from '@/model/config/types';
import { useServices } from '@/navigation/services';
import { css } from '@/model/theme/color';
import { ActivityIcon, MaterialIcon, MaterialIconGlyph } from '@/model/theme/icons';
import { muiThemeFor, textCss } from '@/model/theme/mui';
import type { Argb, ThemeRecord } from '@/model/theme/types';
import { ABOUT_ROUTE } from '@/model/activity';
import { useNavigator } from '@/navigation/navigator/NavigatorView';
import { drawerScrollOffset, setDrawerScrollOffset } from './drawerScroll';
import { drawerThemeFor, type DrawerTheme } from './drawerTheme';
import { useMessages } from '@/lib/messages/MessagesContext';

const DRAWER_WIDTH = 304;
const HEADER_HEIGHT = 161;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** More rows than the tallest phone shows at once. */
const ROWS_BEFORE_FIRST_OPEN = 24;

export interface AppDrawerProps {
  readonly drawer: AppDrawerConfig;
  /** The screen theme the drawer is drawn over. */
  readonly ambient: ThemeRecord;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The navigation drawer of a frame; an edge swipe opens it too. */
export function AppDrawer({ drawer, ambient, open, onOpen, onClose }: AppDrawerProps) {
  const theme = drawerThemeFor(drawer, ambient);
  const t = useMessages();
  return (
    <ThemeProvider theme={muiThemeFor(theme.record)}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        // The frame opens it from the edge itself: MUI's swipe area over the edge would take every
        // tap and vertical drag that starts there.
        disableSwipeToOpen
        slotProps={{
          paper: {
            // The modal drawer is a dialog: it is named as the menu it holds.
            'aria-label': t.navigationMenu,
            sx: {
              width: DRAWER_WIDTH,
              maxWidth: 'calc(100vw - 56px)',
              bgcolor: css(theme.record.colors.canvasColor),
              backgroundImage: 'none',
            },
          },
        }}
      >
        <AppDrawerContent drawer={drawer} theme={theme} open={open} />
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

/** The drawer's column: header, the scrolling entries, a divider and the About entry. */
export function AppDrawerContent({
  drawer,
  theme,
  open,
}: {
  drawer: AppDrawerConfig;
  theme: DrawerTheme;
  open: boolean;
}) {
  const { record } = theme;
  const s = record.colorScheme;
  const t = useMessages();
  const listRef = useRef<HTMLUListElement>(null);
  // The drawer stays mounted for the edge swipe. Until it has been opened once it holds only the
  // rows a swipe can reveal, so a configuration of thousands of pages does not build them all at start.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  const entries = opened ? drawer.entries : drawer.entries.slice(0, ROWS_BEFORE_FIRST_OPEN);

  // Every drawer of this description shows the entries where the last one left them.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list && open) list.scrollTop = drawerScrollOffset(drawer);
  }, [drawer, open]);

  return (
    <Box
      component="nav"
      aria-label={t.navigationMenu}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Box
        component="header"
        sx={{
          flex: '0 0 auto',
          boxSizing: 'border-box',
          height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
          mb: '8px',
          p: '16px 16px 8px 16px',
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
          bgcolor: css(s.primary),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          transition: `all 250ms ${FAST_OUT_SLOW_IN}`,
        }}
      >
        <Typography
          component="h2"
          sx={{
            ...textCss(record.primaryTextStyles.headline5, 'headline5'),
            color: css(theme.ink.headerTitle),
          }}
        >
          {drawer.headerTitle}
        </Typography>
        <Typography
          sx={{
            ...textCss(record.primaryTextStyles.subtitle1, 'subtitle1'),
            color: css(theme.ink.headerSubtitle),
          }}
        >
          {drawer.headerSubtitle}
        </Typography>
      </Box>
      <List
        ref={listRef}
        disablePadding
        onScroll={(event) => setDrawerScrollOffset(drawer, event.currentTarget.scrollTop)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}
      >
        {entries.map((entry, index) => (
          <DrawerEntryRow key={entryKey(entry, index)} entry={entry} theme={theme} />
        ))}
      </List>
      <DividerLine as="div" height={16} thickness={0.4} indent={0} color={s.onBackground} />
      <List disablePadding>
        <DrawerRow
          icon={
            <MaterialIconGlyph
              codePoint={MaterialIcon.info}
              size={record.iconStyle.size}
              color={css(theme.ink.aboutIcon)}
              opacity={record.iconStyle.opacity}
            />
          }
          title={t.about}
          theme={theme}
          onClick={(nav) => {
            // Closes the drawer, then straight to About: not a reported navigation.
            nav.pop();
            void nav.pushNamed(ABOUT_ROUTE);
          }}
        />
      </List>
    </Box>
  );
}

function entryKey(entry: DrawerEntry, index: number): string {
  return entry.kind === 'activity' ? `a:${entry.activity.route}:${index}` : `${entry.kind}:${index}`;
}

function DrawerEntryRow({ entry, theme }: { entry: DrawerEntry; theme: DrawerTheme }) {
  switch (entry.kind) {
    case 'activity':
      return <DrawerActivityEntry activity={entry.activity} theme={theme} />;
    case 'label':
      return <DrawerLabel text={entry.text} theme={theme} />;
    case 'divider':
      return (
        <DividerLine
          height={entry.height}
          thickness={entry.thickness}
          indent={entry.indent}
          color={theme.divider.color}
        />
      );
  }
}

/** An activity of the drawer; a tap closes the drawer and navigates through the navigation service. */
function DrawerActivityEntry({ activity, theme }: { activity: Activity; theme: DrawerTheme }) {
  const { navigation } = useServices();
  return (
    <DrawerRow
      icon={
        <ActivityIcon glyph={activity.icon} style={{ ...theme.record.iconStyle, color: theme.ink.icon }} />
      }
      title={activity.title}
      theme={theme}
      onClick={(nav) => void navigation.openFromDrawer(nav, activity)}
    />
  );
}

function DrawerRow({
  icon,
  title,
  theme,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  theme: DrawerTheme;
  onClick: (nav: ReturnType<typeof useNavigator>) => void;
}) {
  const nav = useNavigator();
  const size = theme.record.iconStyle.size;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onClick(nav)} sx={{ px: '16px', minHeight: 56 }}>
        <ListItemIcon sx={{ minWidth: size + 5, mr: '16px', justifyContent: 'center', alignItems: 'center' }}>
          {icon}
        </ListItemIcon>
        {/* The toolkit's drawer rows set their titles in body text 1. */}
        <ListItemText
          primary={title}
          slotProps={{
            primary: {
              sx: {
                ...textCss(theme.record.textStyles.bodyText1, 'bodyText1'),
                color: css(theme.ink.rowTitle),
              },
            },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** A text row of the drawer; it does nothing when tapped. */
function DrawerLabel({ text, theme }: { text: string; theme: DrawerTheme }) {
  return (
    <ListItem sx={{ px: '16px', minHeight: 48 }}>
      <ListItemText
        primary={text}
        slotProps={{
          primary: {
            sx: { ...textCss(theme.record.textStyles.subtitle2, 'subtitle2'), color: css(theme.ink.label) },
          },
        }}
      />
    </ListItem>
  );
}

/**
 * A line of `thickness` centred in a box of `height`, starting `indent` from the start edge. In a
 * list the separator sits inside an item of its own, as a list holds list items only.
 */
function DividerLine({
  height,
  thickness,
  indent,
  color,
  as = 'li',
}: {
  height: number;
  thickness: number;
  indent: number;
  color: Argb;
  as?: 'li' | 'div';
}) {
  const line = (
    <Box
      role="separator"
      sx={{
        height,
        display: 'flex',
        alignItems: 'center',
        pl: `${indent}px`,
        flex: '0 0 auto',
      }}
    >
      <Box sx={{ flex: 1, height: `${thickness}px`, bgcolor: css(color) }} />
    </Box>
  );
  return as === 'li' ? (
    <Box component="li" sx={{ listStyle: 'none', flex: '0 0 auto' }}>
      {line}
    </Box>
  ) : (
    line
  );
}
