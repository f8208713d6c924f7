import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { NoticeText } from '@/model/config/types';
import { useTheme } from '@mui/material/styles';
import { useBackGuard, useNavigator, useRoute } from '@/navigation/navigator/NavigatorView';
import { useLanguage, useMessages } from '@/lib/messages/MessagesContext';
import type { OpenLink, PolicyDialogProps } from './NoticeDialogs';
import { plainNoticeParts } from './plainNotice';
import { PlainNoticeView } from './PlainNoticeView';
import { usePolicyAnswers } from './policyAnswers';
import './plainNotice.css';

// Built-in stand-ins for the launch notices, for when the dialogs' code cannot be loaded: the
// same texts and buttons, drawn from the first chunk with the browser's own modal dialog, so the
// policy question never fails open. Kept small: they are part of every start.

/** Closes the dialog's route once; answers whether this call closed it. */
function useCloseOnce(): () => boolean {
  const nav = useNavigator();
  const { entry } = useRoute();
  const closed = useRef(false);
  return () => {
    if (closed.current) return false;
    closed.current = true;
    nav.remove(entry.id);
    return true;
  };
}

/**
 * The browser's modal dialog (everything else inert, in the top layer) for as long as the
 * caller's route is up. Neither Escape nor a back request closes it: only its buttons do.
 */
function useUndismissableModal() {
  const ref = useRef<HTMLDialogElement>(null);
  useBackGuard(() => false);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const modal = () => {
      if (dialog.open) return;
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    };
    const onCancel = (event: Event) => event.preventDefault();
    // A close the browser insists on (a repeated Escape) is undone while the route is up.
    const onClose = () => dialog.isConnected && modal();
    modal();
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
    };
  }, []);
  return ref;
}

function PlainDialog({
  notice,
  onLink,
  centred,
  children,
}: {
  notice: NoticeText;
  onLink: OpenLink;
  centred: boolean;
  children: ReactNode;
}) {
  const { palette } = useTheme();
  const ref = useUndismissableModal();
  const parts = useMemo(() => plainNoticeParts(notice.body), [notice.body]);
  return (
    <PlainNoticeView
      dialogRef={ref}
      title={notice.title}
      parts={parts}
      language={useLanguage()}
      colours={{ paper: palette.background.paper, text: palette.text.primary, primary: palette.primary.main }}
      centred={centred}
      onLink={onLink}
    >
      {children}
    </PlainNoticeView>
  );
}

/** The policy question without the dialogs' code: DECLINE, a gap 24 wide, ACCEPT. */
export function PlainPolicyDialog({ notice, onLink, onAccept, onDecline }: PolicyDialogProps) {
  const t = useMessages();
  const close = useCloseOnce();
  const answers = usePolicyAnswers({ onAccept, onDecline }, close);
  return (
    <PlainDialog notice={notice} onLink={onLink} centred>
      <button type="button" onClick={answers.decline}>
        {t.decline}
      </button>
      <span className="plain-notice-gap" />
      <button type="button" onClick={answers.accept}>
        {t.accept}
      </button>
    </PlainDialog>
  );
}

/** The advertising notice without the dialogs' code: one OK. */
export function PlainLaunchNoticeDialog({ notice, onLink }: { notice: NoticeText; onLink: OpenLink }) {
  const t = useMessages();
  const close = useCloseOnce();
  return (
    <PlainDialog notice={notice} onLink={onLink} centred={false}>
      <button type="button" onClick={() => close()}>
        {t.ok}
      </button>
    </PlainDialog>
  );
}

/** Covers the app while the policy question is on its way; cannot be left. */
export function PolicyPending() {
  const t = useMessages();
  const ref = useUndismissableModal();
  return <dialog ref={ref} className="plain-notice-hold" aria-busy="true" aria-label={t.loading} />;
}
