import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import { useBackGuard } from '@/navigation/navigator/NavigatorView';
import { useSearchBarState, useSearchFrame } from './searchFrameContext';
import { SearchField } from './SearchField';
import { TOOLBAR_HEIGHT, TOP_INSET } from '@/model/theme/metrics';

export const REVEAL_TRANSITION = 'clip-path 400ms cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * The search bar laid over an app bar's toolbar, across the full width. Place it in a positioned
 * box covering the toolbar, that is the app bar below the top inset (56 high). 'fixed' gives the
 * bar the app bar's full height (56 + inset) and cuts it at the app bar's bottom edge; 'scrolling'
 * makes it 56 high.
 *
 * While the bar is open, every back request on the screen closes it and stays on the screen.
 */
export function SearchBarOverlay({ form }: { form: 'fixed' | 'scrolling' }) {
  const frame = useSearchFrame();
  const { toggle } = frame;
  const open = useSearchBarState().kind === 'open';
  const theme = useTheme();
  const wrapper = useRef<HTMLDivElement>(null);

  useBackGuard(() => {
    const wasOpen = toggle.isOpen;
    toggle.close();
    return !wasOpen;
  });

  // A closed bar is inert and hidden from assistive technology. This follows the toggle directly
  // rather than the next render: opening focuses the field right after publishing, before React
  // has drawn the open bar.
  useLayoutEffect(() => {
    const el = wrapper.current;
    if (!el) return;
    const apply = () => {
      const closed = !toggle.isOpen;
      const focused = document.activeElement;
      // Focus must leave before the bar is hidden from assistive technology.
      if (closed && focused instanceof HTMLElement && el.contains(focused)) focused.blur();
      el.toggleAttribute('inert', closed);
      if (closed) el.setAttribute('aria-hidden', 'true');
      else el.removeAttribute('aria-hidden');
    };
    apply();
    return toggle.subscribe(apply);
  }, [toggle]);

  return (
    <Box
      ref={wrapper}
      data-search-bar={open ? 'open' : 'closed'}
      // Also in the markup itself, so a first frame drawn before the scripts has it closed.
      inert={!open || undefined}
      aria-hidden={!open || undefined}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: `${TOOLBAR_HEIGHT}px`,
        // The toolbar's bottom is the app bar's: a taller bar is cut there.
        overflow: 'hidden',
        zIndex: 1,
        pointerEvents: open ? 'auto' : 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: '100%',
          height: form === 'fixed' ? `calc(${TOOLBAR_HEIGHT}px + ${TOP_INSET})` : `${TOOLBAR_HEIGHT}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          backgroundColor: '#ffffff',
          borderBottom: `0.3px solid ${theme.palette.text.primary}`,
          // Revealed from the right edge, content at full width: a horizontal size transition.
          clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 0 0 100%)',
          transition: REVEAL_TRANSITION,
        }}
      >
        <SearchField
          toggle={toggle}
          onSearchSubmitted={frame.submitSearch}
          results={{ id: frame.resultsId, session: frame.session }}
        />
      </Box>
    </Box>
  );
}
