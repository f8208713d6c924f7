import { useCallback, useState } from 'react';
import { debugPrint } from '@/lib/log';
import { useMessages } from '@/lib/messages/MessagesContext';
import type { Activity } from '@/model/activity';
import { useRouteAddress } from '@/navigation/navigator/NavigatorView';
import { useServices } from '@/navigation/services';
import { shareAddress } from './share';

/**
 * The share action of a screen: `run` is null when the screen has nothing to share. A share
 * copied to the clipboard leaves a short `note`; a cancelled one nothing at all; one the system
 * refused only a debug line.
 */
export function useShareAction(activity: Activity): {
  run: (() => void) | null;
  note: string | null;
  clearNote: () => void;
} {
  const services = useServices();
  const screenAddress = useRouteAddress();
  const t = useMessages();
  const [note, setNote] = useState<string | null>(null);
  const clearNote = useCallback(() => setNote(null), []);
  const url = shareAddress({
    activity,
    screenAddress,
    platformKind: services.platformKind,
    method: services.share.method,
    publicWebAddress: services.config.publicWebAddress,
    documentUrl: typeof location !== 'undefined' ? location.href : '',
  });
  const run =
    url === null
      ? null
      : () => {
          void services.share.share({ title: activity.title, url }).then((outcome) => {
            if (outcome === 'copied') setNote(t.linkCopied);
            else if (outcome === 'failed') debugPrint('Sharing the page did not work.');
          });
        };
  return { run, note, clearNote };
}
