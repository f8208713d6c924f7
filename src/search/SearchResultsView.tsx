import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
// In the first chunk anyway: the toolkit's buttons draw it for their loading state.
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useSyncExternalStore,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { SearchState } from './searchSession';
import type { SearchResult } from './searchSource';
import { useSearchFrame, useSearchState } from './searchFrameContext';
import { RESULT_ROW_ATTRIBUTE, resultRows } from './resultRow';
import {
  currentLinear,
  currentNothingFound,
  currentResultRow,
  currentRowProperties,
  loadProgressIndicators,
  loadResultRow,
  subscribeLateCode,
} from './resultsCode';
import { useMessages } from '@/lib/messages/MessagesContext';
import { SearchEmptyState } from '@/reading/searchEmptyState';

/** Rows drawn at first (more than a screenful) and added each time the end of the drawn rows comes near. */
const ROW_STEP = 16;
const NO_RESULTS: readonly SearchResult[] = [];

// Bounces at the ends on every platform, and never scrolls the page behind it.
const SCROLLS: CSSProperties = {
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  WebkitOverflowScrolling: 'touch',
};
// The view's own boxes are drawn with fixed styles, made once: they are drawn again with every
// state a keystroke publishes (its loading state, then its answer), sixteen row items among them.
const VIEW_STYLE: Record<'list' | 'sliver', CSSProperties> = {
  list: { display: 'flex', flexDirection: 'column', height: '100%', ...SCROLLS },
  sliver: { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: '100%', ...SCROLLS },
};
/**
 * The toolkit's plain list: no bullets (its items take that from it, so they carry no style of
 * their own), no margin, 8 of space above and below in the list form.
 */
const LIST_STYLE: Record<'list' | 'sliver', CSSProperties> = {
  list: { listStyle: 'none', margin: 0, padding: '8px 0', position: 'relative' },
  sliver: { listStyle: 'none', margin: 0, padding: 0, position: 'relative' },
};
const listStyles = new WeakMap<CSSProperties, Record<'list' | 'sliver', CSSProperties>>();
/** The list's style with the rows' theme properties on it, made once per theme. */
function listStyle(form: 'list' | 'sliver', rowProperties: CSSProperties): CSSProperties {
  let styles = listStyles.get(rowProperties);
  if (!styles) {
    styles = {
      list: { ...LIST_STYLE.list, ...rowProperties },
      sliver: { ...LIST_STYLE.sliver, ...rowProperties },
    };
    listStyles.set(rowProperties, styles);
  }
  return styles[form];
}
const GAP_STYLE: Record<'list' | 'sliver', CSSProperties> = {
  list: { height: '4px' },
  sliver: { height: '1px' },
};
const SLIVER_BAR = { height: '1px' } as const;

/**
 * The frame's search state drawn as results. 'list' scrolls by itself and fills its panel;
 * 'sliver' goes in the dashboard's scroll view right below its app bar, rows 80 high, and grows
 * with its rows unless its parent bounds its height.
 */
export function SearchResultsView({ form }: { form: 'list' | 'sliver' }) {
  // Drawn with the keystroke: a query whose code and index are in answers in the keystroke's own
  // task, so its rows come in the same frame as the typed letter (rows still found are kept,
  // the loading state drawn in between changes only the bar above them). Drawn at a lower
  // priority instead, they waited for a frame of their own.
  const state = useSearchState();
  const searching = state.kind !== 'idle';
  useEffect(() => {
    if (searching) void loadResultRow().catch(() => {});
  }, [searching]);
  const sliver = form === 'sliver';

  // A tap beside the rows hides the keyboard; the bar stays open.
  const onClick = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest(`[${RESULT_ROW_ATTRIBUTE}]`)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };

  // The rows go on from the search field: the arrows walk them (up from the first goes back to
  // the field), Escape closes the bar as it does from the field.
  const { toggle, resultsId } = useSearchFrame();
  const focusField = useCallback(() => toggle.focusHandle.current?.focus(), [toggle]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && toggle.isOpen) {
      event.preventDefault();
      toggle.close();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const rows = resultRows(resultsId);
    const at = rows.findIndex((row) => row === document.activeElement);
    if (at < 0) return;
    event.preventDefault();
    if (event.key === 'ArrowDown') rows[Math.min(at + 1, rows.length - 1)]!.focus();
    else if (at > 0) rows[at - 1]!.focus();
    else toggle.focusHandle.current?.focus();
  };

  return (
    <div
      data-search-results={form}
      id={resultsId}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={VIEW_STYLE[form]}
    >
      <ResultsBody state={state} sliver={sliver} focusField={focusField} />
    </div>
  );
}

const ResultsBody = memo(function ResultsBody({
  state,
  sliver,
  focusField,
}: {
  state: SearchState;
  sliver: boolean;
  focusField: () => void;
}) {
  // Drawn directly once their code is in: a lazy component shown for the first time holds back
  // its boundary's content for a while after its fallback.
  const SearchResultRow = useSyncExternalStore(subscribeLateCode, currentResultRow, currentResultRow);
  // What an empty answer says comes with the rows' code, as it is needed only once a query has run.
  const NothingFound = useSyncExternalStore(subscribeLateCode, currentNothingFound, currentNothingFound);
  const LinearProgress = useSyncExternalStore(subscribeLateCode, currentLinear, currentLinear);
  const rowProperties = useSyncExternalStore(subscribeLateCode, currentRowProperties, currentRowProperties);
  const theme = useTheme();
  const t = useMessages();
  const loading = state.kind === 'active' && state.loading;
  useEffect(() => {
    if (loading && !LinearProgress) void loadProgressIndicators().catch(() => {});
  }, [loading, LinearProgress]);
  const results = state.kind === 'active' ? state.results : NO_RESULTS;
  // Rows whose code failed to load are asked for again with the next answer.
  useEffect(() => {
    if (!SearchResultRow && state.kind === 'active' && !state.loading) void loadResultRow().catch(() => {});
  }, [state, SearchResultRow]);
  const { count, endRef } = useDrawnRowCount(results);
  if (state.kind === 'failed') {
    return <Centred>{<Typography variant="subtitle2">{t.searchFailed}</Typography>}</Centred>;
  }
  if (state.kind === 'active' && state.results.length === 0) {
    return (
      <Centred>
        {/* Until the code that says why nothing was found is in, the search is not over. */}
        {state.loading || !NothingFound ? (
          <CircularProgress thickness={4} />
        ) : (
          <NothingFound query={state.query} />
        )}
      </Centred>
    );
  }
  // Nothing typed: the saved and recent recipes, when the frame shows them.
  if (state.kind === 'idle') {
    return <SearchEmptyState form={sliver ? 'sliver' : 'list'} focusField={focusField} />;
  }
  if (state.kind !== 'active') return null;
  const form = sliver ? 'sliver' : 'list';
  const lead = state.loading ? (
    LinearProgress ? (
      <LinearProgress sx={sliver ? SLIVER_BAR : undefined} />
    ) : (
      <div style={GAP_STYLE[form]} />
    )
  ) : sliver ? null : (
    <div style={GAP_STYLE.list} />
  );
  return (
    // A list holds list items only: each row, and the progress bar above them, in one of its own.
    <ul style={rowProperties ? listStyle(form, rowProperties(theme)) : LIST_STYLE[form]}>
      {lead && <li aria-hidden={state.loading ? undefined : true}>{lead}</li>}
      {SearchResultRow &&
        rowKeys(results, count).map(({ key, ...result }) => (
          // Named by what they show, so a row still found after a keystroke is kept, not drawn anew.
          <li key={key}>
            <SearchResultRow {...result} form={form} />
          </li>
        ))}
      {count < results.length ? (
        <li ref={endRef} aria-hidden style={{ height: 1, listStyle: 'none' }} />
      ) : null}
    </ul>
  );
});

/**
 * The first `count` results, each with a key: its route (and further page), and for rows sharing one,
 * how many before it in the list had the same one.
 */
function rowKeys(results: readonly SearchResult[], count: number): (SearchResult & { key: string })[] {
  const seen = new Map<string, number>();
  return results.slice(0, count).map((result) => {
    // A recipe's further page is a row of its own beside the recipe itself.
    const route = result.furtherPage
      ? `${result.activity.route}/${result.furtherPage.file}`
      : result.activity.route;
    const n = seen.get(route) ?? 0;
    seen.set(route, n + 1);
    return { ...result, key: `${route}#${n}` };
  });
}

/**
 * How many rows to draw: a first batch, then one more each time the marker after the last drawn
 * row comes into view, so a query matching hundreds of pages answers as fast as one matching a
 * few. A new result list starts again from its first batch. Without an intersection observer
 * (a test DOM) every row is drawn.
 */
function useDrawnRowCount(results: readonly SearchResult[]) {
  const observable = typeof IntersectionObserver !== 'undefined';
  const [drawn, setDrawn] = useState({ results, count: ROW_STEP });
  if (drawn.results !== results) setDrawn({ results, count: ROW_STEP });
  const count = !observable ? results.length : drawn.results === results ? drawn.count : ROW_STEP;
  const endRef = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const end = endRef.current;
    if (!end || !observable) return;
    // Made anew after each batch, so a marker still in view asks for the next one at once.
    const observer = new IntersectionObserver(([entry]) => {
      if (entry?.isIntersecting)
        setDrawn((d) => (d.results === results ? { results, count: d.count + ROW_STEP } : d));
    });
    observer.observe(end);
    return () => observer.disconnect();
  }, [observable, results, count]);
  return { count, endRef };
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}
    >
      {children}
    </Box>
  );
}
