import { Box, CircularProgress, LinearProgress, List, Typography } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { useSearchState } from './searchFrameContext';
import { RESULT_ROW_ATTRIBUTE, SearchResultRow } from './SearchResultRow';

const SLIVER_ITEM_HEIGHT = 80;

/**
 * The frame's search state drawn as results. 'list' scrolls by itself and fills its panel;
 * 'sliver' goes in the dashboard's scroll view right below its app bar, rows 80 high, and grows
 * with its rows unless its parent bounds its height.
 */
export function SearchResultsView({ form }: { form: 'list' | 'sliver' }) {
  const state = useSearchState();
  const sliver = form === 'sliver';

  // A tap beside the rows hides the keyboard; the bar stays open.
  const onClick = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest(`[${RESULT_ROW_ATTRIBUTE}]`)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };

  let body: ReactNode = null;
  if (state.kind === 'failed') {
    body = <Centred>{<Typography variant="subtitle2">Error retrieving search data</Typography>}</Centred>;
  } else if (state.kind === 'active' && state.results.length === 0) {
    body = (
      <Centred>
        {state.loading ? (
          <CircularProgress thickness={4} />
        ) : (
          <Typography variant="subtitle2">No matches found</Typography>
        )}
      </Centred>
    );
  } else if (state.kind === 'active') {
    const lead = state.loading ? (
      <LinearProgress sx={sliver ? { height: '1px' } : undefined} />
    ) : sliver ? null : (
      <Box sx={{ height: '4px' }} />
    );
    body = (
      <List disablePadding sx={sliver ? undefined : { py: '8px' }}>
        {lead}
        {state.results.map(({ activity }, index) => (
          <SearchResultRow
            // Activities may share a route, so their place in the results names them.
            key={index}
            activity={activity}
            height={sliver ? SLIVER_ITEM_HEIGHT : undefined}
          />
        ))}
      </List>
    );
  }

  return (
    <Box
      data-search-results={form}
      onClick={onClick}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        ...(sliver ? { flex: '1 1 auto', minHeight: '100%' } : { height: '100%' }),
        overflowY: 'auto',
        // Bounces at the ends on every platform, and never scrolls the page behind it.
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {body}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      {children}
    </Box>
  );
}
