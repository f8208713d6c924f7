/*
 * Draws the bar of one activity from its theme, falling back step by step where the theme leaves a
 * style open. The actions are collected into one list, which is then split into buttons on the bar
 * and entries of the overflow menu. Sharing and saving each bring an action and a note, and both
 * notes use the same place on screen. The drawer and the search belong to the surrounding frame
 * and are reached through hooks, while the text size dialog and the note are loaded only when
 * first shown.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useRef, useState } from 'react';
import { shownTitle, type Activity } from '@/model/activity';
import { useConfig } from '@/model/config/ConfigContext';
import { css } from '@/model/theme/color';
import { MaterialIcon, MaterialIconGlyph, ShellIcon } from '@/model/theme/icons';
import { appBarIsTranslucent, textCss } from '@/model/theme/mui';
import type { IconStyle, ThemeRecord } from '@/model/theme/types';
import { useCanPop, useNavigator } from '@/navigation/navigator/NavigatorView';
import { SearchBarOverlay, useSearchFrame } from '@/search/frame';
import {
  ACTION_ICON_SIZE,
  ACTION_PADDING,
  AppBarActionButton,
  AppBarOverflowMenu,
  appBarActionsFor,
  layoutActions,
} from './AppBarAction';
import { leadingControlFor } from './leading';
import { useShareAction } from './useShareAction';
import { useSaveAction } from './useSaveAction';

// The note's code (the snackbar) is fetched with the first address copied.
const ShareNote = lazy(() => import('./ShareNote'));
// The text size's choice (and the reading room's stores) is fetched when first asked for.
const TextSizeDialog = lazy(() => import('./TextSizeDialog'));
import { useFrameDrawer } from './useFrameDrawer';
import { LateTooltip } from './LateTooltip';
import { TOOLBAR_HEIGHT, TOP_INSET } from '@/model/theme/metrics';
import { useMessages } from '@/lib/messages/MessagesContext';

/** The toolkit's default app-bar elevation, for opaque bars. */
export const DEFAULT_APP_BAR_ELEVATION = 4;
/**
 * With a leading button the title starts at 56 + 16 = 72 pixels; without one the slot takes no
 * width and the title starts at 16.
 */
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;

/**
 * A translucent bar lies flat. An opaque one takes the default elevation; in its scrolling form
 * (a header inside scrolling content) only while content is scrolled under it.
 */
export function appBarElevation(
  theme: ThemeRecord,
  form: 'fixed' | 'scrolling',
  scrolledUnder: boolean,
): number {
  // Comes first, so that neither the form nor the scrolling can raise a translucent bar.
  if (appBarIsTranslucent(theme)) return 0;
  // For an opaque bar: fixed gives 4, scrolling gives 0 at rest and 4 once content is under it.
  return form === 'fixed' || scrolledUnder ? DEFAULT_APP_BAR_ELEVATION : 0;
}

export interface ActivityAppBarProps {
  readonly activity: Activity;
  /** 'fixed' above the body; 'scrolling' as a header inside the screen's scrolling content. */
  readonly form: 'fixed' | 'scrolling';
  /**
   * Has an effect only in the scrolling form; a caller that leaves it out gets a flat scrolling
   * bar.
   */
  readonly scrolledUnder?: boolean;
}

/** The app bar of an activity frame: leading button, title, actions, and the search bar over it. */
export function ActivityAppBar({ activity, form, scrolledUnder = false }: ActivityAppBarProps) {
  const config = useConfig();
  const search = useSearchFrame();
  // The activity's own theme replaces the app's as a whole; the two are not merged.
  const theme = activity.theme ?? config.appTheme;
  // May be null. Each value below then falls back on its own, so a partly filled style works too.
  const barStyle = theme.appBarStyle;
  const barColor = barStyle?.backgroundColor ?? theme.colors.primaryColor;
  const iconStyle = barStyle?.iconStyle ?? theme.primaryIconStyle;
  // Falls back to the leading button's style, so a theme that sets only `iconStyle` changes the
  // icons on both sides.
  const actionsIconStyle = barStyle?.actionsIconStyle ?? iconStyle;
  const titleStyle = barStyle?.titleTextStyle ?? theme.primaryTextStyles.headline6;
  const t = useMessages();
  const share = useShareAction(activity);
  // The dialog is mounted only while this is true, so the first opening is what fetches its code.
  const [textSizeOpen, setTextSizeOpen] = useState(false);
  // Null for the other kinds of activity, which therefore get no text size action.
  const textSize = activity.kind === 'customPage' ? () => setTextSizeOpen(true) : null;
  const save = useSaveAction(activity);
  // The order of the list decides what stays visible: of Search, Own 1, Text size and About, the
  // first two remain buttons and the rest go to the overflow menu.
  const { buttons, overflow } = layoutActions(
    appBarActionsFor(activity, () => search.openSearchBar(), t, share.run, save.action, textSize),
  );
  // The share note wins while both are set; the save note appears once the share note is cleared.
  // The text also serves as the key, so a different note mounts afresh instead of changing the one
  // on screen.
  const note = share.note ?? save.note;
  // Has to pick the same source as the note above, or closing would clear the note that is not
  // shown and leave the visible one in place.
  const clearNote = share.note !== null ? share.clearNote : save.clearNote;

  return (
    <AppBar
      position="relative"
      color="transparent"
      elevation={appBarElevation(theme, form, scrolledUnder)}
      sx={{
        bgcolor: css(barColor),
        backgroundImage: 'none',
        pt: TOP_INSET,
        flex: '0 0 auto',
      }}
    >
      <Box sx={{ position: 'relative', height: TOOLBAR_HEIGHT }}>
        <Toolbar disableGutters sx={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT }}>
          <Leading activity={activity} iconStyle={iconStyle} />
          <Box sx={{ flex: 1, minWidth: 0, px: `${TITLE_SPACING}px` }}>
            {activity.showTitle && (
              <Typography component="h1" noWrap sx={textCss(titleStyle)}>
                {shownTitle(activity, t)}
              </Typography>
            )}
          </Box>
          {buttons.map((action) => (
            <AppBarActionButton key={action.key} action={action} iconStyle={actionsIconStyle} />
          ))}
          {overflow.length > 0 && (
            <AppBarOverflowMenu
              actions={overflow}
              iconStyle={actionsIconStyle}
              menuColor={css(theme.colorScheme.background)}
            />
          )}
        </Toolbar>
        <SearchBarOverlay form={form} />
      </Box>
      {textSizeOpen && (
        <Suspense fallback={null}>
          <TextSizeDialog onClose={() => setTextSizeOpen(false)} />
        </Suspense>
      )}
      {note !== null && (
        <Suspense fallback={null}>
          <ShareNote key={note} message={note} onClose={clearNote} />
        </Suspense>
      )}
    </AppBar>
  );
}

function Leading({ activity, iconStyle }: { activity: Activity; iconStyle: IconStyle }) {
  // Subscribing here means the button follows the navigator's state as well as the activity's
  // setting.
  const canPop = useCanPop();
  const control = leadingControlFor(activity.navigationControl, canPop);
  // Returning nothing, rather than an empty box, lets the title move to the edge. Past this point
  // whatever is not the drawer button is drawn as the back button.
  if (control === 'none') return null;
  return (
    <Box sx={{ width: LEADING_WIDTH, flex: '0 0 auto', display: 'flex', justifyContent: 'center' }}>
      {control === 'drawerButton' ? (
        <DrawerButton iconStyle={iconStyle} />
      ) : (
        <BackButton iconStyle={iconStyle} />
      )}
    </Box>
  );
}

/**
 * The padding is written with its unit because a bare number in `sx` would be multiplied by the
 * theme's spacing. The icons get their colour separately; on the button it also tints the press
 * ripple, which uses the current text colour.
 */
const leadingSx = (style: IconStyle) => ({ p: `${ACTION_PADDING}px`, color: css(style.color) });

function DrawerButton({ iconStyle }: { iconStyle: IconStyle }) {
  // The frame's `open` does nothing unless its activity has `navigationControl` "drawer", so this
  // button is of use only under such a frame.
  const drawer = useFrameDrawer();
  // Handed to the drawer on opening, so that it knows which button asked for it.
  const menuButton = useRef<HTMLButtonElement>(null);
  const t = useMessages();
  return (
    <LateTooltip title={t.openNavigationMenu}>
      <IconButton
        ref={menuButton}
        aria-label={t.openNavigationMenu}
        onClick={() => drawer.open(menuButton)}
        sx={leadingSx(iconStyle)}
      >
        <ShellIcon
          name="menu"
          size={ACTION_ICON_SIZE}
          color={css(iconStyle.color)}
          opacity={iconStyle.opacity}
        />
      </IconButton>
    </LateTooltip>
  );
}

function BackButton({ iconStyle }: { iconStyle: IconStyle }) {
  const nav = useNavigator();
  const t = useMessages();
  // `maybePop` is asynchronous and its result is dropped on purpose: the button has nothing to do
  // afterwards.
  return (
    <LateTooltip title={t.back}>
      <IconButton aria-label={t.back} onClick={() => void nav.maybePop()} sx={leadingSx(iconStyle)}>
        <MaterialIconGlyph
          codePoint={MaterialIcon.arrowBack}
          size={ACTION_ICON_SIZE}
          color={css(iconStyle.color)}
          opacity={iconStyle.opacity}
          mirrored={false}
        />
      </IconButton>
    </LateTooltip>
  );
}
