import type { Activity } from '@/model/activity';
import { useConfig } from '@/model/config/ConfigContext';
import { css } from '@/model/theme/color';
import { ActivityScaffold } from '@/shell';
import './loadFailed.css';

/** The error screen's texts, after the runtime's error page. */
export const LOAD_FAILED_TEXTS = {
  title: 'This page cannot be shown.',
  body: 'It could not be loaded. Check the connection and try again.',
  titleEs: 'No se puede mostrar esta página.',
  bodyEs: 'No se ha podido cargar. Comprueba la conexión y vuelve a intentarlo.',
  retry: 'RETRY',
} as const;

/**
 * A screen whose code could not be loaded: the activity's frame (app bar, back, drawer) around
 * the app's error message and a retry. Drawn only from the first chunk's code, so it shows when
 * nothing else can be fetched.
 */
export function LoadFailedScreen({ activity, onRetry }: { activity: Activity; onRetry: () => void }) {
  const config = useConfig();
  const theme = activity.theme ?? config.appTheme;
  const primary = css(theme.colorScheme.primary);
  return (
    <ActivityScaffold
      activity={activity}
      content={
        <div className="load-failed" role="alert">
          <div className="load-failed-mark" aria-hidden>
            !
          </div>
          <h1>{LOAD_FAILED_TEXTS.title}</h1>
          <p>{LOAD_FAILED_TEXTS.body}</p>
          <h2 lang="es">{LOAD_FAILED_TEXTS.titleEs}</h2>
          <p lang="es">{LOAD_FAILED_TEXTS.bodyEs}</p>
          <button type="button" className="load-failed-retry" style={{ color: primary }} onClick={onRetry}>
            {LOAD_FAILED_TEXTS.retry}
          </button>
        </div>
      }
    />
  );
}
