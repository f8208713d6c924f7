import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useMemo, type MouseEvent } from 'react';
import type { NoticeText } from '@/model/config/types';
import { useBackGuard } from '@/navigation/navigator/NavigatorView';
import { noticeHtml } from './noticeHtml';
import { useRouteDialog } from './useRouteDialog';
import { usePolicyAnswers } from './policyAnswers';
import { useLanguage, useMessages } from '@/lib/messages/MessagesContext';

/** Opens a link's target outside the app. */
export type OpenLink = (href: string) => void;

/** A notice body: its cleaned HTML, centred when asked; a tap on a link opens it outside the app. */
export function NoticeHtml({
  body,
  onLink,
  centred = false,
}: {
  body: string;
  onLink: OpenLink;
  centred?: boolean;
}) {
  const html = useMemo(() => noticeHtml(body), [body]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    onLink(link.getAttribute('href')!);
  };
  return (
    <Box
      className="notice-html"
      onClick={onClick}
      sx={{
        textAlign: centred ? 'center' : 'start',
        overflowWrap: 'anywhere',
        '& a': { color: 'primary.main', cursor: 'pointer' },
      }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

/** Neither a tap outside, Escape nor a back request closes these dialogs: only their buttons do. */
function useUndismissable(): void {
  useBackGuard(() => false);
}

export interface PolicyDialogProps {
  readonly notice: NoticeText;
  readonly onLink: OpenLink;
  /** Called once, as the dialog starts closing. */
  readonly onAccept: () => void;
  /**
   * Not repeated while it runs. Answers what to show once the dialog has started closing, or
   * nothing when the dialog stays (while the app closes).
   */
  readonly onDecline: () => Promise<(() => void) | null>;
}

export function PolicyDialog({ notice, onLink, onAccept, onDecline }: PolicyDialogProps) {
  useUndismissable();
  const { open, close, onExited } = useRouteDialog<void>();
  const t = useMessages();
  const answers = usePolicyAnswers({ onAccept, onDecline }, close, open);
  return (
    <Dialog open={open} scroll="paper" lang={useLanguage()} slotProps={{ transition: { onExited } }}>
      <DialogTitle>{notice.title}</DialogTitle>
      <DialogContent>
        {/* Only the policy body is centred; the launch notice reads from the start. */}
        <NoticeHtml body={notice.body} onLink={onLink} centred />
      </DialogContent>
      <DialogActions disableSpacing>
        <Button onClick={answers.decline}>{t.decline}</Button>
        <Box sx={{ width: 24, flexShrink: 0 }} />
        <Button onClick={answers.accept}>{t.accept}</Button>
      </DialogActions>
    </Dialog>
  );
}

export function LaunchNoticeDialog({ notice, onLink }: { notice: NoticeText; onLink: OpenLink }) {
  useUndismissable();
  const { open, close, onExited } = useRouteDialog<void>();
  const t = useMessages();
  return (
    <Dialog open={open} scroll="paper" lang={useLanguage()} slotProps={{ transition: { onExited } }}>
      <DialogTitle>{notice.title}</DialogTitle>
      <DialogContent>
        <NoticeHtml body={notice.body} onLink={onLink} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}
