/*
 * Shows one radio button per text size step and hands the picked percentage to the reading room's
 * text size store. The dialog holds no copy of the choice: the store's snapshot decides which
 * button is checked, so a pick shows once the store reports it. OK only closes, with nothing left
 * to apply or undo.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, useState, useSyncExternalStore } from 'react';
import { useMessages } from '@/lib/messages/MessagesContext';
import { useServices } from '@/navigation/services';
import { openReadingRoom } from '@/reading/readingRoom';
import { TEXT_SIZE_STEPS } from '@/reading/textSize';

/** The choice of the text size: each step applies at once, to the page and the app's texts, and is kept. */
export default function TextSizeDialog({ onClose }: { onClose: () => void }) {
  const t = useMessages();
  const { preferences, clock, platformKind } = useServices();
  // The initialiser function runs on mount, not on later renders, so the subscription below keeps
  // the same store while the dialog is open.
  const [room] = useState(() =>
    openReadingRoom({ preferences, clock, platformKind, appRoot: document.documentElement }),
  );
  const { textSize } = room;
  const state = useSyncExternalStore(textSize.subscribe, textSize.getSnapshot, textSize.getSnapshot);
  const titleId = useId();
  // Radio values are strings while the steps are numbers: String on the way out and Number on the
  // way back must stay paired, or no button would match the snapshot.
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t.textSize}</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby={titleId}
          value={String(state.percent)}
          onChange={(event) => void textSize.choose(Number(event.target.value))}
        >
          {TEXT_SIZE_STEPS.map((percent) => (
            <FormControlLabel
              key={percent}
              value={String(percent)}
              control={<Radio />}
              label={t.percent.replace('{n}', String(percent))}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}
