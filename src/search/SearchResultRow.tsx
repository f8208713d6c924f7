import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useMemo, type CSSProperties } from 'react';
import { shownDescription, shownTitle } from '@/model/activity';
import { useMessages } from '@/lib/messages/MessagesContext';
import { css, withOpacity } from '@/model/theme/color';
import { legibleColor } from '@/model/theme/contrast';
import { themeRecordOf } from '@/model/theme/mui';
import type { Argb, ThemeRecord } from '@/model/theme/types';
import { furtherPageAddress } from '@/navigation/screenAddress';
import { useScreenOpener } from '@/navigation/screenOpenerContext';
import { useServices } from '@/navigation/services';
import { useNavigator } from '@/navigation/navigator/NavigatorView';
import { RESULT_ROW_ATTRIBUTE } from './resultRow';
import type { SearchResult, TextMatch } from './searchSource';
import { excerpt, whyNothing } from './spanishText';
import './searchResultRow.css';

export { RESULT_ROW_ATTRIBUTE };

const TITLE_LIMIT = 70;

/** A row's title: whole up to 70 characters, else its first 69 and "...". */
export function rowTitle(title: string): string {
  // By code points, so a cut never splits a character in two.
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT - 1).join('')}...` : title;
}

/**
 * The piece of the page's text around the first matched word, the matched words in bold. Drawn
 * as text elements only: the page's markup never reaches the document.
 */
export function PageExcerpt({ match }: { match: TextMatch }) {
  const parts = useMemo(() => excerpt(match.text, new Set(match.terms)), [match]);
  return (
    <span data-search-excerpt="">
      {parts.map((part, i) => (part.bold ? <b key={i}>{part.text}</b> : <span key={i}>{part.text}</span>))}
    </span>
  );
}

/**
 * The colour of a row's second line: the theme's text colour dimmed, as the toolkit draws
 * secondary text, unless that falls under 4.5:1 on the screen's background at this size.
 */
export function secondaryTextColor(theme: ThemeRecord): Argb {
  const { onBackground } = theme.colorScheme;
  const surface = { color: theme.colors.scaffoldBackgroundColor, onColor: onBackground };
  return legibleColor(withOpacity(onBackground, 0.7), surface, 'text');
}

type TextStyle = Theme['typography']['body1'];

/** A text style of the theme as the row's custom properties for one of its lines. */
function lineProperties(line: 'title' | 'second', style: TextStyle): Record<string, string> {
  const value = (v: unknown) => (v === undefined || v === null ? 'normal' : String(v));
  return {
    [`--search-row-${line}-font-family`]: style.fontFamily ?? 'inherit',
    [`--search-row-${line}-font-size`]:
      typeof style.fontSize === 'number' ? `${style.fontSize}px` : value(style.fontSize),
    [`--search-row-${line}-font-weight`]: value(style.fontWeight),
    [`--search-row-${line}-font-style`]: value(style.fontStyle),
    [`--search-row-${line}-letter-spacing`]: value(style.letterSpacing),
    [`--search-row-${line}-line-height`]: value(style.lineHeight),
  };
}

const rowProperties = new WeakMap<Theme, CSSProperties>();

/**
 * What the rows take from the theme, as custom properties their style sheet reads, set on the
 * list that holds them: the list row's title (body 1) and second line (body 2, in the secondary
 * text colour, see below), and the toolkit's hover, press and focus shades. Made once per theme,
 * so a row drawn or moved carries no style of its own.
 */
export function resultRowProperties(theme: Theme): CSSProperties {
  let properties = rowProperties.get(theme);
  if (properties) return properties;
  const record = themeRecordOf(theme);
  const { action, text } = theme.palette;
  properties = {
    ...lineProperties('title', theme.typography.body1),
    '--search-row-title-color': theme.typography.body1.color ?? 'inherit',
    ...lineProperties('second', theme.typography.body2),
    '--search-row-second-color': record ? css(secondaryTextColor(record)) : text.secondary,
    '--search-row-hover': action.hover,
    '--search-row-focus': action.focus,
    '--search-row-pressed': action.focus,
  } as CSSProperties;
  rowProperties.set(theme, properties);
  return properties;
}

type RowProps = SearchResult & {
  /** 'sliver': the dashboard's rows, 80 high each. */
  form?: 'list' | 'sliver' | undefined;
  id?: string | undefined;
};

const sameTerms = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((term, i) => term === b[i]);

/**
 * Whether a row would draw the same: a search answers new result objects each time, and a text
 * match is made anew with each query, so they are told apart by what they show.
 */
export function sameRow(a: RowProps, b: RowProps): boolean {
  return (
    a.activity === b.activity &&
    a.form === b.form &&
    a.id === b.id &&
    a.furtherPage?.file === b.furtherPage?.file &&
    a.furtherPage?.title === b.furtherPage?.title &&
    (a.textMatch === b.textMatch ||
      (a.textMatch !== undefined &&
        b.textMatch !== undefined &&
        a.textMatch.text === b.textMatch.text &&
        sameTerms(a.textMatch.terms, b.textMatch.terms)))
  );
}

/**
 * One found screen; a tap opens it: an activity through the navigation service, a further page
 * of a recipe by its address, as a link to it would. Its second line is the activity's
 * description (none where it has none), or, for a match in the page's text, an excerpt of it.
 */
export const SearchResultRow = memo(function SearchResultRow({
  activity,
  textMatch,
  furtherPage,
  form,
  id,
}: RowProps) {
  const nav = useNavigator();
  const { navigation } = useServices();
  const screens = useScreenOpener();
  const t = useMessages();
  const description = shownDescription(activity);
  const secondary = textMatch ? (
    <span className="search-row-second" data-excerpt="">
      <PageExcerpt match={textMatch} />
    </span>
  ) : description === '' ? null : (
    <span className="search-row-second">{description}</span>
  );
  const open = () => {
    const address = furtherPage ? furtherPageAddress(activity.route, furtherPage.file) : null;
    if (address !== null && screens) void screens.open(nav, address);
    else navigation.open(nav, activity);
  };
  return (
    <button
      type="button"
      className="search-row"
      {...{ [RESULT_ROW_ATTRIBUTE]: '' }}
      id={id}
      data-form={form}
      onClick={open}
    >
      <span className="search-row-text" data-lines={secondary ? 2 : 1}>
        <span className="search-row-title">{rowTitle(furtherPage?.title ?? shownTitle(activity, t))}</span>
        {secondary}
      </span>
    </button>
  );
}, sameRow);

/**
 * What an answer without results says: while the query is too short to search, only what can be
 * searched; when "sin X" leaves nothing, that plainly; else "no matches" and what can be searched.
 */
export function NothingFound({ query }: { query: string }) {
  const t = useMessages();
  const why = whyNothing(query);
  const what = (
    <Typography variant="body2" data-search-what="">
      {t.searchWhat}
    </Typography>
  );
  if (why.kind === 'tooShort') return <Box sx={{ textAlign: 'center', px: 2 }}>{what}</Box>;
  return (
    <Box sx={{ textAlign: 'center', px: 2 }}>
      <Typography variant="subtitle2">
        {why.kind === 'without' ? t.noRecipesWithout.replace('{word}', why.word) : t.noMatchesFound}
      </Typography>
      {what}
    </Box>
  );
}
