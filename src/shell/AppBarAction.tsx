import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RetryingImport } from '@/lib/retryingImport';
import { SearchMode, type Activity, type ActivityAppBarAction } from '@/model/activity';
import { css } from '@/model/theme/color';
import {
  ActivityIcon,
  MATERIAL_ICON_CODE_POINTS,
  MaterialIcon,
  MaterialIconGlyph,
  ShellIcon,
} from '@/model/theme/icons';
import type { IconStyle } from '@/model/theme/types';
import { ABOUT_ROUTE } from '@/model/activity';
import type { NavigatorController } from '@/navigation/navigator/navigator';
import { useNavigator } from '@/navigation/navigator/NavigatorView';
import { LateTooltip } from './LateTooltip';
import type { Messages } from '@/lib/messages/messages';
import { useMessages } from '@/lib/messages/MessagesContext';

/** Icon size and inner spacing of app-bar buttons. */
export const ACTION_ICON_SIZE = 24;
export const ACTION_PADDING = 8;
/** With more actions than this, all but the first two go into the overflow menu. */
export const MAX_ACTION_BUTTONS = 3;
/** How far below the overflow button's top the menu opens. */
export const OVERFLOW_MENU_OFFSET = 50;

/** One app-bar action: an icon button, or an entry of the overflow menu. */
export interface AppBarAction {
  readonly key: string;
  /** The button's accessible name. */
  readonly name: string;
  /** The button's tooltip; null for none. */
  readonly tooltip: string | null;
  /** The overflow menu entry's label. */
  readonly menuLabel: string;
  /** The button's glyph, drawn in the given style. */
  icon(style: IconStyle): ReactNode;
  /** Runs with the navigator of the app bar's screen. */
  onSelected(nav: NavigatorController): void;
}

const materialIcon = (codePoint: number) =>
  function MaterialActionIcon(style: IconStyle) {
    return (
      <MaterialIconGlyph
        codePoint={codePoint}
        size={style.size}
        color={css(style.color)}
        opacity={style.opacity}
      />
    );
  };

/** Opens the frame's search bar. */
export class SearchAction implements AppBarAction {
  readonly key = 'search';
  readonly name: string;
  readonly tooltip: string;
  readonly menuLabel: string;
  readonly icon = materialIcon(MaterialIcon.search);
  constructor(
    private readonly openSearchBar: () => void,
    messages: Messages,
  ) {
    this.name = this.tooltip = this.menuLabel = messages.search;
  }
  onSelected(_nav: NavigatorController): void {
    this.openSearchBar();
  }
}

/** Shares the screen (its title and address) through the system; see `shareAddress`. */
export class ShareAction implements AppBarAction {
  readonly key = 'share';
  readonly name: string;
  readonly tooltip: string;
  readonly menuLabel: string;
  constructor(
    private readonly run: () => void,
    messages: Messages,
  ) {
    this.name = this.tooltip = this.menuLabel = messages.share;
  }
  icon(style: IconStyle): ReactNode {
    return <ShellIcon name="share" size={style.size} color={css(style.color)} opacity={style.opacity} />;
  }
  onSelected(_nav: NavigatorController): void {
    this.run();
  }
}

/** Opens the choice of the text size of the pages and the runtime's texts. */
export class TextSizeAction implements AppBarAction {
  readonly key = 'textSize';
  readonly name: string;
  readonly tooltip: string;
  readonly menuLabel: string;
  constructor(
    private readonly open: () => void,
    messages: Messages,
  ) {
    this.name = this.tooltip = this.menuLabel = messages.textSize;
  }
  icon(style: IconStyle): ReactNode {
    return (
      <ShellIcon name="format_size" size={style.size} color={css(style.color)} opacity={style.opacity} />
    );
  }
  onSelected(_nav: NavigatorController): void {
    this.open();
  }
}

/**
 * Saves the recipe screen (by its address) or takes it out of the saved ones: an outlined
 * bookmark that fills while the recipe is saved. It sends no navigation event.
 */
export class SaveAction implements AppBarAction {
  readonly key = 'save';
  readonly name: string;
  readonly tooltip: string;
  readonly menuLabel: string;
  constructor(
    private readonly saved: boolean,
    private readonly run: () => void,
    messages: Messages,
  ) {
    this.name = this.tooltip = this.menuLabel = saved ? messages.removeFromSaved : messages.saveRecipe;
  }
  icon(style: IconStyle): ReactNode {
    return (
      <ShellIcon
        name={this.saved ? 'bookmark' : 'bookmark_border'}
        size={style.size}
        color={css(style.color)}
        opacity={style.opacity}
      />
    );
  }
  onSelected(_nav: NavigatorController): void {
    this.run();
  }
}

/** Pushes the About screen directly: no navigation listener or event is involved. */
export class AboutAction implements AppBarAction {
  readonly key = 'about';
  readonly name: string;
  readonly tooltip = null;
  readonly menuLabel: string;
  readonly icon = materialIcon(MaterialIcon.info);
  constructor(messages: Messages) {
    this.name = this.menuLabel = messages.about;
  }
  onSelected(nav: NavigatorController): void {
    void nav.pushNamed(ABOUT_ROUTE);
  }
}

/** An action the activity configures for itself. */
export class ActivityOwnAction implements AppBarAction {
  constructor(private readonly action: ActivityAppBarAction) {}
  get key() {
    return `own:${this.action.id}`;
  }
  get name() {
    return this.action.label;
  }
  get tooltip() {
    return this.action.label;
  }
  get menuLabel() {
    return this.action.label;
  }
  icon(style: IconStyle): ReactNode {
    const glyph = this.action.icon;
    if (glyph.fontFamily !== 'MaterialIcons') return <ActivityIcon glyph={glyph} style={style} />;
    if (MATERIAL_ICON_CODE_POINTS[glyph.codePoint]) return materialIcon(glyph.codePoint)(style);
    return <ShellIcon name="more_vert" size={style.size} color={css(style.color)} opacity={style.opacity} />;
  }
  onSelected(nav: NavigatorController): void {
    this.action.onSelected(nav);
  }
}

/**
 * The app bar's actions in order: search (when the activity searches), share (when the screen
 * has something to share: `share` is given), save (when the screen is a recipe one can save:
 * `save` is given), its own, the text size (on recipe pages: `textSize` is given), then About.
 */
export function appBarActionsFor(
  activity: Activity,
  openSearchBar: () => void,
  messages: Messages,
  share: (() => void) | null = null,
  save: { readonly saved: boolean; readonly run: () => void } | null = null,
  textSize: (() => void) | null = null,
): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (activity.searchMode !== SearchMode.none) actions.push(new SearchAction(openSearchBar, messages));
  if (share) actions.push(new ShareAction(share, messages));
  if (save) actions.push(new SaveAction(save.saved, save.run, messages));
  for (const own of activity.appBarActions) actions.push(new ActivityOwnAction(own));
  if (textSize) actions.push(new TextSizeAction(textSize, messages));
  if (activity.route !== ABOUT_ROUTE) actions.push(new AboutAction(messages));
  return actions;
}

/** Up to three actions show as buttons; with four or more, the first two do and the rest overflow. */
export function layoutActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length <= MAX_ACTION_BUTTONS) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

const buttonIconStyle = (style: IconStyle): IconStyle => ({ ...style, size: ACTION_ICON_SIZE });

/** The button form of an action. */
export function AppBarActionButton({ action, iconStyle }: { action: AppBarAction; iconStyle: IconStyle }) {
  const nav = useNavigator();
  const button = (
    <IconButton
      aria-label={action.name}
      onClick={() => action.onSelected(nav)}
      sx={{ p: `${ACTION_PADDING}px`, color: css(iconStyle.color) }}
    >
      {action.icon(buttonIconStyle(iconStyle))}
    </IconButton>
  );
  return action.tooltip === null ? button : <LateTooltip title={action.tooltip}>{button}</LateTooltip>;
}

// The menu (with the popover and modal parts) is not needed for the first frame: it loads at
// the first press; when it cannot, that press is given up and the next one asks again.
const overflowMenuModule = new RetryingImport(() => import('./OverflowMenu'));

function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/** The menu component once its code is in, asked for while `wanted`; `onFailed` when it cannot be had. */
function useOverflowMenu(wanted: boolean, onFailed: () => void) {
  const [menu, setMenu] = useState(() => overflowMenuModule.loaded?.default ?? null);
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    if (menu || !wanted) return;
    let live = true;
    overflowMenuModule.get().then(
      (module) => live && setMenu(() => module.default),
      () => live && failed.current(),
    );
    return () => {
      live = false;
    };
  }, [menu, wanted]);
  return menu;
}

/** The overflow button and its menu holding the menu forms of the actions. */
export function AppBarOverflowMenu({
  actions,
  iconStyle,
  menuColor,
}: {
  actions: readonly AppBarAction[];
  iconStyle: IconStyle;
  /** The surface colour of the menu (the colour scheme's background). */
  menuColor: string;
}) {
  const nav = useNavigator();
  const t = useMessages();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu's code loads on the first press; it stays mounted afterwards for its closing animation.
  const opened = useOpenedOnce(anchor !== null);
  const OverflowMenu = useOverflowMenu(anchor !== null, () => setAnchor(null));
  const choose = (action: AppBarAction) => {
    setAnchor(null);
    action.onSelected(nav);
  };
  return (
    <>
      <LateTooltip title={t.showMenu}>
        <IconButton
          aria-label={t.showMenu}
          aria-haspopup="menu"
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ p: `${ACTION_PADDING}px`, color: css(iconStyle.color) }}
        >
          <ShellIcon
            name="more_vert"
            size={ACTION_ICON_SIZE}
            color={css(iconStyle.color)}
            opacity={iconStyle.opacity}
          />
        </IconButton>
      </LateTooltip>
      {opened && OverflowMenu && (
        <OverflowMenu
          anchor={anchor}
          entries={actions.map((action) => ({ key: action.key, label: action.menuLabel }))}
          menuColor={menuColor}
          offset={OVERFLOW_MENU_OFFSET}
          onClose={() => setAnchor(null)}
          onChoose={(key) => {
            const action = actions.find((a) => a.key === key);
            if (action) choose(action);
          }}
        />
      )}
    </>
  );
}
