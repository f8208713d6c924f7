import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BLACK, css, WHITE, withOpacity } from '@/model/theme/color';
import { legibleColor, type ContrastPair, type Surface } from '@/model/theme/contrast';
import { MaterialIcon, MaterialIconGlyph } from '@/model/theme/icons';
import { themeRecordOf } from '@/model/theme/mui';
import type { ColorScheme } from '@/model/theme/types';
import type { SearchBarToggle } from './searchBarToggle';
import { resultRows } from './resultRow';
import { SEARCH_IDLE, type SearchSession } from './searchSession';
import { useMessages } from '@/lib/messages/MessagesContext';

export interface SearchFieldProps {
  readonly toggle: SearchBarToggle;
  /** Called with the whole text on every change, from both buttons, and with "" on closing. */
  readonly onSearchSubmitted: (query: string) => void;
  /** The results the field controls: their list's id, and the session whose state they show. */
  readonly results?: { readonly id: string; readonly session: SearchSession };
}

const NO_SESSION = { subscribe: () => () => {}, getSnapshot: () => SEARCH_IDLE };

/** The search bar is white whatever the theme; what is drawn on it is black. */
export const SEARCH_BAR_SURFACE: Surface = { color: WHITE, onColor: BLACK };

/** The configured colours the search bar draws: the dimmed hint, the typed text and its two buttons. */
export function searchBarContrastPairs(scheme: ColorScheme): ContrastPair[] {
  return [
    {
      name: 'search hint',
      color: withOpacity(scheme.onBackground, 0.7),
      surface: SEARCH_BAR_SURFACE,
      kind: 'text',
    },
    { name: 'search text', color: scheme.onBackground, surface: SEARCH_BAR_SURFACE, kind: 'text' },
    { name: 'search buttons', color: scheme.primary, surface: SEARCH_BAR_SURFACE, kind: 'icon' },
  ];
}

/** The search bar's text field, with a back arrow before it and a search button after it. */
export function SearchField({ toggle, onSearchSubmitted, results }: SearchFieldProps) {
  const theme = useTheme();
  const t = useMessages();
  const [text, setText] = useState('');
  const open = useSyncExternalStore(
    toggle.subscribe,
    () => toggle.isOpen,
    () => toggle.isOpen,
  );
  const session = results?.session ?? NO_SESSION;
  const expanded = useSyncExternalStore(
    session.subscribe,
    () => session.getSnapshot().kind !== 'idle',
    () => false,
  );
  const submit = useRef(onSearchSubmitted);
  useEffect(() => {
    submit.current = onSearchSubmitted;
  });

  // However the bar closes (a button, a back request), the field empties and the session idles.
  useEffect(() => {
    let wasOpen = toggle.isOpen;
    return toggle.subscribe(() => {
      const nowOpen = toggle.isOpen;
      if (wasOpen && !nowOpen) {
        setText('');
        submit.current('');
      }
      wasOpen = nowOpen;
    });
  }, [toggle]);

  const scheme = themeRecordOf(theme)?.colorScheme;
  const [hint, typed, buttons] = scheme
    ? searchBarContrastPairs(scheme).map((p) => css(legibleColor(p.color, p.surface, p.kind)))
    : [];
  const primary = buttons ?? theme.palette.primary.main;
  // A closed bar is clipped away; keep its controls out of the tab order too.
  const tabIndex = open ? undefined : -1;

  // The buttons are made once for what they show, not with every keystroke: the field draws
  // again with each letter, its buttons need not. The search button reads the text as typed.
  const direction = theme.direction;
  const startAdornment = useMemo(
    () => (
      <InputAdornment position="start">
        <IconButton
          aria-label={t.back}
          tabIndex={tabIndex}
          onClick={() => {
            setText('');
            submit.current('');
            toggle.close();
          }}
        >
          <MaterialIconGlyph
            codePoint={MaterialIcon.arrowBack}
            size={24}
            color={primary}
            mirrored={direction === 'rtl'}
          />
        </IconButton>
      </InputAdornment>
    ),
    [t.back, tabIndex, primary, direction, toggle],
  );
  const endAdornment = useMemo(
    () => (
      <InputAdornment position="end">
        <IconButton
          aria-label={t.search}
          tabIndex={tabIndex}
          onClick={() => {
            submit.current(toggle.focusHandle.current?.value ?? '');
            toggle.close();
          }}
        >
          <MaterialIconGlyph codePoint={MaterialIcon.search} size={24} color={primary} />
        </IconButton>
      </InputAdornment>
    ),
    [t.search, tabIndex, primary, toggle],
  );

  return (
    // A filled input in its form control, as the filled text field draws it, without the label,
    // helper text and select parts the text field brings into the first chunk.
    <FormControl variant="filled" hiddenLabel fullWidth>
      <FilledInput
        hiddenLabel
        fullWidth
        type="text"
        placeholder={t.search}
        value={text}
        inputRef={toggle.focusHandle}
        onChange={(event) => {
          setText(event.target.value);
          submit.current(event.target.value);
        }}
        // A combobox over the results: ArrowDown moves into them, Enter opens the first. Escape
        // leaves the search as back does: the bar closes and the field empties.
        onKeyDown={(event) => {
          if (!toggle.isOpen) return;
          if (event.key === 'Escape') {
            event.preventDefault();
            toggle.close();
            return;
          }
          if (!results || (event.key !== 'ArrowDown' && event.key !== 'Enter')) return;
          const [first] = resultRows(results.id);
          if (!first) return;
          event.preventDefault();
          if (event.key === 'ArrowDown') first.focus();
          else first.click();
        }}
        disableUnderline
        sx={{
          borderRadius: '4px',
          color: typed ?? css(BLACK),
          '& input::placeholder': { color: hint ?? css(withOpacity(BLACK, 0.7)), opacity: 1 },
        }}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={{
          tabIndex,
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': expanded,
          ...(results ? { 'aria-controls': results.id } : {}),
          autoCorrect: 'on',
          autoComplete: 'on',
          spellCheck: true,
          inputMode: 'text',
        }}
      />
    </FormControl>
  );
}
