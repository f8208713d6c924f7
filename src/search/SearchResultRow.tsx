import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { Activity } from '@/model/activity';
import { useServices } from '@/navigation/services';
import { useNavigator } from '@/navigation/navigator/NavigatorView';
import { RESULT_ROW_ATTRIBUTE } from './resultRow';

export { RESULT_ROW_ATTRIBUTE };

const TITLE_LIMIT = 70;

/** A row's title: whole up to 70 characters, else its first 69 and "...". */
export function rowTitle(title: string): string {
  // By code points, so a cut never splits a character in two.
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT - 1).join('')}...` : title;
}

/** One found activity; a tap opens it through the navigation service. */
export function SearchResultRow({ activity, height }: { activity: Activity; height?: number }) {
  const nav = useNavigator();
  const { navigation } = useServices();
  return (
    <ListItemButton
      {...{ [RESULT_ROW_ATTRIBUTE]: '' }}
      sx={height === undefined ? undefined : { height: `${height}px`, flex: 'none' }}
      onClick={() => navigation.open(nav, activity)}
    >
      <ListItemText primary={rowTitle(activity.title)} secondary={activity.description} />
    </ListItemButton>
  );
}
