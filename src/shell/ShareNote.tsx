import Snackbar from '@mui/material/Snackbar';

/** How long the note stays. */
export const SHARE_NOTE_MS = 3000;

/** A short note at the bottom of the screen (the address was copied); its code loads with the first. */
export default function ShareNote({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <Snackbar
      open
      message={message}
      autoHideDuration={SHARE_NOTE_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
