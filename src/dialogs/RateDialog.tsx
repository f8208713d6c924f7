import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { RateChoice } from './ratePromptState';
import { useRouteDialog } from './useRouteDialog';

/** The rate-app question; its route closes with the choice (a tap outside or Escape is 'later'). */
export function RateDialog({ message }: { message: string }) {
  const { open, close, onExited } = useRouteDialog<RateChoice>();
  return (
    <Dialog open={open} onClose={() => close('later')} slotProps={{ transition: { onExited } }}>
      <DialogTitle>Rate app</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => close('rate')}>RATE</Button>
        <Button onClick={() => close('later')}>MAYBE LATER</Button>
        <Button onClick={() => close('never')}>NO THANKS</Button>
      </DialogActions>
    </Dialog>
  );
}
