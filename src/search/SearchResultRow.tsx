import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { memo, useMemo } from 'react';
import { shownTitle, type Activity } from '@/model/activity';
import { useMessages } from '@/lib/messages/MessagesContext';
import { useServices } from '@/navigation/services';
import { useNavigator } from '@/navigation/navigator/NavigatorView';
import { RESULT_ROW_ATTRIBUTE } from './resultRow';
import type { TextMatch } from './searchSource';
import { excerpt } from './spanishText';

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
 * One found activity; a tap opens it through the navigation service. Its second line is the
 * activity's description, or, for a match in the page's text, an excerpt of that text.
 */
export const SearchResultRow = memo(function SearchResultRow({
  activity,
  textMatch,
  height,
}: {
  activity: Activity;
  textMatch?: TextMatch | undefined;
  height?: number;
}) {
  const nav = useNavigator();
  const { navigation } = useServices();
  const t = useMessages();
  return (
    <ListItemButton
      {...{ [RESULT_ROW_ATTRIBUTE]: '' }}
      sx={height === undefined ? undefined : { height: `${height}px`, flex: 'none' }}
      onClick={() => navigation.open(nav, activity)}
    >
      <ListItemText
        primary={rowTitle(shownTitle(activity, t))}
        secondary={textMatch ? <PageExcerpt match={textMatch} /> : activity.description}
        slotProps={textMatch ? { secondary: { sx: EXCERPT_LINES } } : undefined}
      />
    </ListItemButton>
  );
});
