import { useRef } from 'react';

/**
 * The policy question's two answers, for the full dialog and the built-in one alike: DECLINE runs
 * once at a time, and ACCEPT is refused while it runs. `close` answers whether this call closed
 * the dialog (a second tap finds it closing); nothing is answered while the dialog is not `open`.
 */
export function usePolicyAnswers(
  {
    onAccept,
    onDecline,
  }: {
    readonly onAccept: () => void;
    /** Answers what to show once the dialog has started closing, or nothing when it stays. */
    readonly onDecline: () => Promise<(() => void) | null>;
  },
  close: () => boolean,
  open = true,
): { readonly decline: () => void; readonly accept: () => void } {
  const declining = useRef(false);
  return {
    decline: () => {
      if (!open || declining.current) return;
      declining.current = true;
      void onDecline()
        .then((next) => {
          if (next && close()) next();
        })
        .finally(() => {
          declining.current = false;
        });
    },
    accept: () => {
      if (!declining.current && close()) onAccept();
    },
  };
}
