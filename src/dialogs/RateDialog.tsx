/*
 * Shows the rating question with three buttons and turns each way out into a RateChoice, which the
 * route dialog hook passes on as the route's result; storing the choice or opening a store page is
 * left to the caller.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { RateChoice } from './ratePromptState';
import { useRouteDialog } from './useRouteDialog';
import { useMessages } from '@/lib/messages/MessagesContext';

/** The rate-app question; its route closes with the choice (a tap outside or Escape is 'later'). */
export function RateDialog({ message }: { message: string }) {
  // The transition needs onExited so that the hook learns when the closing animation has ended.
  const { open, close, onExited } = useRouteDialog<RateChoice>();
  const t = useMessages();
  return (
    <Dialog open={open} onClose={() => close('later')} slotProps={{ transition: { onExited } }}>
      <DialogTitle>{t.rateTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => close('rate')}>{t.rate}</Button>
        <Button onClick={() => close('later')}>{t.maybeLater}</Button>
        <Button onClick={() => close('never')}>{t.noThanks}</Button>
      </DialogActions>
    </Dialog>
  );
}
