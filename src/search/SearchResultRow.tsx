import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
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

// Two lines at most, so a row keeps its height in the dashboard's fixed-height rows.
const EXCERPT_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The colour of a row's second line: the theme's text colour dimmed, as the toolkit draws
 * secondary text, unless that falls under 4.5:1 on the screen's background at this size.
 */
export function secondaryTextColor(theme: ThemeRecord): Argb {
  const { onBackground } = theme.colorScheme;
  const surface = { color: theme.colors.scaffoldBackgroundColor, onColor: onBackground };
  return legibleColor(withOpacity(onBackground, 0.7), surface, 'text');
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
  height,
  id,
}: SearchResult & { height?: number | undefined; id?: string | undefined }) {
  const nav = useNavigator();
  const { navigation } = useServices();
  const screens = useScreenOpener();
  const t = useMessages();
  const record = themeRecordOf(useTheme());
  const description = shownDescription(activity);
  const secondary = textMatch ? (
    <PageExcerpt match={textMatch} />
  ) : description === '' ? undefined : (
    description
  );
  const open = () => {
    const address = furtherPage ? furtherPageAddress(activity.route, furtherPage.file) : null;
    if (address !== null && screens) void screens.open(nav, address);
    else navigation.open(nav, activity);
  };
  return (
    <ListItemButton
      {...{ [RESULT_ROW_ATTRIBUTE]: '' }}
      id={id}
      sx={height === undefined ? undefined : { height: `${height}px`, flex: 'none' }}
      onClick={open}
    >
      <ListItemText
        primary={rowTitle(furtherPage?.title ?? shownTitle(activity, t))}
        secondary={secondary}
        slotProps={{
          secondary: {
            sx: {
              ...(textMatch ? EXCERPT_LINES : {}),
              fontWeight: 400,
              ...(record ? { color: css(secondaryTextColor(record)) } : {}),
            },
          },
        }}
      />
    </ListItemButton>
  );
});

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
