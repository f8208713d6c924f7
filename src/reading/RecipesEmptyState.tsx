import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { useId, useMemo, useRef, useSyncExternalStore, type KeyboardEvent, type PointerEvent } from 'react';
import { useMessages } from '@/lib/messages/MessagesContext';
import { shownTitle } from '@/model/activity';
import { useConfig } from '@/model/config/ConfigContext';
import { ShellIcon } from '@/model/theme/icons';
import { useNavigator } from '@/navigation/navigator/NavigatorView';
import { readAddress } from '@/navigation/screenAddress';
import { useServices } from '@/navigation/services';
import type { KeptEntry, KeptList, KeptSnapshot } from './keptList';
import type { Reading } from './reading';
import { useReading } from './ReadingContext';
import { recipeAt, type RecipeAtAddress } from './recipeAddress';
import { SAVED_SHOWN } from './savedRecipes';

/** A press held this long on a recent row takes it out of the list. */
export const LONG_PRESS_MS = 500;
/** A finger moving further than this is scrolling, not holding. */
const LONG_PRESS_SLOP_PX = 10;
const TITLE_LIMIT = 70;
const PICTURE_SIZE = 56;
const SLIVER_ROW_HEIGHT = 80;

const EMPTY: KeptSnapshot<KeptEntry> = { loaded: false, entries: [] };
const noSubscription = () => () => {};
const none = () => EMPTY;

function useKept(list: KeptList<KeptEntry> | undefined): KeptSnapshot<KeptEntry> {
  return useSyncExternalStore(list?.subscribe ?? noSubscription, list?.getSnapshot ?? none, none);
}

/** Whole up to 70 characters, else the first 69 and "...", as the search rows cut them. */
const rowTitle = (title: string): string => {
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT - 1).join('')}...` : title;
};

/**
 * The search bar's lists before anything is typed: "Saved" (newest first, the newest 20) and
 * "Recent" (the last 10 recipe screens opened), each left out when empty. A row opens its recipe
 * as a search result does; a recent row can be taken out (its trailing button, a long press, or
 * Delete), and the recent list emptied.
 */
export function RecipesEmptyState({ form }: { form: 'list' | 'sliver' }) {
  const reading = useReading();
  const config = useConfig();
  const t = useMessages();
  const saved = useKept(reading?.saved);
  const recent = useKept(reading?.recent);
  const savedRows = useMemo(() => rowsOf(config, saved.entries.slice(0, SAVED_SHOWN)), [config, saved]);
  const recentRows = useMemo(() => rowsOf(config, recent.entries), [config, recent]);
  const savedId = useId();
  const recentId = useId();
  if (!reading) return null;
  const height = form === 'sliver' ? SLIVER_ROW_HEIGHT : undefined;
  return (
    <div data-search-empty-state={form}>
      {savedRows.length > 0 && (
        <List disablePadding aria-labelledby={savedId} sx={{ pt: '8px' }}>
          <ListSubheader id={savedId} component="h2" disableSticky sx={subheaderSx}>
            {t.savedRecipes}
          </ListSubheader>
          {savedRows.map((row) => (
            <ListItem key={row.address} disablePadding>
              <RecipeRow row={row} reading={reading} height={height} />
            </ListItem>
          ))}
        </List>
      )}
      {recentRows.length > 0 && (
        <List disablePadding aria-labelledby={recentId} sx={{ pt: '8px' }}>
          <ListSubheader
            component="div"
            disableSticky
            sx={{ ...subheaderSx, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <h2 id={recentId} style={{ font: 'inherit', margin: 0 }}>
              {t.recentRecipes}
            </h2>
            <Button size="small" onClick={() => void reading.recent.clear()}>
              {t.clearRecent}
            </Button>
          </ListSubheader>
          {recentRows.map((row) => (
            <ListItem
              key={row.address}
              disablePadding
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={`${t.removeFromRecent}: ${rowTitle(shownTitle(row.activity, t))}`}
                  onClick={() => void reading.recent.remove(row.address)}
                >
                  <ShellIcon name="close" size={24} />
                </IconButton>
              }
            >
              <RecipeRow
                row={row}
                reading={reading}
                height={height}
                onRemove={() => void reading.recent.remove(row.address)}
              />
            </ListItem>
          ))}
        </List>
      )}
    </div>
  );
}

const subheaderSx = { bgcolor: 'transparent', lineHeight: '40px' } as const;

function rowsOf(config: Parameters<typeof recipeAt>[0], entries: readonly KeptEntry[]): RecipeAtAddress[] {
  const rows: RecipeAtAddress[] = [];
  for (const entry of entries) {
    const row = recipeAt(config, entry.address);
    if (row) rows.push(row);
  }
  return rows;
}

function RecipeRow({
  row,
  reading,
  height,
  onRemove,
}: {
  row: RecipeAtAddress;
  reading: Reading;
  height: number | undefined;
  onRemove?: () => void;
}) {
  const nav = useNavigator();
  const { navigation } = useServices();
  const t = useMessages();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const held = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const open = () => {
    const target = readAddress(row.address);
    if (target?.kind === 'page' && target.pagePath === '') navigation.open(nav, row.activity);
    else void reading.openAddress(nav, row.address);
  };
  const removal = onRemove && {
    onPointerDown: (event: PointerEvent) => {
      held.current = false;
      if (event.pointerType === 'mouse') return;
      cancel();
      const timer = setTimeout(() => {
        press.current = null;
        held.current = true;
        onRemove();
      }, LONG_PRESS_MS);
      press.current = { timer, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent) => {
      const p = press.current;
      if (p && Math.hypot(event.clientX - p.x, event.clientY - p.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancel();
      held.current = true;
      onRemove();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Delete' || event.key === 'Backspace') {
        event.preventDefault();
        onRemove();
      }
    },
  };
  return (
    <ListItemButton
      sx={height === undefined ? { gap: '16px' } : { gap: '16px', height: `${height}px` }}
      {...removal}
      onClick={() => {
        // The click that ends a long press does not open the recipe it took out.
        if (held.current) {
          held.current = false;
          return;
        }
        open();
      }}
    >
      {row.picture ? (
        <img
          src={row.picture}
          alt=""
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          decoding="async"
          style={{ objectFit: 'cover', borderRadius: 4, flex: 'none' }}
        />
      ) : null}
      <ListItemText primary={rowTitle(shownTitle(row.activity, t))} />
    </ListItemButton>
  );
}
