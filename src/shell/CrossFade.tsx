import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';

/**
 * Shows `primary` or `alternate`, cross-fading between them; the incoming one is drawn over the
 * outgoing one, both from the top left. The primary stays mounted while hidden so it keeps its
 * state (a loaded page, a scroll position); the alternate mounts the first time it is shown.
 */
export function CrossFade({
  showAlternate,
  primary,
  alternate,
  durationMs = 200,
  className,
}: {
  showAlternate: boolean;
  primary: ReactNode;
  alternate: ReactNode;
  durationMs?: number;
  className?: string;
}) {
  const [alternateMounted, setAlternateMounted] = useState(showAlternate);
  if (showAlternate && !alternateMounted) setAlternateMounted(true);
  return (
    <Box
      className={className}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'grid',
        gridTemplateRows: 'minmax(0, 1fr)',
        gridTemplateColumns: 'minmax(0, 1fr)',
      }}
    >
      <Layer active={!showAlternate} durationMs={durationMs}>
        {primary}
      </Layer>
      {alternateMounted && (
        <Layer active={showAlternate} durationMs={durationMs}>
          {alternate}
        </Layer>
      )}
    </Box>
  );
}

function Layer({
  active,
  durationMs,
  children,
}: {
  active: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  return (
    <Box
      inert={!active || undefined}
      aria-hidden={!active || undefined}
      data-active={active}
      sx={{
        gridArea: '1 / 1',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        opacity: active ? 1 : 0,
        zIndex: active ? 1 : 0,
        visibility: active ? 'visible' : 'hidden',
        // The outgoing layer turns invisible only once it has faded out.
        transition: `opacity ${durationMs}ms linear, visibility 0ms linear ${active ? 0 : durationMs}ms`,
      }}
    >
      {children}
    </Box>
  );
}
