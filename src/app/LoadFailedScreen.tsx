import { useMessages } from '@/lib/messages/MessagesContext';
import type { Activity } from '@/model/activity';
import { useConfig } from '@/model/config/ConfigContext';
import { css } from '@/model/theme/color';
import { ActivityScaffold } from '@/shell';
import './loadFailed.css';

/**
 * A screen whose code could not be loaded: the activity's frame (app bar, back, drawer) around
 * the app's error message and a retry, after the runtime's error page. Drawn only from the first
 * chunk's code, so it shows when nothing else can be fetched.
 */
export function LoadFailedScreen({ activity, onRetry }: { activity: Activity; onRetry: () => void }) {
  const config = useConfig();
  const t = useMessages();
  const theme = activity.theme ?? config.appTheme;
  return (
    <ActivityScaffold
      activity={activity}
      content={
        <div className="load-failed" role="alert">
          <div className="load-failed-mark" aria-hidden>
            !
          </div>
          <h1>{t.loadFailedTitle}</h1>
          <p>{t.loadFailedBody}</p>
          <button
            type="button"
            className="load-failed-retry"
            style={{ color: css(theme.colorScheme.primary) }}
            onClick={onRetry}
          >
            {t.retry}
          </button>
        </div>
      }
    />
  );
}
