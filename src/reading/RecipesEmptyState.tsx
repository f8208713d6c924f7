import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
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
import './recipesEmptyState.css';

/** A press held this long on a recent row takes it out of the list. */
export const LONG_PRESS_MS = 500;
/** A finger moving further than this is scrolling, not holding. */
const LONG_PRESS_SLOP_PX = 10;
const TITLE_LIMIT = 70;
const PICTURE_SIZE = 56;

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
 * Delete), and the recent list emptied. Plain elements: it is drawn as the bar opens, and the
 * toolkit's list rows cost several times as much to draw.
 */
export function RecipesEmptyState({
  form,
  focusField,
}: {
  form: 'list' | 'sliver';
  /** Where focus goes when the row that had it is taken out and no recent row is left. */
  focusField?: () => void;
}) {
  const reading = useReading();
  const config = useConfig();
  const t = useMessages();
  const saved = useKept(reading?.saved);
  const recent = useKept(reading?.recent);
  const savedRows = useMemo(() => rowsOf(config, saved.entries.slice(0, SAVED_SHOWN)), [config, saved]);
  const recentRows = useMemo(() => rowsOf(config, recent.entries), [config, recent]);
  const savedId = useId();
  const recentId = useId();
  const root = useRef<HTMLDivElement>(null);
  // A row taken out from the keyboard (Delete, or its own remove button) hands focus on to the
  // row that takes its place, else the one above, else the field, rather than to the page body.
  const focusAfterRemoval = useRef<{ removed: string; next: string | null } | null>(null);
  useLayoutEffect(() => {
    const pending = focusAfterRemoval.current;
    if (!pending || recentRows.some((row) => row.address === pending.removed)) return;
    focusAfterRemoval.current = null;
    const row = pending.next
      ? root.current?.querySelector<HTMLElement>(
          `[data-recent-address="${CSS.escape(pending.next)}"] .recipes-empty-open`,
        )
      : null;
    if (row) row.focus();
    else focusField?.();
  }, [recentRows, focusField]);
  if (!reading) return null;
  const removeRecent = (address: string, fromFocus: boolean) => {
    if (fromFocus) {
      const at = recentRows.findIndex((row) => row.address === address);
      const after = recentRows[at + 1] ?? recentRows[at - 1];
      focusAfterRemoval.current = { removed: address, next: after?.address ?? null };
    }
    void reading.recent.remove(address);
  };
  return (
    <div ref={root} className="recipes-empty" data-search-empty-state={form}>
      {savedRows.length > 0 && (
        <>
          <div className="recipes-empty-head">
            <h2 id={savedId}>{t.savedRecipes}</h2>
          </div>
          <ul className="recipes-empty-list" aria-labelledby={savedId}>
            {savedRows.map((row) => (
              <li key={row.address} className="recipes-empty-row" data-form={form}>
                <RecipeRow row={row} reading={reading} />
              </li>
            ))}
          </ul>
        </>
      )}
      {recentRows.length > 0 && (
        <>
          <div className="recipes-empty-head">
            <h2 id={recentId}>{t.recentRecipes}</h2>
            <button type="button" className="recipes-empty-clear" onClick={() => void reading.recent.clear()}>
              {t.clearRecent}
            </button>
          </div>
          <ul className="recipes-empty-list" aria-labelledby={recentId}>
            {recentRows.map((row) => (
              <li
                key={row.address}
                className="recipes-empty-row"
                data-form={form}
                data-recent-address={row.address}
              >
                <RecipeRow
                  row={row}
                  reading={reading}
                  onRemove={(fromFocus) => removeRecent(row.address, fromFocus)}
                />
                <button
                  type="button"
                  className="recipes-empty-remove"
                  aria-label={`${t.removeFromRecent}: ${rowTitle(shownTitle(row.activity, t))}`}
                  onClick={(event) =>
                    removeRecent(row.address, event.currentTarget === document.activeElement)
                  }
                >
                  <ShellIcon name="close" size={24} />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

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
  onRemove,
}: {
  row: RecipeAtAddress;
  reading: Reading;
  /** `fromFocus`: taken out from the keyboard, so focus must go on somewhere. */
  onRemove?: (fromFocus: boolean) => void;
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
  // A press still held when the row goes takes nothing out.
  useEffect(() => cancel, []);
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
        onRemove(false);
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
      onRemove(false);
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Delete' || event.key === 'Backspace') {
        event.preventDefault();
        onRemove(true);
      }
    },
  };
  return (
    <button
      type="button"
      className="recipes-empty-open"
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
        <img src={row.picture} alt="" width={PICTURE_SIZE} height={PICTURE_SIZE} decoding="async" />
      ) : null}
      <span>{rowTitle(shownTitle(row.activity, t))}</span>
    </button>
  );
}
