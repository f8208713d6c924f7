import { useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useMessages } from '@/lib/messages/MessagesContext';
import { useBackGuard, useNavigator, useRoute } from '@/navigation/navigator/NavigatorView';
import './policyRequiredPage.css';

/**
 * Where the app cannot close itself (iOS, a browser tab), declining the policies leads here: a
 * page over everything saying the app cannot be used without them, whose one button shows the
 * policy dialog again. Nothing has been stored. Plain markup with no lazily loaded code, so it
 * works whichever policy dialog led here.
 */
export function PolicyRequiredPage({ onShowPolicy }: { onShowPolicy: () => void }) {
  const t = useMessages();
  const nav = useNavigator();
  const { entry } = useRoute();
  const page = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // Only its button leaves it.
  useBackGuard(() => false);

  // Everything else in the document is out of reach while it shows.
  useLayoutEffect(() => {
    const own = page.current;
    if (!own) return;
    const others = [...own.ownerDocument.body.children].filter(
      (el): el is HTMLElement => el !== own && el instanceof HTMLElement && !el.inert,
    );
    for (const el of others) el.inert = true;
    return () => {
      for (const el of others) el.inert = false;
    };
  }, []);
  // A passive effect: the closing policy dialog's focus trap lets go in its passive clean-up,
  // which runs before any new passive effect of the same commit.
  useEffect(() => button.current?.focus(), []);

  return createPortal(
    <div
      ref={page}
      className="policy-required-page"
      role="dialog"
      aria-modal="true"
      aria-labelledby="policy-required-title"
      aria-describedby="policy-required-body"
    >
      <h1 id="policy-required-title">{t.policyRequiredTitle}</h1>
      <p id="policy-required-body">{t.policyRequiredBody}</p>
      <button
        ref={button}
        type="button"
        onClick={() => {
          nav.remove(entry.id);
          onShowPolicy();
        }}
      >
        {t.showPolicy}
      </button>
    </div>,
    document.body,
  );
}
