/*
 * Draws a menu whose top right corner sits on that of the anchor element, and reports the picked
 * entry by its key. It keeps no state of its own: a non-null anchor shows it, null hides it.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

export interface OverflowMenuEntry {
  /**
   * Doubles as the React key, so it must be unique within one list.
   */
  readonly key: string;
  readonly label: string;
}

/** The overflow menu itself: loaded the first time the overflow button is pressed. */
export default function OverflowMenu({
  anchor,
  entries,
  menuColor,
  offset,
  onClose,
  onChoose,
}: {
  anchor: HTMLElement | null;
  entries: readonly OverflowMenuEntry[];
  menuColor: string;
  offset: number;
  onClose: () => void;
  /**
   * Picking an entry calls only this, not onClose.
   */
  onChoose: (key: string) => void;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: { sx: { mt: `${offset}px`, bgcolor: menuColor, backgroundImage: 'none' } },
      }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.key} onClick={() => onChoose(entry.key)}>
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
